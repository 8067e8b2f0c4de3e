/*
 * Runs the ads service on top of the AdMob adapter, with a fake plugin underneath and a hand-made
 * clock that collects log lines. The first test plays the plugin's part by emitting its events,
 * and follows one interstitial through a failed showing and a completed one. The second has the
 * consent step answer no and checks that both kinds of ad fail in the log alone. Each step is
 * followed by a wait, so that pending promise work finishes before the next event or check.
 */
import { describe, expect, it } from 'vitest'
import { createAdMobAds } from '../platform/ads-admob'
import type { Clock } from '../platform/types'
import { fakeAdMob } from '../testing/fake-admob'
import { createAdsService } from './ads-service'

/**
 * A zero timeout runs after the promise callbacks already queued. It uses the real timer, not the
 * clock given to the service.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the ads service over AdMob', () => {
  it('keeps the ads service rules: its log lines and the gate', async () => {
    const { admob, emit } = fakeAdMob()
    const lines: string[] = []
    const timers: number[] = []
    const clock: Clock = {
      // Records the delay and drops the callback, so nothing the service schedules ever runs in
      // this test.
      setTimeout: (_fn, ms) => void timers.push(ms),
      random: () => 0,
      log: (line) => lines.push(line),
    }
    const service = createAdsService(createAdMobAds(admob), clock, {
      banner: 'ca-app-pub-3940256099942544/6300978111',
      interstitial: 'ca-app-pub-3940256099942544/1033173712',
    })
    service.loadInterstitialAds()
    await settle()
    emit('interstitialAdLoaded')
    service.showInterstitialAds()
    await settle()
    emit('interstitialAdFailedToShow', { code: 1, message: 'Ad expired.' })
    await settle()
    // A failed showing leaves the gate open, so the next call can try again; after the showing
    // that is dismissed below, it is closed.
    expect(service.doInterstitial).toBe(true)
    service.showInterstitialAds()
    await settle()
    emit('interstitialAdShowed')
    emit('interstitialAdDismissed')
    await settle()
    expect(service.doInterstitial).toBe(false)
    expect(timers).toEqual([300000, 300000])
    expect(lines).toEqual([
      'AdLoaded',
      'Ads showing failed due to Ad expired.',
      'AdDisplayed',
      'AdClosed',
      'Ads showing successfully',
    ])
  })

  it('takes a refused consent as ad requests that fail, logged and nothing else', async () => {
    const { admob, calls } = fakeAdMob({
      requestConsentInfo: async () => ({
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      }),
      // The form reports OBTAINED, yet canRequestAds stays false, and that is enough for both
      // requests to fail.
      showConsentForm: async () => ({
        status: 'OBTAINED',
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      }),
    })
    const lines: string[] = []
    const clock: Clock = { setTimeout: () => undefined, random: () => 0, log: (l) => lines.push(l) }
    const service = createAdsService(createAdMobAds(admob), clock, {
      banner: 'ca-app-pub-3940256099942544/6300978111',
      interstitial: 'ca-app-pub-3940256099942544/1033173712',
    })
    service.showBannerAds()
    service.loadInterstitialAds()
    await settle()
    // Sorted because the banner and the interstitial are started together, so the order of their
    // lines is not part of the rule.
    expect(lines.sort()).toEqual([
      'Ads loading failed due to ads are not allowed by the consent choice',
      'Interstitial failed to load due to ads are not allowed by the consent choice',
    ])
    // the form once, and no ad request reached the SDK
    expect(calls.map(([name]) => name)).toEqual(['requestConsentInfo', 'showConsentForm'])
  })
})
