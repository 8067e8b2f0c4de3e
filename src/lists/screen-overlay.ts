// "Nothing stays loading for good", kept in one place for every screen. The overlay cap ends
// the loading state of a screen's opening; once that cap has fired, nothing would hide the
// overlay that Next / Prev showed when their fetch brings nothing, so the screen does.
import type { LoadingOverlay } from '../shell/context'
import type { OverlayCap } from './loading-overlay'

export interface ScreenOverlay {
  /** Show the overlay and start the screen's cap (once, when the screen opens). */
  open(): OverlayCap
  /** Show the overlay for a page change (Next / Prev); no new cap. */
  showForPage(): void
  /** The page change's fetch has settled; `brought` tells whether it showed anything. */
  settle(brought: boolean): void
}

export function createScreenOverlay(overlay: LoadingOverlay): ScreenOverlay {
  let cap: OverlayCap | undefined
  let pageOverlay = false
  return {
    open() {
      cap = overlay.openLoadingScreen()
      return cap
    },
    showForPage() {
      overlay.show()
      pageOverlay = true
    },
    settle(brought) {
      if (!pageOverlay) return
      pageOverlay = false
      // Before the cap has fired, the cap still ends it, as the screens' rules say.
      if (!brought && (cap?.capFired ?? true)) overlay.hide()
    },
  }
}
