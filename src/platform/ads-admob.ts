// Ads on a phone: Google AdMob through its Capacitor plug-in (@capacitor-community/admob),
// behind the app's AdsPlugin. The plug-in answers a banner or interstitial request once it has
// started it and tells the outcome later by event; the app wants one answer per request, so
// each request here settles with the event that tells how it went.
import type { AdOptions, AdsPlugin } from './types'

/**
 * The part of the plug-in's JavaScript interface the app uses (its sizes and positions are
 * texts: `BannerAdSize.BANNER` is "BANNER").
 */
export interface AdMobApi {
  initialize(options?: { initializeForTesting?: boolean }): Promise<void>
  showBanner(options: {
    adId: string
    isTesting?: boolean
    adSize?: string
    position?: string
    margin?: number
  }): Promise<void>
  hideBanner(): Promise<void>
  resumeBanner(): Promise<void>
  prepareInterstitial(options: { adId: string; isTesting?: boolean }): Promise<unknown>
  showInterstitial(): Promise<void>
  addListener(eventName: string, listener: (info: unknown) => void): Promise<unknown>
}

/** The plug-in's events the app logs, under the app's names. */
export const admobEventNames: Readonly<Record<string, string>> = {
  interstitialAdLoaded: 'AdLoaded',
  interstitialAdShowed: 'AdDisplayed',
  interstitialAdDismissed: 'AdClosed',
  interstitialAdImpression: 'AdLogged',
}

// The banner's load and the interstitial's show, told by event.
const bannerLoaded = 'bannerAdLoaded'
const bannerFailed = 'bannerAdFailedToLoad'
const interstitialShowed = 'interstitialAdShowed'
const interstitialFailedToShow = 'interstitialAdFailedToShow'

/** The error an event of failure carries ({ code, message }), as an Error. */
function failure(info: unknown): Error {
  const message =
    typeof info === 'object' && info !== null && 'message' in info
      ? String((info as { message: unknown }).message)
      : String(info)
  return new Error(message)
}

interface Waiter {
  success: string
  fail: string
  resolve(): void
  reject(error: Error): void
}

/** `room(shown)`: the banner's room on the screen, kept while it shows (the banner is 50 dp). */
export function createAdMobAds(admob: AdMobApi, room?: (shown: boolean) => void): AdsPlugin {
  const listeners: ((name: string) => void)[] = []
  /** Requests waiting for the event that tells their outcome. */
  const waiting = new Set<Waiter>()
  let listening: Promise<unknown> | undefined
  let started: Promise<void> | undefined
  /** A banner is loaded (shown or hidden); the next show resumes it instead of asking again. */
  let bannerReady = false
  let bannerLoad: Promise<void> | undefined
  /** The last banner request was a show: a hide during a load keeps the room free. */
  let bannerWanted = false

  function heard(event: string, info: unknown) {
    if (event === bannerLoaded) bannerReady = true
    // the plug-in drops a banner that fails, a refresh of a shown one too
    if (event === bannerFailed) {
      bannerReady = false
      room?.(false)
    }
    for (const waiter of waiting) {
      if (event !== waiter.success && event !== waiter.fail) continue
      waiting.delete(waiter)
      if (event === waiter.success) waiter.resolve()
      else waiter.reject(failure(info))
    }
    const name = admobEventNames[event]
    if (name) listeners.forEach((fn) => fn(name))
  }

  /** Listeners first, so that no answer is missed, once; then the SDK, again after a failure. */
  function start(isTesting: boolean): Promise<void> {
    listening ??= Promise.all(
      [
        ...new Set([
          ...Object.keys(admobEventNames),
          bannerLoaded,
          bannerFailed,
          interstitialFailedToShow,
        ]),
      ].map((event) => admob.addListener(event, (info) => heard(event, info))),
    )
    started ??= listening
      .then(() => admob.initialize({ initializeForTesting: isTesting }))
      .catch((error: unknown) => {
        started = undefined
        throw error
      })
    return started
  }

  /** Runs a request whose outcome comes by event: `success` resolves, `fail` rejects. */
  async function request(call: () => Promise<unknown>, success: string, fail: string) {
    let waiter: Waiter | undefined
    const settled = new Promise<void>((resolve, reject) => {
      waiter = { success, fail, resolve, reject }
      waiting.add(waiter)
    })
    try {
      await call()
    } catch (error) {
      if (waiter) waiting.delete(waiter)
      throw error
    }
    await settled
  }

  async function loadBanner({ adId, isTesting }: AdOptions): Promise<void> {
    await start(isTesting)
    await request(
      () =>
        admob.showBanner({
          adId,
          isTesting,
          adSize: 'BANNER',
          position: 'BOTTOM_CENTER',
          margin: 0,
        }),
      bannerLoaded,
      bannerFailed,
    )
  }

  return {
    onEvent: (fn) => void listeners.push(fn),

    async showBanner(options) {
      bannerWanted = true
      if (bannerReady) await admob.resumeBanner()
      else {
        // one load at a time: a second show while the first loads takes its answer
        bannerLoad ??= loadBanner(options).finally(() => (bannerLoad = undefined))
        await bannerLoad
      }
      if (bannerWanted) room?.(true)
    },

    async hideBanner() {
      bannerWanted = false
      room?.(false)
      // the plug-in refuses to hide a banner it never had
      if (bannerReady || bannerLoad) await admob.hideBanner()
    },

    async prepareInterstitial({ adId, isTesting }) {
      await start(isTesting)
      // settles with the load: resolves once loaded, rejects with the SDK's error
      await admob.prepareInterstitial({ adId, isTesting })
    },

    async showInterstitial() {
      await request(() => admob.showInterstitial(), interstitialShowed, interstitialFailedToShow)
    },
  }
}
