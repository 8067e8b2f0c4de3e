// Waiting for the video service's player interface. The start page loads its script without
// waiting for it; it may still be on its way, never come (a third-party host that hangs), fail
// (a 404, a blocked host: seen at once), or be missing from a page that did not load it. A
// player screen waits for it only so long.
import { webScriptPage, type ScriptPage } from '../platform/page-scripts'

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

/** The interface did not become ready within the bound. */
export class PlayerApiLate extends Error {
  override name = 'PlayerApiLate'
}

/** The interface's script failed to load: it will not come. */
export class PlayerScriptFailed extends Error {
  override name = 'PlayerScriptFailed'
}

export interface PlayerApiWait {
  /** Longest wait for the interface; then the promise rejects with `PlayerApiLate`. */
  readyWithinMs?: number
  page?: ScriptPage
}

/**
 * Resolves with the player interface once it can create players; rejects with
 * `PlayerScriptFailed` as soon as its script fails to load.
 */
export function loadPlayerApi(
  url: string,
  { readyWithinMs, page = webScriptPage() }: PlayerApiWait = {},
): Promise<PlayerApi> {
  const w = page.globals as PlayerWindow
  const now = readyApi(w)
  if (now) return Promise.resolve(now)

  return new Promise((resolve, reject) => {
    let unwatch = () => {}
    const settle = () => {
      clearTimeout(timer)
      unwatch()
    }
    const timer =
      readyWithinMs === undefined
        ? undefined
        : setTimeout(() => {
            unwatch()
            reject(new PlayerApiLate(`no player interface after ${readyWithinMs} ms`))
          }, readyWithinMs)
    const check = () => {
      const api = readyApi(w)
      if (!api) return
      settle()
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

    unwatch = page.load(url, () => {
      settle()
      reject(new PlayerScriptFailed(`the player script failed to load: ${url}`))
    })
  })
}
