// An AdsPlugin whose implementation loads on first use: the house ads are not needed for the
// first screen, so their code follows it. Events registered before the load are kept.
import type { AdsPlugin } from './types'

/**
 * `room`: the banner's room on the screen. The banner is asked for at start, once the page has
 * loaded, and comes with this code: its room is kept from the first paint on, so the screen
 * does not move when it arrives, and given back when the banner cannot show.
 */
export function lazyAds(load: () => Promise<AdsPlugin>, room?: (kept: boolean) => void): AdsPlugin {
  const listeners: ((name: string) => void)[] = []
  room?.(true)
  let loading: Promise<AdsPlugin> | undefined
  function plugin(): Promise<AdsPlugin> {
    loading ??= load().then(
      (ads) => {
        ads.onEvent((name) => listeners.forEach((fn) => fn(name)))
        return ads
      },
      (error: unknown) => {
        // tried again at the next request
        loading = undefined
        throw error
      },
    )
    return loading
  }
  return {
    onEvent: (fn) => void listeners.push(fn),
    async showBanner(options) {
      try {
        await (await plugin()).showBanner(options)
      } catch (error) {
        room?.(false)
        throw error
      }
    },
    hideBanner: async () => (await plugin()).hideBanner(),
    prepareInterstitial: async (options) => (await plugin()).prepareInterstitial(options),
    showInterstitial: async () => (await plugin()).showInterstitial(),
    privacyChoices: {
      // known only once the plug-in has started: not loaded for this question alone
      required: async () =>
        loading
          ? loading.then(
              (ads) => ads.privacyChoices?.required() ?? false,
              () => false,
            )
          : false,
      show: async () => (await plugin()).privacyChoices?.show(),
    },
  }
}
