/*
 * Exercises the shell controller on fake platform parts, with time under vitest's control. Most
 * tests call `setup`, which joins a recording ads gateway, a notification hub and a small router
 * to one new shell, then read back the logged calls, the stop count or the shell's state. The
 * router and the shell form a loop: `toScreen` reports to `onScreenChange`, just as a player error
 * makes the shell call `toScreen`. Since recorded ad calls carry the fake time, one list can prove
 * both the order and the delay of banner changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppCtrl, inAppBrowserOptions } from './app-ctrl'
import { createAdsGateway } from './ads-service'
import { createNotifications } from './notifications'
import type { AdsGateway, Navigator, ScreenName } from './context'
import { fakePlatform, fakeStore, flush, type FakePlatform } from '../testing/fakes'

/**
 * `shareStoreUrl` has no trailing slash because the shell appends a path that begins with one.
 */
const settings = { appPackageId: 'com.kestrova.app', shareStoreUrl: 'https://play.google.com' }

beforeEach(() => {
  vi.useFakeTimers()
  // Recorded calls start with `Date.now()`, so the clock must begin at 0 for expectations such as
  // '500 show' to read as delays.
  vi.setSystemTime(0)
})
afterEach(() => {
  vi.useRealTimers()
})

/** A gateway that records each banner/interstitial call with the time it was made. */
function recordingAds() {
  const calls: string[] = []
  // The time is read when the returned function runs, not when `at` is called, so a delayed banner
  // call is stamped with the moment its timer fired.
  const at = (op: string) => () => void calls.push(`${Date.now()} ${op}`)
  const ads: AdsGateway = {
    service: undefined,
    showBannerAds: at('show'),
    hideBannerAds: at('hide'),
    showInterstitialAds: at('interstitial'),
  }
  return { ads, calls }
}

/** A navigator that, like the router, reports the screen change to the shell. */
function routerLike() {
  const nav = {
    current: undefined as ScreenName | undefined,
    opened: [] as ScreenName[],
    // Does nothing until `setup` replaces it: the shell needs the navigator in order to be built,
    // so the link back to the shell can only be made afterwards.
    onChange: (_to: ScreenName, _from: ScreenName | undefined) => {},
  }
  const navigator: Pick<Navigator, 'current' | 'toScreen'> = {
    current: () => nav.current,
    toScreen(name) {
      nav.opened.push(name)
      // Must run before `current` is updated, since `nav.current` still holds the screen being
      // left and is passed on as `from`.
      nav.onChange(name, nav.current)
      nav.current = name
    },
  }
  return { nav, navigator }
}

function setup(platform: FakePlatform = fakePlatform()) {
  const { ads, calls } = recordingAds()
  const notifications = createNotifications()
  const { nav, navigator } = routerLike()
  const shell = createAppCtrl({ platform, settings, ads, notifications, navigator })
  nav.onChange = (to, from) => shell.onScreenChange(to, from)
  let stops = 0
  // Subscribed before any test adds its own listener. The count is handed out as a function below,
  // because a plain number would be copied at 0 and never change.
  notifications.on('stopPlayBack', () => void stops++)
  return { shell, platform, calls, nav, notifications, stops: () => stops }
}

describe('app-wide state at creation', () => {
  it('starts empty, with the native player off and no last screen', () => {
    const { shell } = setup()
    // `toMatchObject` checks only the fields listed, so the state's `redraws` counter may be there
    // without being named.
    expect(shell.state).toMatchObject({
      videoChannelIds: [],
      menuCount: 0,
      playOnYoutube: { play: false, autoplay: false, playList: [] },
      lastState: undefined,
    })
  })
})

