// A plug-in listener that must come even when the plug-in's part fails to load: the web build's
// plug-ins load their web parts on first use, and at a first visit without a network that load
// fails ("Failed to fetch dynamically imported module"). The registration is tried again each
// time the network returns, until it holds.

export interface OnlineEvents {
  addEventListener(type: 'online', fn: () => void): void
  removeEventListener(type: 'online', fn: () => void): void
}

/** Resolves once `add` has registered; never rejects. */
export function addListenerRetrying(
  add: () => Promise<unknown>,
  win: OnlineEvents,
  log: (line: string) => void,
  what: string,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let trying = false
    const attempt = () => {
      if (trying) return
      trying = true
      add().then(
        () => {
          win.removeEventListener('online', attempt)
          resolve()
        },
        (error: unknown) => {
          trying = false
          log(`${what} listener failed, tried again when the network returns: ${String(error)}`)
        },
      )
    }
    win.addEventListener('online', attempt)
    attempt()
  })
}
