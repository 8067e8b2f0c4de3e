/*
 * Checks when the ads service and its gateway ask the plugin for a banner or an interstitial, what
 * they log, and when the interstitial gate opens and shuts. Each test builds its own fakes,
 * triggers requests, events or rotations, then reads back the recorded calls, log lines, timers or
 * gate. Calls are recorded as soon as they are made, but plugin answers travel through promises,
 * so a test flushes before it reads a line logged from an answer. Time is moved by hand through
 * Vitest's fake timers, which the `vi` timer calls depend on.
 */
import { describe, expect, vi } from 'vitest'
import { createAdsGateway, createAdsService } from './ads-service'
import { fakeAds, fakeClock, fakeOrientation, flush, type FakeAds } from '../testing/fakes'
import { test } from '../testing/fixtures'
import type { OrientationReading } from '../platform/types'
import type { ScreenName } from './routes'

/**
 * The two ids differ only in the last digit, enough for an exact comparison of the options to fail
 * if banner and interstitial were swapped.
 */
const adsID = {
  banner: '123456789012345_000000000000001',
  interstitial: '123456789012345_000000000000002',
}

/** Settles the oldest unanswered call of `op` (the fake answers calls in call order). */
function answerOldest(
  ads: FakeAds,
  op: string,
  outcome: { ok: true } | { ok: false; error: unknown },
) {
  // `ads.calls` and `ads.answers` are parallel: the same index is the same call. Filtering by `op`
  // steps over the preload that follows each settled show, and the `answered` set steps over calls
  // already settled. With two shows pending, the first "succeed" settles index 0 and the second
  // finds index 1.
  const index = ads.calls.findIndex((call, i) => call.op === op && !answered.has(ads.answers[i]))
  if (index < 0) throw new Error(`no pending ${op}`)
  const answer = ads.answers[index]
  answered.add(answer)
  if (outcome.ok) answer.resolve()
  else answer.reject(outcome.error)
}
/**
 * Filled by identity of the answer objects, so one set serves every test without mixing their
 * calls. It may stand below `answerOldest` because that function reads it only when a test runs,
 * after the module has loaded.
 */
const answered = new WeakSet<object>()

