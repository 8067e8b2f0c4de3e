// The one loading overlay of the app. Shows and hides are not counted: one hide ends any
// number of shows. A loading screen's cap hides it 25000 ms after the screen opened, whichever
// screen is showing it by then; caps are never cancelled. The first screen opened with the
// page: its cap counts from the page's start (`sinceOpening`), start-up included.
import { reactive } from 'vue'
import type { Clock } from '../platform/types'
import type { LoadingOverlay } from '../shell/context'

export const overlayCapMs = 25000

/**
 * After a search answer with items, Home's overlay goes this long after each lookup is sent
 * (also the rule of the loading layer over Home's first frame).
 */
export const homeOverlayDelayMs = 750

export interface OverlayCap {
  readonly capFired: boolean
}

/**
 * `sinceOpening`: how long ago the screen now opening opened, when it opened before its
 * controller ran (the first screen, with the page); undefined otherwise.
 */
export function createLoadingOverlay(
  clock: Clock,
  sinceOpening?: () => number | undefined,
): LoadingOverlay {
  const state = reactive({ shown: false })
  return {
    get shown() {
      return state.shown
    },
    show() {
      state.shown = true
    },
    hide() {
      state.shown = false
    },
    openLoadingScreen(): OverlayCap {
      state.shown = true
      let fired = false
      const since = sinceOpening?.() ?? 0
      clock.setTimeout(
        () => {
          fired = true
          state.shown = false
        },
        Math.max(0, overlayCapMs - since),
      )
      return {
        get capFired() {
          return fired
        },
      }
    },
  }
}
