/*
 * Runs the AdMob adapter against a fake plug-in: calls lists what the adapter asked of it, in
 * order, and emit plays the events the plug-in would send back. A banner or interstitial show is
 * answered by an event and not by the plug-in call returning, so the tests start a show, settle,
 * emit, and then await it. The room callback records the space the adapter wants kept for the
 * banner. The second group covers the consent steps that come before the SDK start and the first
 * ad request.
 */
import { describe, expect, it } from 'vitest'
import { createAdMobAds, noConsent, type AdMobConsentInfo } from './ads-admob'
import { deferred } from '../testing/fakes'
import { consentNotRequired, fakeAdMob } from '../testing/fake-admob'

/** Lets the adapter's awaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * This isTesting value is expected twice in the first test: in the banner request and as
 * initializeForTesting at the SDK start.
 */
const banner = { adId: 'ca-app-pub-3940256099942544/6300978111', isTesting: true }
const interstitial = { adId: 'ca-app-pub-3940256099942544/1033173712', isTesting: false }

describe('AdMob ads', () => {
  it('asks for a banner with its placement and test flag, after the listeners and the SDK start, and answers with its load', async () => {
    const { admob, calls, emit, listeners } = fakeAdMob()
    const room: boolean[] = []
    const ads = createAdMobAds(admob, { room: (shown) => room.push(shown) })
    let answered = false
    // Not awaited: the promise stays pending until the load event is emitted further down.
    const shown = ads.showBanner(banner).then(() => (answered = true))
    await settle()
    expect(listeners.has('bannerAdLoaded')).toBe(true)
    // Comparing the whole list pins the order as well as the absence of further calls.
    expect(calls).toEqual([
      ['requestConsentInfo'],
      ['initialize', { initializeForTesting: true }],
      ['showBanner', { ...banner, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 }],
    ])
    // The plug-in has been asked by now, but the caller is answered by the load, not by the
    // request.
    expect(answered).toBe(false)
    emit('bannerAdLoaded')
    await shown
    expect(room).toEqual([true])
  })

  it('fails a banner with the error text of a failed load, and asks anew at the next show', async () => {
    const { admob, calls, emit } = fakeAdMob()
    const room: boolean[] = []
    const ads = createAdMobAds(admob, { room: (shown) => room.push(shown) })
    const shown = ads.showBanner(banner)
    await settle()
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' })
    await expect(shown).rejects.toThrow('No fill.')
    // A failed load gives the room back, so no empty strip is kept for a banner that did not come.
    expect(room).toEqual([false])
    // No event follows for this second show, so its promise is left pending on purpose.
    void ads.showBanner(banner)
    await settle()
    expect(calls.filter(([name]) => name === 'showBanner')).toHaveLength(2)
    // The failed load does not undo the SDK start: the second show goes straight to a new request.
    expect(calls.filter(([name]) => name === 'initialize')).toHaveLength(1)
  })

  it('shows a hidden banner again without a new request, and hides only a banner it has', async () => {
    const { admob, calls, emit } = fakeAdMob()
    const ads = createAdMobAds(admob)
    // With no banner there is nothing to hide, and the hide does not start the adapter either: not
    // even consent is asked.
    await ads.hideBanner()
    expect(calls).toEqual([])
    const first = ads.showBanner(banner)
    await settle()
    // Must come before the await, as first would otherwise not settle.
    emit('bannerAdLoaded')
    await first
    await ads.hideBanner()
    // Settles without another load event, because resuming a loaded banner loads nothing.
    await ads.showBanner(banner)
    expect(calls.map(([name]) => name)).toEqual([
      'requestConsentInfo',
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
    // Read at each call, so one adapter sees a load that works and then one that fails.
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
    // Lets the show reach the point where it waits for an event; one emitted earlier could be
    // missed.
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
    // Four interstitial events are told on under other names. Banner events, a failed load and
    // unknown names are dropped without an error.
    const { admob, emit } = fakeAdMob()
    const ads = createAdMobAds(admob)
    const heard: string[] = []
    ads.onEvent((name) => heard.push(name))
    await ads.prepareInterstitial(interstitial)
    emit(event)
    // Exact equality also shows that the prepare above told nothing by itself.
    expect(heard).toEqual(names)
  })

  it.each([
    ['a hide', ['hide'], ['showBanner', 'hideBanner'], false],
    ['a hide then a show', ['hide', 'show'], ['showBanner'], true],
    ['a show then a hide', ['show', 'hide'], ['showBanner', 'hideBanner'], false],
  ])(
    'keeps the latest of %s asked while the adapter starts until the plug-in has the banner',
    async (_, asked, banners, roomKept) => {
      // Holding back the consent answer keeps the adapter in its start while the shows and hides
      // in the table are asked.
      const consent = deferred<AdMobConsentInfo>()
      const { admob, calls, emit } = fakeAdMob({ requestConsentInfo: () => consent.promise })
      const room: boolean[] = []
      const ads = createAdMobAds(admob, { room: (shown) => room.push(shown) })
      const first = ads.showBanner(banner)
      const later = asked.map((op) => (op === 'show' ? ads.showBanner(banner) : ads.hideBanner()))
      await settle()
      // the Android plug-in refuses a hide before its banner exists: none is sent then
      expect(calls.map(([name]) => name)).toEqual(['requestConsentInfo'])
      // From here the start goes on, and what counts is the last wish. A hide followed by a show
      // cancels out, so no hideBanner is sent; where the hide came last, it follows the
      // showBanner.
      consent.resolve(consentNotRequired)
      await settle()
      emit('bannerAdLoaded')
      await Promise.all([first, ...later])
      const names = calls.map(([name]) => String(name))
      // The suffix would also let resumeBanner through, so the lists prove that none was sent.
      expect(names.filter((name) => name.endsWith('Banner'))).toEqual(banners)
      expect(room.at(-1) ?? false).toBe(roomKept)
    },
  )

  it("keeps the banner's reported height as its room", async () => {
    const { admob, emit } = fakeAdMob()
    // Holds just the latest call, so each check reads the room as it stands at that moment.
    let room: [boolean, number | undefined] | undefined
    const ads = createAdMobAds(admob, { room: (shown, height) => (room = [shown, height]) })
    const shown = ads.showBanner(banner)
    await settle()
    // The size arrives before the load, so the adapter has to remember it for when the banner
    // shows.
    emit('bannerAdSizeChanged', { width: 320, height: 50 })
    emit('bannerAdLoaded')
    await shown
    expect(room).toEqual([true, 50])
    // an adaptive banner may change its height while it shows
    emit('bannerAdSizeChanged', { width: 360, height: 56 })
    expect(room).toEqual([true, 56])
    // Hiding gives the room back and drops the height with it.
    await ads.hideBanner()
    // a hidden banner reports 0 × 0: its room stays given back
    emit('bannerAdSizeChanged', { width: 0, height: 0 })
    expect(room).toEqual([false, undefined])
  })
})

describe('consent before ads', () => {
  const required = {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
  }
  const given = {
    status: 'OBTAINED',
    isConsentFormAvailable: true,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
  }
  // The status is still OBTAINED here, so a test that refuses ads with it shows that canRequestAds
  // decides, not the status.
  const refused = { ...given, canRequestAds: false }

  // A plug-in method that a case does not override gets the fake's own answer. The last case
  // relies on this: it sets no consent answer and still reaches the ad request.
  it.each([
    [
      'outside the regions that ask: no form, ads at once',
      { requestConsentInfo: async () => consentNotRequired },
      false,
      ['requestConsentInfo', 'initialize', 'prepareInterstitial'],
    ],
    [
      'consent required: the form first, then ads',
      { requestConsentInfo: async () => required, showConsentForm: async () => given },
      false,
      ['requestConsentInfo', 'showConsentForm', 'initialize', 'prepareInterstitial'],
    ],
    [
      'on iOS: tracking transparency after the form, then ads',
      {
        requestConsentInfo: async () => required,
        showConsentForm: async () => given,
        // The status notDetermined is what leads to the tracking request. With denied, in the next
        // case, the request is skipped and ads still start.
        trackingAuthorizationStatus: async () => ({ status: 'notDetermined' }),
      },
      true,
      [
        'requestConsentInfo',
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'initialize',
        'prepareInterstitial',
      ],
    ],
    [
      'on iOS, tracking already answered: not asked again',
      { trackingAuthorizationStatus: async () => ({ status: 'denied' }) },
      true,
      ['requestConsentInfo', 'trackingAuthorizationStatus', 'initialize', 'prepareInterstitial'],
    ],
  ])('%s', async (_, answers, ios, order) => {
    const { admob, calls } = fakeAdMob(answers)
    const ads = createAdMobAds(admob, { ios })
    await ads.prepareInterstitial(interstitial)
    expect(calls.map(([name]) => name)).toEqual(order)
  })

  it('requests no ad while the consent given does not allow them, and asks only once a session', async () => {
    const { admob, calls } = fakeAdMob({
      requestConsentInfo: async () => required,
      showConsentForm: async () => refused,
    })
    const room: boolean[] = []
    const ads = createAdMobAds(admob, { room: (shown) => room.push(shown) })
    await expect(ads.prepareInterstitial(interstitial)).rejects.toThrow(noConsent)
    // Refused from the answer already had: the list below shows neither a second consent request
    // nor a second form.
    await expect(ads.showBanner(banner)).rejects.toThrow(noConsent)
    expect(calls.map(([name]) => name)).toEqual(['requestConsentInfo', 'showConsentForm'])
    // A banner refused for lack of consent leaves the room untouched, whereas a failed load
    // reports false.
    expect(room).toEqual([])
  })

  it('asks again at the next request when the consent information could not be had', async () => {
    // A failed request is not kept as an answer, unlike a refusal. Once this turns false, the same
    // adapter asks again and carries on to the SDK start.
    let offline = true
    const { admob, calls } = fakeAdMob({
      requestConsentInfo: async () => {
        if (offline) throw new Error('Error requesting consent info')
        return consentNotRequired
      },
    })
    const ads = createAdMobAds(admob)
    await expect(ads.prepareInterstitial(interstitial)).rejects.toThrow('requesting consent')
    offline = false
    await ads.prepareInterstitial(interstitial)
    expect(calls.map(([name]) => name)).toEqual([
      'requestConsentInfo',
      'requestConsentInfo',
      'initialize',
      'prepareInterstitial',
    ])
  })

  it('offers privacy choices where the plug-in requires them, and takes a changed choice', async () => {
    let info = given
    const { admob, calls } = fakeAdMob({
      requestConsentInfo: async () => info,
      // Stands in for the user changing their mind: once the form has been shown, the next consent
      // request answers with the refusal.
      showPrivacyOptionsForm: async () => void (info = refused),
    })
    const ads = createAdMobAds(admob)
    // Before the first ad request no consent information has been read, so the answer is false.
    // Asking does not fetch it either, as the single requestConsentInfo ahead of the form shows.
    expect(await ads.privacyChoices?.required()).toBe(false)
    await ads.prepareInterstitial(interstitial)
    expect(await ads.privacyChoices?.required()).toBe(true)
    await ads.privacyChoices?.show()
    // The form is followed by a fresh consent request, and its refusal stops this prepare before
    // it reaches the plug-in, although the SDK is already running.
    await expect(ads.prepareInterstitial(interstitial)).rejects.toThrow(noConsent)
    expect(calls.map(([name]) => name)).toEqual([
      'requestConsentInfo',
      'initialize',
      'prepareInterstitial',
      'showPrivacyOptionsForm',
      'requestConsentInfo',
    ])
  })

  // UNKNOWN counts as not required, so the entry is offered for REQUIRED alone.
  it.each([
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
    ['REQUIRED', true],
  ])('with a privacy options requirement %s the entry is offered: %s', async (status, offered) => {
    const { admob } = fakeAdMob({
      requestConsentInfo: async () => ({ ...given, privacyOptionsRequirementStatus: status }),
    })
    const ads = createAdMobAds(admob)
    // Needed first, since the requirement is known only once consent information has been read.
    await ads.prepareInterstitial(interstitial)
    // If the adapter had no privacyChoices, this would be undefined and fail in every case, so the
    // optional call hides nothing.
    expect(await ads.privacyChoices?.required()).toBe(offered)
  })
})
