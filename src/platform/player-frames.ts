// The embedded players present in the page, reached by posting command messages to their
// player frames (iframes). Ours is marked; a bare embed iframe counts too.
import type { PlayerFrames } from './types'

export const PLAYER_FRAME_SELECTOR = 'iframe[data-player-frame], iframe[src*="/embed/"]'

export function createPlayerFrames(doc: Document = document): PlayerFrames {
  return {
    postToFirstFrame(message) {
      const frame = doc.querySelector<HTMLIFrameElement>(PLAYER_FRAME_SELECTOR)
      const target = frame?.contentWindow
      if (!target) return false
      // The player's own messages are addressed to any origin: the player frame may have navigated
      // to the service's host of the moment, and the command carries nothing private.
      target.postMessage(message, '*')
      return true
    },
  }
}
