// When the first screen counts as drawn: the one picture it waits for (asked for with high
// priority: Home's featured video) has loaded or failed. A first screen without such a
// picture, or one whose picture never answers, waits no longer than the cap.

export const firstScreenCapMs = 5000

export function firstScreenDrawn(
  doc: Document,
  setTimer: (fn: () => void, ms: number) => void,
  capMs = firstScreenCapMs,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const awaited = (event: Event) => {
      const target = event.target
      if (target instanceof Element && target.getAttribute('fetchpriority') === 'high') done()
    }
    function done() {
      doc.removeEventListener('load', awaited, true)
      doc.removeEventListener('error', awaited, true)
      resolve()
    }
    // picture events do not bubble: taken on their way down
    doc.addEventListener('load', awaited, true)
    doc.addEventListener('error', awaited, true)
    setTimer(done, capMs)
  })
}