describe('screen-change rules', () => {
  const details = 'app.detailsVideo'
  const player = 'app.listVideo'

  // The rows pin the order of the rules where two could match. From details to the playlist
  // player, leaving details wins, giving a stop and '500 show' instead of '500 hide'. From the
  // playlist player to details, entering details wins, so the banner is hidden at once and no stop
  // is sent.
  it.each<{ from: ScreenName | undefined; to: ScreenName; ads: string[]; stops: number }>([
    { from: details, to: details, ads: ['0 hide'], stops: 0 },
    { from: player, to: details, ads: ['0 hide'], stops: 0 },
    { from: 'app.home', to: details, ads: ['0 hide'], stops: 0 },
    { from: details, to: player, ads: ['500 show'], stops: 1 },
    { from: 'app.home', to: player, ads: ['500 hide'], stops: 0 },
    { from: player, to: player, ads: ['500 hide'], stops: 0 },
    { from: details, to: 'app.home', ads: ['500 show'], stops: 1 },
    { from: player, to: 'app.home', ads: ['500 show'], stops: 1 },
    { from: 'app.home', to: 'app.mostPopular', ads: [], stops: 0 },
    { from: undefined, to: 'app.home', ads: [], stops: 0 },
    { from: undefined, to: details, ads: ['0 hide'], stops: 0 },
  ])('$from -> $to runs the first matching rule only', async ({ from, to, ads, stops }) => {
    const s = setup()
    // Seeded with a screen that no row uses, so the check below proves that `lastState` is
    // overwritten, even by undefined when there was no screen before.
    s.shell.state.lastState = 'app.favorites'
    s.shell.onScreenChange(to, from)
    // The stop is sent before the change returns, and the screen left is remembered at once.
    expect(s.stops()).toBe(stops)
    expect(s.shell.state.lastState).toBe(from)
    // One millisecond short of the 500 ms delay: only calls made at once, those stamped 0, may be
    // present yet.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.calls).toEqual(ads.filter((call) => call.startsWith('0 ')))
    // Goes far past the delay, so a second or repeated banner call would show up as an extra
    // entry.
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.calls).toEqual(ads)
  })

  // Pending banner timers are not cancelled by later screen changes. Leaving details at 0
  // schedules a show for 500, and reopening details at 200 hides at once without touching that
  // timer.
  it('shows the banner from an earlier 500 ms timer even when a details screen opened since', async () => {
    const s = setup()
    s.shell.onScreenChange('app.home', details)
    await vi.advanceTimersByTimeAsync(200)
    s.shell.onScreenChange(details, 'app.home')
    await vi.advanceTimersByTimeAsync(300)
    expect(s.calls).toEqual(['200 hide', '500 show'])
  })
})

describe('menu button taps', () => {
  // The count runs from 0 to 3, and the tap that finds it at 3 asks for an ad and sets it back to
  // 0. Five taps thus give one request on the fourth and leave a count of 1.
  it.each([
    { taps: 3, requests: 0, count: 3 },
    { taps: 4, requests: 1, count: 0 },
    { taps: 5, requests: 1, count: 1 },
    { taps: 8, requests: 2, count: 0 },
    { taps: 12, requests: 3, count: 0 },
  ])('$taps taps ask for $requests interstitial(s) and leave the count at $count', (c) => {
    const s = setup()
    for (let i = 0; i < c.taps; i++) s.shell.showInterstitial()
    expect(s.calls.filter((call) => call.endsWith('interstitial'))).toHaveLength(c.requests)
    expect(s.shell.state.menuCount).toBe(c.count)
  })

  // Uses the real gateway instead of the recorder, because the gate lives in the ads service. The
  // shell resets its count without learning whether an ad was shown.
  it('resets the count on the fourth tap even while the interstitial gate is shut', () => {
    const platform = fakePlatform()
    const ads = createAdsGateway()
    ads.start(platform.ads, platform.clock, { banner: 'b', interstitial: 'i' })
    // The service exists only after `start`, which is what makes the non-null assertion hold.
    ads.service!.doInterstitial = false
    const { navigator } = routerLike()
    const shell = createAppCtrl({
      platform,
      settings,
      ads,
      notifications: createNotifications(),
      navigator,
    })
    for (let i = 0; i < 4; i++) shell.showInterstitial()
    expect(shell.state.menuCount).toBe(0)
    // `start` has already made other plug-in calls, so the test looks for this one operation
    // instead of expecting an empty list.
    expect(platform.ads.calls.map((c) => c.op)).not.toContain('showInterstitial')
  })
})

