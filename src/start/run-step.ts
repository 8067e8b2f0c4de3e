// The run step of start-up: registers the platform-ready steps, starts resolving the anonymous
// cloud credentials (the cloud client holds the region and the identity pool) and starts the
// attributes read, so the first request leaves before the screens are built.
import type { Platform, RatingPreferences } from '../platform/types'
import type { Settings } from '../shell/settings'
import type { SearchService } from '../shell/context'

export interface RunStepHooks {
  /** Creates the ads service: banner shown, interstitial preloaded. */
  startAds(): void
  /** The ads service's orientation rule. */
  registerOrientationRule(): void
}

export interface RunStepOptions {
  platform: Platform
  settings: Pick<Settings, 'appPackageId'>
  hooks: RunStepHooks
  /** The attributes read, taken over by Home's first `loadAttributes`. */
  search: Pick<SearchService, 'startAttributesLoad'>
}

export const offlineWarning = Object.freeze({
  title: 'Internet Disconnected',
  message: 'The internet is disconnected on your device.',
})

/** The rating prompt's preferences; the app never asks the prompt to show. */
export function ratingPreferences(appPackageId: string): RatingPreferences {
  return {
    storeAppURL: { android: 'market://details?id=' + appPackageId },
    displayAppName: 'Kestrova',
    usesUntilPrompt: 3,
    promptAgainForEachNewVersion: false,
    promptForRating: false,
  }
}

export function runStep({ platform, settings, hooks, search }: RunStepOptions): void {
  const { clock, lifecycle } = platform
  const logError = (step: string, error: unknown) => {
    clock.log(`${step} failed: ${String(error)}`)
    if (error instanceof Error && error.stack) clock.log(error.stack)
  }
  /** One step; its failure goes to the debug log and the next steps still run. */
  const attempt = (step: string, fn: () => void | Promise<void>) => {
    try {
      const pending: unknown = fn()
      if (pending instanceof Promise) pending.catch((error: unknown) => logError(step, error))
    } catch (error) {
      logError(step, error)
    }
  }

  function listenOffline(): void {
    // The warning must open without the network: its dialog is made ready once the first
    // screen is up (and falls back to the browser's own should it not have come).
    attempt('offline warning dialog', () => platform.dialog.prepare?.())
    platform.network.onOffline(() => {
      attempt('offline warning', async () => {
        const stay = await platform.dialog.confirm({ ...offlineWarning })
        if (!stay) await lifecycle.exitApp()
      })
    })
  }

  let readyDone = false
  function platformReady(): void {
    if (readyDone) return
    readyDone = true
    attempt('ads start', () => hooks.startAds())
    attempt('offline warning', listenOffline)
    const { keyboard, statusBar } = platform
    if (keyboard) {
      attempt('keyboard accessory bar', () => keyboard.hideAccessoryBar())
      attempt('keyboard scroll', () => keyboard.disableScroll())
    }
    if (statusBar) attempt('status bar style', () => statusBar.setDefaultStyle())
    attempt('orientation rule', () => hooks.registerOrientationRule())
    attempt('rating preferences', () =>
      platform.rating.setPreferences(ratingPreferences(settings.appPackageId)),
    )
  }

  lifecycle.onReady(platformReady)
  attempt('cloud credentials', () => platform.cloud.prepare())
  attempt('attributes read', () => search.startAttributesLoad())
}
