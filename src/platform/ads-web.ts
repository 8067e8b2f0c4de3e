// Advertising in a browser: no ad network SDK runs here. With a house creative in the build's
// settings the banner and the interstitial show it, answering and reporting events as a network
// would; without one every request fails, as a network with nothing to serve does, and nothing
// is drawn. A placement id is configuration: it is checked, never shown. A phone build plugs a
// real ad network in behind the same AdsPlugin interface; nothing above this file changes.
import type { AdOptions, AdsPlugin } from './types'
import { houseCreative, type HouseAd } from './ads-web-creative'
import { houseBanner } from './ads-web-banner'
import { houseInterstitial } from './ads-web-interstitial'

export type { HouseAd } from './ads-web-creative'

/** The error text of every request when the build has no house creative. */
export const noNetwork = 'no ad network in a browser'

export function createWebAds(doc: Document = document, house?: HouseAd): AdsPlugin {
  const listeners: ((name: string) => void)[] = []
  const emit = (name: string) => listeners.forEach((fn) => fn(name))
  const creative = houseCreative(doc, house)
  const banner = houseBanner(doc, creative)
  const interstitial = houseInterstitial(doc, creative, emit, () =>
    creative.text === '' ? noNetwork : 'No ad loaded',
  )

  function check(options: AdOptions): void {
    // A network refuses a request without a placement; so do the house ads.
    if (options.adId.trim() === '') throw new Error('Missing placement id')
    if (creative.text === '') throw new Error(noNetwork)
  }

  return {
    onEvent: (fn) => void listeners.push(fn),
    async showBanner(options) {
      check(options)
      banner.show(options.isTesting)
    },
    hideBanner: async () => banner.hide(),
    async prepareInterstitial(options) {
      check(options)
      interstitial.prepare()
    },
    showInterstitial: async () => interstitial.show(),
  }
}