describe('key-value store', () => {
  // Only a missing key and a stored JSON null become the empty list; any other valid JSON, such as
  // the object `{"a":1}`, comes back in its own shape.
  it.each([
    { stored: undefined, read: [] },
    {
      stored: '[{"id":"a1","statistics":{"favorite":"true"}}]',
      read: [{ id: 'a1', statistics: { favorite: 'true' } }],
    },
    { stored: '{"a":1}', read: { a: 1 } },
    { stored: 'null', read: [] },
  ])('getItem of $stored gives the stored structure or an empty list', async ({ stored, read }) => {
    const store = fakeStore(stored === undefined ? {} : { favorites: stored })
    const { shell } = setup(fakePlatform({ store }))
    expect(await shell.getItem('favorites')).toEqual(read)
  })

  it('reads a value that is not JSON as an empty list, logs it once and leaves it stored', async () => {
    const store = fakeStore({ favorites: '[{"id":"a1"' })
    const platform = fakePlatform({ store })
    const { shell } = setup(platform)
    expect(await shell.getItem('favorites')).toEqual([])
    // Reading must not repair the entry: no write happens, and the broken text stays under its
    // key.
    expect(store.writes).toEqual([])
    expect(store.data.get('favorites')).toBe('[{"id":"a1"')
    expect(platform.clock.lines).toHaveLength(1)
  })

  it('submit writes JSON that getItem reads back as the same structure', async () => {
    const store = fakeStore()
    const { shell } = setup(fakePlatform({ store }))
    // Mixes slashes, accented letters, an emoji, quotes and a zero, which must survive the trip
    // through JSON text unchanged.
    const value = [{ id: 'x/y?z', snippet: { title: 'Çay 🍵 "tea"' }, n: 0 }]
    await shell.submit('favorites', value)
    expect(store.writes).toEqual([{ key: 'favorites', value: JSON.stringify(value) }])
    expect(await shell.getItem('favorites')).toEqual(value)
  })

  it('passes a failed device read on instead of pretending nothing is stored', async () => {
    const store = fakeStore()
    // Swapping the method on the store works because `getItem` looks up `platform.store.get` at
    // each call.
    store.get = () => Promise.reject(new Error('storage unavailable'))
    const { shell } = setup(fakePlatform({ store }))
    await expect(shell.getItem('favorites')).rejects.toThrow('storage unavailable')
  })
})

