import { describe, expect, it } from 'vitest'
import { createAdMobAds } from './ads-admob'
import { fakeAdMob } from '../testing/fake-admob'

/** Lets the adapter's awaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const banner = { adId: 'ca-app-pub-3940256099942544/6300978111', isTesting: true }
const interstitial = { adId: 'ca-app-pub-3940256099942544/1033173712', isTesting: false }

describe('AdMob ads', () => {
  it('asks for a banner with its placement and test flag, after the listeners and the SDK start, and answers with its load', async () => {
    const { admob, calls, emit, listeners } = fakeAdMob()
    const room: boolean[] = []
    const ads = createAdMobAds(admob, (shown) => room.push(shown))
    let answered = false
    const shown = ads.showBanner(banner).then(() => (answered = true))
    await settle()
    expect(listeners.has('bannerAdLoaded')).toBe(true)
    expect(calls).toEqual([
      ['initialize', { initializeForTesting: true }],
      ['showBanner', { ...banner, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 }],
    ])
    expect(answered).toBe(false)
    emit('bannerAdLoaded')
    await shown
    expect(room).toEqual([true])
  })

  it('fails a banner with the error text of a failed load, and asks anew at the next show', async () => {
    const { admob, calls, emit } = fakeAdMob()
    const room: boolean[] = []
    const ads = createAdMobAds(admob, (shown) => room.push(shown))
    const shown = ads.showBanner(banner)
    await settle()
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' })
    await expect(shown).rejects.toThrow('No fill.')
    expect(room).toEqual([false])
    void ads.showBanner(banner)
    await settle()
    expect(calls.filter(([name]) => name === 'showBanner')).toHaveLength(2)
    expect(calls.filter(([name]) => name === 'initialize')).toHaveLength(1)
  })

  it('shows a hidden banner again without a new request, and hides only a banner it has', async () => {
    const { admob, calls, emit } = fakeAdMob()
    const ads = createAdMobAds(admob)
    await ads.hideBanner()
    expect(calls).toEqual([])
    const first = ads.showBanner(banner)
    await settle()
    emit('bannerAdLoaded')
    await first
    await ads.hideBanner()
    await ads.showBanner(banner)
    expect(calls.map(([name]) => name)).toEqual([
      'initialize',
      'showBanner',
      'hideBanner',
      'resumeBanner',
    ])
  })

  it('takes the plug-in refusing a request as that request failing', async () => {
    const { admob } = fakeAdMob({
      showBanner: () => Promise.reject(new Error('bad options')),
      showInterstitial: () => Promise.reject(new Error('No Interstitial can be shown.')),
    })
    const ads = createAdMobAds(admob)
    await expect(ads.showBanner(banner)).rejects.toThrow('bad options')
    await expect(ads.showInterstitial()).rejects.toThrow('No Interstitial can be shown.')
  })

  it('prepares an interstitial with its placement and test flag and answers with the load', async () => {
    let fail = false
    const { admob, calls } = fakeAdMob({
      prepareInterstitial: async () => {
        if (fail) throw new Error('Network error.')
      },
    })
    const ads = createAdMobAds(admob)
    await ads.prepareInterstitial(interstitial)
    expect(calls).toContainEqual(['prepareInterstitial', interstitial])
    fail = true
    await expect(ads.prepareInterstitial(interstitial)).rejects.toThrow('Network error.')
  })

  it.each([
    ['interstitialAdShowed', undefined],
    ['interstitialAdFailedToShow', 'The ad can not be shown when app is not in foreground.'],
  ])('answers an interstitial show with the event %s', async (event, error) => {
    const { admob, emit } = fakeAdMob()
    const ads = createAdMobAds(admob)
    await ads.prepareInterstitial(interstitial)
    const shown = ads.showInterstitial()
    await settle()
    emit(event, error === undefined ? {} : { code: 1, message: error })
    if (error === undefined) await expect(shown).resolves.toBeUndefined()
    else await expect(shown).rejects.toThrow(error)
  })

  it.each([
    ['interstitialAdLoaded', ['AdLoaded']],
    ['interstitialAdShowed', ['AdDisplayed']],
    ['interstitialAdDismissed', ['AdClosed']],
    ['interstitialAdImpression', ['AdLogged']],
    ['interstitialAdFailedToLoad', []],
    ['bannerAdLoaded', []],
    ['bannerAdOpened', []],
    ['somethingNew', []],
  ])('tells the plug-in event %s as %j', async (event, names) => {
    const { admob, emit } = fakeAdMob()
    const ads = createAdMobAds(admob)
    const heard: string[] = []
    ads.onEvent((name) => heard.push(name))
    await ads.prepareInterstitial(interstitial)
    emit(event)
    expect(heard).toEqual(names)
  })
})
