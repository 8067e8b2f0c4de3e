// Work left for an idle moment of the page, never later than `timeout`. Where the browser has
// no idle callbacks (Safari), a plain timer of `otherwise` ms stands in. Returns the cancel.
export function whenIdle(
  run: () => void,
  { timeout, otherwise }: { timeout: number; otherwise: number },
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(run, otherwise)
  return () => clearTimeout(handle)
}