describe('notifications and switches', () => {
  it('delivers stopPlayBack and videoEnded before the sending operation returns', () => {
    const { shell, notifications } = setup()
    const heard: string[] = []
    notifications.on('stopPlayBack', () => heard.push('stop'))
    notifications.on('videoEnded', () => heard.push('ended'))
    shell.broadCastStopVideo()
    // Checked with no await or timer step in between, so delivery has to be synchronous.
    expect(heard).toEqual(['stop'])
    shell.broadVideoEnded()
    expect(heard).toEqual(['stop', 'ended'])
  })

  it('keeps delivering to the other screens when one listener fails', () => {
    const { shell, notifications, stops } = setup()
    // Sits between the counter from `setup` and the `late` listener, so both an earlier and a
    // later subscriber are shown to be reached.
    notifications.on('stopPlayBack', () => {
      throw new Error('player gone')
    })
    const late: string[] = []
    notifications.on('stopPlayBack', () => late.push('stopped'))
    const caught: unknown[] = []
    // The mock collects the queued callback without running it, so the test can count that exactly
    // one was queued for the failing listener.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => caught.push(fn))
    expect(() => shell.broadCastStopVideo()).not.toThrow()
    expect([stops(), late, caught.length]).toEqual([1, ['stopped'], 1])
  })

  it('stops delivering to a listener once it unsubscribes', () => {
    const { shell, notifications } = setup()
    let heard = 0
    const off = notifications.on('videoEnded', () => void heard++)
    shell.broadVideoEnded()
    off()
    shell.broadVideoEnded()
    expect(heard).toBe(1)
  })

  it('isPlayOnYoutube follows the play flag and is false when the switch is absent', () => {
    const { shell } = setup()
    expect(shell.isPlayOnYoutube()).toBe(false)
    shell.state.playOnYoutube.play = true
    expect(shell.isPlayOnYoutube()).toBe(true)
    ;(shell.state as { playOnYoutube?: unknown }).playOnYoutube = undefined
    // The shell compares `play` with true through optional chaining, so a missing record reads as
    // false instead of throwing.
    expect(shell.isPlayOnYoutube()).toBe(false)
  })

  it('draws the screen again on resume, without fetching or starting a timer', () => {
    const { shell, platform } = setup()
    platform.lifecycle.resume()
    platform.lifecycle.resume()
    expect(shell.state.redraws).toBe(2)
    expect(platform.http.calls).toEqual([])
    // Counts the pending fake timers; a resume may only bump `redraws`.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('share', () => {
  it('opens the share sheet with the message and the store listing link', () => {
    const { shell, platform } = setup()
    shell.share()
    expect(platform.shareSheet.shared).toEqual([
      {
        text: 'Hey! install Kestrova',
        url: 'https://play.google.com/store/apps/details?id=com.kestrova.app&hl=en',
      },
    ])
  })

  // Left unencoded, 'a&b=c d' would split into an `id` of 'a' and a separate parameter `b`.
  // Parsing the link again must give the whole text back as `id`.
  it('encodes the package id as one query value and ignores the sheet being dismissed', async () => {
    const platform = fakePlatform()
    const shared: string[] = []
    platform.shareSheet.share = (o) => {
      shared.push(o.url)
      return Promise.reject(new Error('AbortError'))
    }
    const { navigator } = routerLike()
    const shell = createAppCtrl({
      platform,
      settings: { appPackageId: 'a&b=c d', shareStoreUrl: 'http://127.0.0.1:8787' },
      ads: recordingAds().ads,
      notifications: createNotifications(),
      navigator,
    })
    shell.share()
    // Lets the rejected share promise settle within the test, so a rejection the shell failed to
    // catch would surface here.
    await flush()
    const url = new URL(shared[0])
    expect([url.pathname, url.searchParams.get('id'), url.searchParams.get('hl')]).toEqual([
      '/store/apps/details',
      'a&b=c d',
      'en',
    ])
  })
})

describe('player-error fallback', () => {
  const videoUrl = 'https://m.youtube.com/watch?v=abc123'

  it('opens the video in the in-app browser and at once returns to the screen left', async () => {
    const s = setup()
    // The current screen is set by hand because the test calls `onScreenChange` directly,
    // bypassing `toScreen`, which would normally update it.
    s.nav.current = 'app.home'
    s.shell.onScreenChange('app.detailsVideo', 'app.home')
    s.nav.current = 'app.detailsVideo'
    // `lastState` is 'app.home', so the shell calls `toScreen('app.home')`. That reports a change
    // away from details, which sends the stop, schedules the banner for 500 and makes details the
    // new `lastState`.
    s.shell.onPlayerError(videoUrl)
    expect(s.platform.browser.opened).toEqual([{ url: videoUrl, options: inAppBrowserOptions }])
    expect(inAppBrowserOptions).toEqual({
      location: 'no',
      toolbarposition: 'bottom',
      closebuttoncaption: 'back',
      footercolor: '#ff9933',
      footer: 'yes',
    })
    // The way back is a screen change like any other: rule 2 runs for it.
    expect(s.nav.opened).toEqual(['app.home'])
    expect(s.stops()).toBe(1)
    expect(s.shell.state.lastState).toBe('app.detailsVideo')
    await vi.advanceTimersByTimeAsync(500)
    expect(s.calls).toEqual(['0 hide', '500 show'])
  })

  // With `lastState` still undefined, the shell falls back to its fixed home screen.
  it('goes to Home when no screen has been left yet', () => {
    const s = setup()
    s.shell.onPlayerError(videoUrl)
    expect(s.nav.opened).toEqual(['app.home'])
  })

  it('still returns to the screen left when the in-app browser fails', () => {
    const s = setup()
    // Throws synchronously, which the shell catches and logs before it navigates; otherwise the
    // user would stay on the failed player.
    s.platform.browser.open = () => {
      throw new Error('no browser')
    }
    s.shell.onScreenChange('app.detailsVideo', 'app.trending')
    s.shell.onPlayerError(videoUrl)
    expect(s.nav.opened).toEqual(['app.trending'])
  })
})
