// Waiting for the video service's player interface. The start page loads its script without
// waiting for it; it may still be on its way, never come (a third-party host that hangs), or be
// missing from a page that did not load it. A player screen waits for it only so long.

export type PlayerApi = typeof YT
export type Player = YT.Player
export type PlayerVars = YT.PlayerVars

interface PlayerWindow {
  YT?: Partial<PlayerApi> & { ready?: (fn: () => void) => void }
  onYouTubeIframeAPIReady?: () => void
}

function readyApi(w: PlayerWindow): PlayerApi | undefined {
  return typeof w.YT?.Player === 'function' ? (w.YT as PlayerApi) : undefined
}

function hasScript(doc: Document, url: string): boolean {
  const wanted = new URL(url, doc.baseURI).href
  return Array.from(doc.scripts).some(
    (s) => s.src !== '' && new URL(s.src, doc.baseURI).href === wanted,
  )
}

/** The interface did not become ready within the bound. */
export class PlayerApiLate extends Error {
  override name = 'PlayerApiLate'
}

export interface PlayerApiWait {
  /** Longest wait for the interface; then the promise rejects with `PlayerApiLate`. */
  readyWithinMs?: number
  win?: Window
}

/** Resolves with the player interface once it can create players. */
export function loadPlayerApi(
  url: string,
  { readyWithinMs, win = window }: PlayerApiWait = {},
): Promise<PlayerApi> {
  const w = win as unknown as PlayerWindow
  const now = readyApi(w)
  if (now) return Promise.resolve(now)

  return new Promise((resolve, reject) => {
    const timer =
      readyWithinMs === undefined
        ? undefined
        : setTimeout(
            () => reject(new PlayerApiLate(`no player interface after ${readyWithinMs} ms`)),
            readyWithinMs,
          )
    const check = () => {
      const api = readyApi(w)
      if (!api) return
      clearTimeout(timer)
      resolve(api)
    }
    // Chain the page's ready handler: others (another player, the page) may rely on theirs.
    const previous = w.onYouTubeIframeAPIReady
    w.onYouTubeIframeAPIReady = () => {
      try {
        previous?.()
      } finally {
        check()
      }
    }
    // The interface's own queue still answers when someone replaced the handler after us.
    if (typeof w.YT?.ready === 'function') w.YT.ready(check)

    if (!hasScript(win.document, url)) {
      const script = win.document.createElement('script')
      script.src = url
      script.async = true
      win.document.head.appendChild(script)
    }
  })
}
