// An AdsPlugin whose implementation loads on first use: the house ads are not needed for the
// first screen, so their code follows it. Events registered before the load are kept.
import type { AdsPlugin } from './types'

export function lazyAds(load: () => Promise<AdsPlugin>): AdsPlugin {
  const listeners: ((name: string) => void)[] = []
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
    showBanner: async (options) => (await plugin()).showBanner(options),
    hideBanner: async () => (await plugin()).hideBanner(),
    prepareInterstitial: async (options) => (await plugin()).prepareInterstitial(options),
    showInterstitial: async () => (await plugin()).showInterstitial(),
  }
}
