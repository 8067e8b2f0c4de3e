// Ads on a phone: Google AdMob through its Capacitor plug-in (@capacitor-community/admob),
// behind the app's AdsPlugin. The plug-in answers a banner or interstitial request once it has
// started it and tells the outcome later by event; the app wants one answer per request, so
// each request here settles with the event that tells how it went.
//
// Before the first ad request the user's consent is gathered (Google's UMP, required for the
// EEA, the UK and Switzerland): the consent information is asked for, its form shown when it is
// required, and ads are requested only once the plug-in says they may be; on iOS App Tracking
// Transparency is asked after that. A refused or missing consent makes every ad request fail
// with a reason (the ads service logs it); the user sees nothing of it.
import type { AdOptions, AdsPlugin } from './types'

/** What the plug-in's consent calls answer (its statuses are texts: "REQUIRED", ...). */
export interface AdMobConsentInfo {
  status: string
  isConsentFormAvailable?: boolean
  canRequestAds: boolean
  privacyOptionsRequirementStatus: string
}

/**
 * The part of the plug-in's JavaScript interface the app uses (its sizes and positions are
 * texts: `BannerAdSize.BANNER` is "BANNER").
 */
export interface AdMobApi {
  initialize(options?: { initializeForTesting?: boolean }): Promise<void>
  requestConsentInfo(): Promise<AdMobConsentInfo>
  showConsentForm(): Promise<AdMobConsentInfo>
  showPrivacyOptionsForm(): Promise<void>
  trackingAuthorizationStatus(): Promise<{ status: string }>
  requestTrackingAuthorization(): Promise<void>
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

/**
 * The plug-in's events the app logs, under the app's names. Of the five names the ads service
 * logs, these four can really come from a phone:
 * - AdLoaded, AdDisplayed, AdClosed: the SDK's own load, show and dismiss callbacks;
 * - AdLogged: the plug-in's "impression" event, which on Android and iOS is the SDK's paid
 *   event: it comes once per impression, and only where the AdMob account has impression-level
 *   ad revenue turned on (none comes otherwise).
 * AdClicked never comes: the plug-in tells no interstitial click, and none is made up here.
 */
export const admobEventNames: Readonly<Record<string, string>> = {
  interstitialAdLoaded: 'AdLoaded',
  interstitialAdShowed: 'AdDisplayed',
  interstitialAdDismissed: 'AdClosed',
  interstitialAdImpression: 'AdLogged',
}

// The banner's load and the interstitial's show, told by event.
const bannerLoaded = 'bannerAdLoaded'
const bannerFailed = 'bannerAdFailedToLoad'
/** The banner's shown size in dp ({ width, height }); 0 × 0 while hidden or gone. */
const bannerSize = 'bannerAdSizeChanged'
const interstitialShowed = 'interstitialAdShowed'
const interstitialFailedToShow = 'interstitialAdFailedToShow'

/** The reason of every ad request while the consent gathered does not allow ads. */
export const noConsent = 'ads are not allowed by the consent choice'

/** The error an event of failure carries ({ code, message }), as an Error. */
function failure(info: unknown): Error {
  const message =
    typeof info === 'object' && info !== null && 'message' in info
      ? String((info as { message: unknown }).message)
      : String(info)
  return new Error(message)
}

function heightOf(info: unknown): number | undefined {
  const height = (info as { height?: unknown } | null)?.height
  return typeof height === 'number' && Number.isFinite(height) ? height : undefined
}

interface Waiter {
  success: string
  fail: string
  resolve(): void
  reject(error: Error): void
}

export interface AdMobOptions {
  /**
   * The banner's room on the screen while it shows, with its height in dp as the plug-in
   * reports it (undefined until it has).
   */
  room?: (shown: boolean, heightPx?: number) => void
  /** iOS: App Tracking Transparency is asked after the consent form. */
  ios?: boolean
  log?: (line: string) => void
}

export function createAdMobAds(admob: AdMobApi, options: AdMobOptions = {}): AdsPlugin {
  const { room, ios = false, log = () => undefined } = options
  const listeners: ((name: string) => void)[] = []
  /** Requests waiting for the event that tells their outcome. */
  const waiting = new Set<Waiter>()
  let listening: Promise<unknown> | undefined
  let consent: Promise<AdMobConsentInfo> | undefined
  let started: Promise<void> | undefined
  /** The plug-in has the banner (loading, shown or hidden): it takes a hide, and a resume. */
  let bannerExists = false
  let bannerLoad: Promise<void> | undefined
  /** The latest banner request was a show; a hide before the banner exists waits for it. */
  let bannerWanted = false
  let bannerHeight: number | undefined

  function heard(event: string, info: unknown) {
    // the plug-in drops a banner that fails, a refresh of a shown one too
    if (event === bannerFailed) {
      bannerExists = false
      room?.(false)
    }
    if (event === bannerSize) {
      const height = heightOf(info)
      if (height !== undefined && height > 0) {
        bannerHeight = height
        if (bannerWanted && bannerExists) room?.(true, bannerHeight)
      }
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

  /** Once a session: the consent information, its form when required, then on iOS ATT. */
  function gatherConsent(): Promise<AdMobConsentInfo> {
    consent ??= (async () => {
      let info = await admob.requestConsentInfo()
      if (info.status === 'REQUIRED' && info.isConsentFormAvailable !== false)
        info = await admob.showConsentForm()
      if (ios) {
        // a refusal or a failure here is the user's and Apple's business, never an ad failure
        try {
          const { status } = await admob.trackingAuthorizationStatus()
          if (status === 'notDetermined') await admob.requestTrackingAuthorization()
        } catch (error) {
          log(`tracking authorization failed: ${String(error)}`)
        }
      }
      return info
    })().catch((error: unknown) => {
      // no answer (offline): asked again at the next ad request
      consent = undefined
      throw error
    })
    return consent
  }

  /** Listeners first, so that no answer is missed, once; consent; then the SDK. */
  function start(isTesting: boolean): Promise<void> {
    listening ??= Promise.all(
      [
        ...new Set([
          ...Object.keys(admobEventNames),
          bannerLoaded,
          bannerFailed,
          bannerSize,
          interstitialFailedToShow,
        ]),
      ].map((event) => admob.addListener(event, (info) => heard(event, info))),
    )
    started ??= listening
      .then(gatherConsent)
      .then((info) => {
        if (!info.canRequestAds) throw new Error(noConsent)
        return admob.initialize({ initializeForTesting: isTesting })
      })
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
      async () => {
        await admob.showBanner({
          adId,
          isTesting,
          adSize: 'BANNER',
          position: 'BOTTOM_CENTER',
          margin: 0,
        })
        // The plug-in has the banner from here on. A hide asked for while it started was
        // refused by it (Android: "never shown"), so the latest wish is applied now.
        bannerExists = true
        if (!bannerWanted) await admob.hideBanner()
      },
      bannerLoaded,
      bannerFailed,
    )
  }

  const privacyChoices = {
    async required() {
      if (!consent) return false
      try {
        return (await consent).privacyOptionsRequirementStatus === 'REQUIRED'
      } catch {
        return false
      }
    },
    async show() {
      await admob.showPrivacyOptionsForm()
      // the choice may have changed either way: the next ad request starts from the new one
      const info = admob.requestConsentInfo()
      consent = info
      info.catch(() => (consent = undefined))
      started = undefined
      await info.then(
        () => undefined,
        () => undefined,
      )
    },
  }

  return {
    onEvent: (fn) => void listeners.push(fn),

    async showBanner(options) {
      bannerWanted = true
      if (bannerExists) await admob.resumeBanner()
      // one load at a time: a second show while the first loads takes its answer
      else bannerLoad ??= loadBanner(options).finally(() => (bannerLoad = undefined))
      if (bannerLoad) await bannerLoad
      if (bannerWanted) room?.(true, bannerHeight)
    },

    async hideBanner() {
      bannerWanted = false
      room?.(false)
      // before the plug-in has the banner, the hide waits in `bannerWanted`
      if (bannerExists) await admob.hideBanner()
    },

    async prepareInterstitial({ adId, isTesting }) {
      await start(isTesting)
      // settles with the load: resolves once loaded, rejects with the SDK's error
      await admob.prepareInterstitial({ adId, isTesting })
    },

    async showInterstitial() {
      await request(() => admob.showInterstitial(), interstitialShowed, interstitialFailedToShow)
    },

    privacyChoices,
  }
}