describe('interstitial gate', () => {
  // The times must not decrease from step to step, since `run` advances the clock by the
  // difference between neighbours. Two steps may share a time; they then run in the listed order.
  type Step =
    | [t: number, 'request']
    | [t: number, 'succeed']
    | [t: number, 'fail', error: unknown]
    /** Writes the gate and the pending 300000 ms timers into the trace. */
    | [t: number, 'check']

  /** Runs the steps at their times (ms from the start) and traces what reached the plugin. */
  async function run(steps: Step[]) {
    // With `false` the answers stay pending until a step settles them, so the table decides when
    // each show succeeds or fails.
    const ads = fakeAds(false)
    const clock = fakeClock()
    const service = createAdsService(ads, clock, adsID)
    const trace: string[] = []
    let now = 0
    let seenCalls = 0
    let seenLines = 0
    for (const [t, action, error] of steps) {
      // Timers due up to and including `t` fire before the step's own action. That is why a check
      // at 300000 already sees the gate reopened by a timer started at 0, while one at 299999 does
      // not.
      await vi.advanceTimersByTimeAsync(t - now)
      now = t
      if (action === 'request') service.showInterstitialAds()
      if (action === 'succeed') answerOldest(ads, 'showInterstitial', { ok: true })
      if (action === 'fail') answerOldest(ads, 'showInterstitial', { ok: false, error })
      // Lets the service's answer handlers run, so that the preload, the log line and the gate
      // change they cause belong to this step's time.
      await flush()
      // Only entries added since the previous step are traced. Calls are written before log lines,
      // so the trace does not show the order between a call and a line of the same step.
      for (const call of ads.calls.slice(seenCalls)) trace.push(`${t} ${call.op}`)
      for (const line of clock.lines.slice(seenLines)) trace.push(`${t} log ${line}`)
      seenCalls = ads.calls.length
      seenLines = clock.lines.length
      // Comes after the flush and the copied entries, so a check reports the settled state and
      // stands last among the lines of its step.
      if (action === 'check') {
        trace.push(
          `${t} gate ${service.doInterstitial ? 'open' : 'shut'}, timers ${vi.getTimerCount()}`,
        )
      }
    }
    return trace
  }

  // The second row shows that the gate reopens by the request's time, not the success's. Requests
  // at 0 and 60000 start timers due at 300000 and 360000. The failure at 10 leaves the gate open,
  // the success at 60010 shuts it, and the first timer opens it at 300000, only 239990 ms later.
  // The second timer then fires on a gate that is already open.
  test.each<{ scenario: string; steps: Step[]; trace: string[] }>([
    {
      scenario: 'a successful show shuts the gate for 300000 ms, then the next request shows again',
      steps: [
        [0, 'request'],
        [0, 'check'],
        [20, 'succeed'],
        [60000, 'request'],
        [299999, 'check'],
        [300000, 'check'],
        [300001, 'request'],
      ],
      trace: [
        '0 showInterstitial',
        '0 gate open, timers 1',
        '20 prepareInterstitial',
        '20 log Ads showing successfully',
        '299999 gate shut, timers 1',
        '300000 gate open, timers 0',
        '300001 showInterstitial',
      ],
    },
    {
      scenario:
        'a failed show leaves the gate open; after a success a minute later the first timer reopens it',
      steps: [
        [0, 'request'],
        [10, 'fail', 'No fill'],
        [10, 'check'],
        [60000, 'request'],
        [60010, 'succeed'],
        [60010, 'check'],
        [299999, 'check'],
        [300000, 'check'],
        [360000, 'check'],
      ],
      trace: [
        '0 showInterstitial',
        '10 prepareInterstitial',
        '10 log Ads showing failed due to No fill',
        '10 gate open, timers 1',
        '60000 showInterstitial',
        '60010 prepareInterstitial',
        '60010 log Ads showing successfully',
        '60010 gate shut, timers 2',
        '299999 gate shut, timers 2',
        '300000 gate open, timers 1',
        '360000 gate open, timers 0',
      ],
    },
    {
      scenario: 'two requests before the first answer both reach the plugin, each with a timer',
      steps: [
        [0, 'request'],
        [5, 'request'],
        [5, 'check'],
        [50, 'succeed'],
        [60, 'succeed'],
        [60, 'check'],
        [300000, 'check'],
        [300005, 'check'],
      ],
      trace: [
        '0 showInterstitial',
        '5 showInterstitial',
        '5 gate open, timers 2',
        '50 prepareInterstitial',
        '50 log Ads showing successfully',
        '60 prepareInterstitial',
        '60 log Ads showing successfully',
        '60 gate shut, timers 2',
        '300000 gate open, timers 1',
        '300005 gate open, timers 0',
      ],
    },
    {
      scenario:
        'a request while the gate is shut makes no call, starts no timer and writes nothing',
      steps: [
        [0, 'request'],
        [1, 'succeed'],
        [100, 'request'],
        [200, 'request'],
        [200, 'check'],
      ],
      trace: [
        '0 showInterstitial',
        '1 prepareInterstitial',
        '1 log Ads showing successfully',
        '200 gate shut, timers 1',
      ],
    },
    {
      scenario: 'a failure given as an Error is logged with its message',
      steps: [
        [0, 'request'],
        [3, 'fail', new Error('Ad is not ready')],
        [3, 'check'],
      ],
      trace: [
        '0 showInterstitial',
        '3 prepareInterstitial',
        '3 log Ads showing failed due to Ad is not ready',
        '3 gate open, timers 1',
      ],
    },
  ])('$scenario', async ({ steps, trace }) => {
    // The whole trace is compared, so an unexpected extra call or log line fails the row just as a
    // missing one does.
    expect(await run(steps)).toEqual(trace)
  })

  // Nothing is awaited here: both the call and the timer must exist when `showInterstitialAds`
  // returns, while the answer is still pending.
  test('asks the plugin for the show with no options and before the answer starts the timer', () => {
    const ads = fakeAds(false)
    const service = createAdsService(ads, fakeClock(), adsID)
    service.showInterstitialAds()
    expect(ads.calls).toEqual([{ op: 'showInterstitial' }])
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('banner and preload answers', () => {
  // An empty list means that answer must leave no log line. Hiding the banner is silent both ways,
  // and a successful preload is silent too.
  test.each([
    {
      op: 'showBannerAds' as const,
      call: { op: 'showBanner', options: { adId: adsID.banner, isTesting: false } },
      onSuccess: ['Ads showing successfully'],
      onFailure: ['Ads loading failed due to Network error'],
    },
    {
      op: 'loadInterstitialAds' as const,
      call: { op: 'prepareInterstitial', options: { adId: adsID.interstitial, isTesting: false } },
      onSuccess: [],
      onFailure: ['Interstitial failed to load due to Network error'],
    },
    { op: 'hideBannerAds' as const, call: { op: 'hideBanner' }, onSuccess: [], onFailure: [] },
  ])('$op sends its request and logs its answer', async ({ op, call, onSuccess, onFailure }) => {
    // Each outcome gets a fresh plugin and clock, so `answers[0]` is the only request and the
    // second pass does not see lines of the first.
    for (const [ok, lines] of [
      [true, onSuccess],
      [false, onFailure],
    ] as const) {
      const ads = fakeAds(false)
      const clock = fakeClock()
      createAdsService(ads, clock, adsID)[op]()
      expect(ads.calls).toEqual([call])
      if (ok) ads.answers[0].resolve()
      else ads.answers[0].reject('Network error')
      // The handlers run only after the answer settles; without the flush the log would still be
      // empty and the rows that expect lines would fail.
      await flush()
      expect(clock.lines).toEqual(lines)
    }
  })

  test('counts a plugin that throws instead of rejecting as a failure', async () => {
    const ads = fakeAds()
    // Throws before any promise exists. The service has to turn that into a rejection, or the
    // error would escape from `showBannerAds` itself and no line would be logged.
    ads.showBanner = () => {
      throw new Error('bridge down')
    }
    const clock = fakeClock()
    createAdsService(ads, clock, adsID).showBannerAds()
    await flush()
    expect(clock.lines).toEqual(['Ads loading failed due to bridge down'])
  })

  test('hands the test flag to the plugin with banner and preload requests', () => {
    const ads = fakeAds()
    const service = createAdsService(ads, fakeClock(), adsID)
    // Set after the service is created: the flag is read at each request, not fixed at creation.
    service.isAdsTesting = true
    service.showBannerAds()
    service.loadInterstitialAds()
    // A call without options maps to null, so it cannot pass for one that carried the flag.
    expect(ads.calls.map((c) => ('options' in c ? c.options.isTesting : null))).toEqual([
      true,
      true,
    ])
  })
})

describe('interstitial events', () => {
  test('logs each of the five event names by name, one line each, and ignores any other', () => {
    const ads = fakeAds()
    const clock = fakeClock()
    // Creating the service is what subscribes to the plugin's events, so the returned object is
    // not needed.
    createAdsService(ads, clock, adsID)
    // Eight names go in and six lines come out: "AdFailedToLoad" is not on the logged list, and
    // "adclosed" fails because matching is case-sensitive. The repeated "AdLoaded" must give a
    // second line.
    for (const name of [
      'AdLoaded',
      'AdFailedToLoad',
      'AdDisplayed',
      'AdClicked',
      'adclosed',
      'AdClosed',
      'AdLogged',
      'AdLoaded',
    ]) {
      ads.emit(name)
    }
    expect(clock.lines).toEqual([
      'AdLoaded',
      'AdDisplayed',
      'AdClicked',
      'AdClosed',
      'AdLogged',
      'AdLoaded',
    ])
  })

  test('leaves the gate as it is', () => {
    const ads = fakeAds()
    const service = createAdsService(ads, fakeClock(), adsID)
    // The gate is shut by hand, with no timer running, so only the event itself could open it.
    service.doInterstitial = false
    ads.emit('AdClosed')
    expect(service.doInterstitial).toBe(false)
  })
})

describe('ads gateway', () => {
  test('at start makes exactly one banner request and one preload, and only once', async () => {
    const ads = fakeAds()
    const clock = fakeClock()
    const gateway = createAdsGateway()
    gateway.start(ads, clock, adsID)
    // The second start must return early; otherwise the calls below would be doubled.
    gateway.start(ads, clock, adsID)
    await flush()
    expect(ads.calls).toEqual([
      { op: 'showBanner', options: { adId: adsID.banner, isTesting: false } },
      { op: 'prepareInterstitial', options: { adId: adsID.interstitial, isTesting: false } },
    ])
    // One line only, from the banner, because a preload that succeeds logs nothing.
    expect(clock.lines).toEqual(['Ads showing successfully'])
    expect(gateway.service).toMatchObject({ adsID, isAdsTesting: false, doInterstitial: true })
  })

  test('does nothing for calls made before platform ready, and queues none of them', async () => {
    const ads = fakeAds()
    const gateway = createAdsGateway()
    gateway.showBannerAds()
    gateway.hideBannerAds()
    gateway.showInterstitialAds()
    expect(gateway.service).toBeUndefined()
    // An early interstitial request must not leave a gate timer behind either.
    expect(vi.getTimerCount()).toBe(0)
    gateway.start(ads, fakeClock(), adsID)
    await flush()
    // These two are the start's own requests. A replayed hide or interstitial would appear beside
    // them.
    expect(ads.calls.map((c) => c.op)).toEqual(['showBanner', 'prepareInterstitial'])
  })

  test('passes calls on to the service once started', () => {
    const ads = fakeAds()
    const gateway = createAdsGateway()
    gateway.start(ads, fakeClock(), adsID)
    // Drops the banner and preload requests made by the start, leaving just the forwarded calls to
    // compare.
    ads.calls.length = 0
    gateway.hideBannerAds()
    gateway.showBannerAds()
    gateway.showInterstitialAds()
    expect(ads.calls.map((c) => c.op)).toEqual(['hideBanner', 'showBanner', 'showInterstitial'])
  })
})

describe('orientation rule', () => {
  // Returns a started gateway's rule with the start-up calls cleared, so `ops` lists only what
  // rotations cause. The rule receives a function reading `current`, and `moveTo` changes what the
  // next rotation sees.
  function setup(screen: string | undefined) {
    const ads = fakeAds()
    const clock = fakeClock()
    const orientation = fakeOrientation()
    const gateway = createAdsGateway()
    gateway.start(ads, clock, adsID)
    let current = screen as ScreenName | undefined
    gateway.registerOrientationRule(orientation, () => current, clock)
    ads.calls.length = 0
    const ops = () => ads.calls.map((c) => c.op)
    return { ads, orientation, ops, moveTo: (s: ScreenName) => (current = s) }
  }

  // Readings come in two shapes, with `type` or with a plain `value`; the rule looks at `value`
  // only when `type` is undefined.
  const portrait = { type: 'portrait-primary' }
  const landscape = { type: 'landscape-primary' }
  const upsideDown = { type: 'portrait-secondary' }
  const reversed = { type: 'landscape-secondary' }
  const plainPortrait = { value: 'portrait' }
  const plainLandscape = { value: 'landscape' }
  const plainOther = { value: 'portrait-upside-down' }

  test.each<[string, OrientationReading, string | undefined, boolean]>([
    ['portrait-primary on Home', portrait, 'app.home', true],
    ['landscape-primary on Most Popular', landscape, 'app.mostPopular', true],
    ['plain "portrait" on Home', plainPortrait, 'app.home', true],
    ['plain "landscape" on Favorites', plainLandscape, 'app.favorites', true],
    ['portrait upside down on Home', upsideDown, 'app.home', false],
    ['reversed landscape on Home', reversed, 'app.home', false],
    ['another plain value on Home', plainOther, 'app.home', false],
    ['portrait-primary on the details screen', portrait, 'app.detailsVideo', false],
    ['landscape-primary on the playlist player', landscape, 'app.listVideo', false],
    ['plain "landscape" on the details screen', plainLandscape, 'app.detailsVideo', false],
    ['reversed landscape on the playlist player', reversed, 'app.listVideo', false],
    ['portrait-primary before any screen', portrait, undefined, true],
  ])('%s: hides at once, shows 1000 ms later: %s', async (_, reading, screen, shows) => {
    const { orientation, ops } = setup(screen)
    orientation.rotate(reading)
    expect(ops()).toEqual(['hideBanner'])
    // Stops one millisecond short of the 1000 ms delay, so the next step of 1 ms pins the show to
    // exactly that moment.
    await vi.advanceTimersByTimeAsync(999)
    expect(ops()).toEqual(['hideBanner'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ops()).toEqual(shows ? ['hideBanner', 'showBanner'] : ['hideBanner'])
  })

  test('still shows the banner when the screen changed to a player in the meantime', async () => {
    const { orientation, ops, moveTo } = setup('app.home')
    orientation.rotate(portrait)
    await vi.advanceTimersByTimeAsync(300)
    moveTo('app.detailsVideo')
    // This second rotation hides the banner again but starts no timer, as the screen is now a
    // player. The first one's timer, due at 1000, still runs: 300 + 700 ms brings its show.
    orientation.rotate(landscape)
    await vi.advanceTimersByTimeAsync(700)
    expect(ops()).toEqual(['hideBanner', 'hideBanner', 'showBanner'])
    // Waits well past the delay to prove that the rotation on the player screen left no late show
    // of its own.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ops()).toEqual(['hideBanner', 'hideBanner', 'showBanner'])
  })

  test('gives each qualifying rotation its own show', async () => {
    const { orientation, ops } = setup('app.home')
    orientation.rotate(landscape)
    await vi.advanceTimersByTimeAsync(500)
    orientation.rotate(portrait)
    // The clock reaches 1500, when both timers, due at 1000 and 1500, have fired; the second
    // rotation did not replace the first one's timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ops()).toEqual(['hideBanner', 'hideBanner', 'showBanner', 'showBanner'])
  })
})
