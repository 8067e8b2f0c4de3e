// The one ads object of the app, over the platform's advertising plug-in. A phone build puts a
// real ad network behind the same AdsPlugin; the browser build uses the house ads of ads-web.ts.
import type { AdsPlugin, Clock, OrientationReading, ScreenOrientation } from '../platform/types'
import type { AdsGateway, AdsService, ScreenName } from './context'

export interface AdsID {
  banner: string
  interstitial: string
}

/** How long a successful interstitial keeps the gate shut. */
export const interstitialGateMs = 300000
/** Delay before the banner comes back after a qualifying rotation. */
export const rotationBannerDelayMs = 1000

/** Interstitial events written to the debug log; any other name is ignored. */
export const loggedAdEvents: readonly string[] = [
  'AdLoaded',
  'AdClosed',
  'AdDisplayed',
  'AdClicked',
  'AdLogged',
]

/** The player screens keep the banner away. */
const playerScreens: readonly ScreenName[] = ['app.detailsVideo', 'app.listVideo']

/** The error text of a plug-in failure: an Error's message, a text as it is. */
export function adErrorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown }
    if (typeof message === 'string') return message
  }
  return String(error)
}

/** Runs one plug-in call; a plug-in that throws instead of rejecting counts as a failure. */
function attempt(call: () => Promise<void>): Promise<void> {
  try {
    return Promise.resolve(call())
  } catch (error) {
    return Promise.reject(error)
  }
}

export function createAdsService(plugin: AdsPlugin, clock: Clock, adsID: AdsID): AdsService {
  const service: AdsService = {
    adsID: { banner: adsID.banner, interstitial: adsID.interstitial },
    isAdsTesting: false,
    doInterstitial: true,

    showBannerAds() {
      const options = { adId: service.adsID.banner, isTesting: service.isAdsTesting }
      attempt(() => plugin.showBanner(options)).then(
        () => clock.log('Ads showing successfully'),
        (error) => clock.log('Ads loading failed due to ' + adErrorText(error)),
      )
    },

    hideBannerAds() {
      // Neither answer is of interest.
      attempt(() => plugin.hideBanner()).catch(() => undefined)
    },

    loadInterstitialAds() {
      const options = { adId: service.adsID.interstitial, isTesting: service.isAdsTesting }
      attempt(() => plugin.prepareInterstitial(options)).catch((error) =>
        clock.log('Interstitial failed to load due to ' + adErrorText(error)),
      )
    },

    showInterstitialAds() {
      if (!service.doInterstitial) return
      const answer = attempt(() => plugin.showInterstitial())
      // Every request that passes the gate starts its own timer, whatever the answer.
      clock.setTimeout(() => {
        service.doInterstitial = true
      }, interstitialGateMs)
      answer.then(
        () => {
          service.loadInterstitialAds()
          service.doInterstitial = false
          clock.log('Ads showing successfully')
        },
        (error) => {
          service.loadInterstitialAds()
          clock.log('Ads showing failed due to ' + adErrorText(error))
        },
      )
    },
  }

  plugin.onEvent((name) => {
    if (loggedAdEvents.includes(name)) clock.log(name)
  })

  return service
}

/** A rotation to plain portrait or landscape; upside down and reversed do not count. */
export function isQualifyingOrientation(reading: OrientationReading): boolean {
  if (reading.type !== undefined) {
    return reading.type === 'portrait-primary' || reading.type === 'landscape-primary'
  }
  return reading.value === 'portrait' || reading.value === 'landscape'
}

export interface AdsStarter extends AdsGateway {
  /** Platform ready: creates the service, shows the banner and preloads an interstitial, once. */
  start(plugin: AdsPlugin, clock: Clock, adsID: AdsID): void
  /** Hides the banner at every rotation and brings it back 1000 ms after a qualifying one. */
  registerOrientationRule(
    orientation: ScreenOrientation,
    currentScreen: () => ScreenName | undefined,
    clock: Clock,
  ): void
}

/**
 * Ads as the rest of the app sees them. The service exists only from platform ready on, while
 * the menu button and the screen-change rules can ask for ads earlier: such calls do nothing
 * (nothing is queued), and the banner requested at start-up makes up for a missed show.
 */
export function createAdsGateway(): AdsStarter {
  let service: AdsService | undefined
  let orientationRuleRegistered = false

  const gateway: AdsStarter = {
    get service() {
      return service
    },
    showBannerAds: () => service?.showBannerAds(),
    hideBannerAds: () => service?.hideBannerAds(),
    showInterstitialAds: () => service?.showInterstitialAds(),

    start(plugin, clock, adsID) {
      if (service) return
      service = createAdsService(plugin, clock, adsID)
      service.showBannerAds()
      service.loadInterstitialAds()
    },

    registerOrientationRule(orientation, currentScreen, clock) {
      if (orientationRuleRegistered) return
      orientationRuleRegistered = true
      orientation.onChange(() => {
        gateway.hideBannerAds()
        const screen = currentScreen()
        const offPlayer = screen === undefined || !playerScreens.includes(screen)
        if (isQualifyingOrientation(orientation.current()) && offPlayer) {
          // Never cancelled: a later rotation or a move to a player screen does not stop it.
          clock.setTimeout(() => gateway.showBannerAds(), rotationBannerDelayMs)
        }
      })
    },
  }
  return gateway
}
