/*
 * Checks the start-up step against a fake platform whose calls are written into ordered lists.
 * Each test builds a fresh setup, may swap a member, then calls `start` and usually reports the
 * platform ready. One list holds what must happen at once, the other what must wait for readiness,
 * so both timing and order can be compared. The last group drives the offline dialog by simulated
 * losses and answers, and reads the exit count.
 */
import { describe, expect, it } from 'vitest'
import type { KeyboardControl, StatusBarControl } from '../platform/types'
import { fakeLifecycle, fakePlatform, flush, type FakePlatform } from '../testing/fakes'
import { ratingPreferences, runStep } from './run-step'

/**
 * Nothing runs until the returned `start` is called. `platform`, `hooks` and `search` are the same
 * objects `runStep` receives, so a test can replace their members first.
 */
function setup(options: { keyboard?: boolean; statusBar?: boolean } = {}) {
  const steps: string[] = []
  // An async function's body runs up to its first await when called, so these steps are recorded
  // at the call itself and most tests can compare without a flush.
  const keyboard: KeyboardControl = {
    hideAccessoryBar: async () => void steps.push('hideAccessoryBar'),
    disableScroll: async () => void steps.push('disableScroll'),
  }
  const statusBar: StatusBarControl = {
    setDefaultStyle: async () => void steps.push('setDefaultStyle'),
  }
  // Only an explicit `false` drops a control; with no options both are present.
  const platform: FakePlatform = fakePlatform({
    ...(options.keyboard === false ? {} : { keyboard }),
    ...(options.statusBar === false ? {} : { statusBar }),
  })
  // The fake's own function is still called, or `goOffline` would find no listener. It is called
  // detached, so it must not rely on `this`.
  const onOffline = platform.network.onOffline
  platform.network.onOffline = (fn) => {
    steps.push('offline warning')
    onOffline(fn)
  }
  const rating = platform.rating.setPreferences
  platform.rating.setPreferences = (p) => {
    steps.push('rating')
    rating(p)
  }
  const hooks = {
    startAds: () => void steps.push('ads'),
    registerOrientationRule: () => void steps.push('orientation rule'),
  }
  // What the run step starts at once, apart from the platform-ready steps.
  const early: string[] = []
  // Calling through keeps the fake's `prepared` count right, which the first test reads as 1.
  const prepare = platform.cloud.prepare
  platform.cloud.prepare = () => {
    early.push('credentials')
    prepare()
  }
  const search = { startAttributesLoad: () => void early.push('attributes read') }
  const start = () =>
    runStep({ platform, settings: { appPackageId: 'com.example.kestrova' }, hooks, search })
  return { platform, steps, early, hooks, search, start }
}

/**
 * The order matters: `toEqual` compares position by position, so moving a step in `runStep` fails
 * these tests.
 */
const allSteps = [
  'ads',
  'offline warning',
  'hideAccessoryBar',
  'disableScroll',
  'setDefaultStyle',
  'orientation rule',
  'rating',
]

describe('run step', () => {
  it('starts the credentials, then the attributes read, at once; the rest waits for the platform', () => {
    const { platform, steps, early, start } = setup()
    start()
    expect(early).toEqual(['credentials', 'attributes read'])
    expect(platform.cloud.prepared).toBe(1)
    expect(steps).toEqual([])
  })

  it('logs an attributes read that throws at its start and still runs the ready steps', () => {
    const { platform, steps, search, start } = setup()
    search.startAttributesLoad = () => {
      throw new Error('no storage client')
    }
    start()
    platform.lifecycle.ready()
    expect(platform.clock.lines[0]).toBe('attributes read failed: Error: no storage client')
    expect(steps).toEqual(allSteps)
  })

  it('runs the platform-ready steps in order once the platform reports ready', () => {
    const { platform, steps, start } = setup()
    start()
    platform.lifecycle.ready()
    expect(steps).toEqual(allSteps)
  })

  // Readiness precedes the subscription here, so the flush leaves room for a callback that arrives
  // asynchronously.
  it('runs them too when the platform was ready before start-up', async () => {
    const { platform, steps, start } = setup()
    platform.lifecycle.ready()
    start()
    await flush()
    expect(steps).toEqual(allSteps)
  })

  it('runs them once even if the platform reports ready twice', () => {
    const { platform, steps, start } = setup()
    const fns: (() => void)[] = []
    // One registration puts the same callback in the list twice; calling both must still give
    // seven steps, not fourteen.
    platform.lifecycle = { ...fakeLifecycle(), onReady: (fn) => void fns.push(fn, fn) }
    start()
    fns.forEach((fn) => fn())
    expect(steps).toEqual(allSteps)
  })

  it.each([
    ['no keyboard control', { keyboard: false }, ['hideAccessoryBar', 'disableScroll']],
    ['no status bar', { statusBar: false }, ['setDefaultStyle']],
    [
      'neither',
      { keyboard: false, statusBar: false },
      ['hideAccessoryBar', 'disableScroll', 'setDefaultStyle'],
    ],
  ])('skips what the platform lacks (%s)', (_, options, skipped) => {
    const { platform, steps, start } = setup(options)
    start()
    platform.lifecycle.ready()
    // Filtering keeps the order of the rest: with neither control, ads, offline warning,
    // orientation rule and rating remain.
    expect(steps).toEqual(allSteps.filter((s) => !skipped.includes(s)))
  })

  it('logs a failing step and goes on with the next ones', async () => {
    const { platform, steps, hooks, start } = setup()
    // Two ways of failing are covered: this hook throws synchronously, while the accessory bar
    // below returns a rejected promise, whose log line needs the flush. Neither replacement
    // records a step, so both are absent from the list.
    hooks.startAds = () => {
      throw new Error('no ads plugin')
    }
    platform.keyboard = {
      hideAccessoryBar: () => Promise.reject(new Error('not implemented on web')),
      disableScroll: async () => void steps.push('disableScroll'),
    }
    start()
    platform.lifecycle.ready()
    await flush()
    expect(steps).toEqual([
      'offline warning',
      'disableScroll',
      'setDefaultStyle',
      'orientation rule',
      'rating',
    ])
    expect(platform.clock.lines.filter((l) => l.includes('failed:'))).toEqual([
      'ads start failed: Error: no ads plugin',
      'keyboard accessory bar failed: Error: not implemented on web',
    ])
  })

  it('hands the rating prompt exactly its preferences record', () => {
    const { platform, start } = setup()
    start()
    platform.lifecycle.ready()
    expect(platform.rating.received).toEqual([
      {
        storeAppURL: { android: 'market://details?id=com.example.kestrova' },
        displayAppName: 'Kestrova',
        usesUntilPrompt: 3,
        promptAgainForEachNewVersion: false,
        promptForRating: false,
      },
    ])
    // Only the store address follows the package id; the other preferences are equal for both ids.
    expect(ratingPreferences('x.y')).toEqual({
      ...platform.rating.received[0],
      storeAppURL: { android: 'market://details?id=x.y' },
    })
  })
})

describe('offline warning', () => {
  function ready() {
    const s = setup()
    s.start()
    s.platform.lifecycle.ready()
    return s.platform
  }
  const warning = {
    title: 'Internet Disconnected',
    message: 'The internet is disconnected on your device.',
  }

  it('is not listening before the platform is ready', () => {
    const { platform, start } = setup()
    start()
    platform.network.goOffline()
    expect(platform.dialog.opened).toHaveLength(0)
  })

  it('gets its dialog ready when it starts listening, so it opens without the network', () => {
    const { platform, start } = setup()
    let prepared = 0
    platform.dialog.prepare = () => void prepared++
    start()
    expect(prepared).toBe(0)
    platform.lifecycle.ready()
    expect(prepared).toBe(1)
  })

  it('does nothing more when the user confirms', async () => {
    const platform = ready()
    platform.network.goOffline()
    expect(platform.dialog.opened.map(({ title, message }) => ({ title, message }))).toEqual([
      warning,
    ])
    // The dialog stays open until the test settles `answer`: true confirms, false cancels.
    platform.dialog.opened[0].answer.resolve(true)
    await flush()
    expect(platform.lifecycle.exits).toBe(0)
  })

  it.each([0, 1])(
    'opens one dialog per loss; cancelling dialog %i ends the app',
    async (cancelled) => {
      const platform = ready()
      platform.network.goOffline()
      platform.network.goOffline()
      expect(platform.dialog.opened).toHaveLength(2)
      platform.dialog.opened[cancelled].answer.resolve(false)
      // `1 - cancelled` picks the other dialog: cancelling 0 confirms 1, and the reverse. One exit
      // either way shows each answer counts by itself.
      platform.dialog.opened[1 - cancelled].answer.resolve(true)
      await flush()
      expect(platform.lifecycle.exits).toBe(1)
    },
  )

  it('logs a dialog that fails instead of throwing', async () => {
    const platform = ready()
    // Swapped after readiness, so `confirm` must be looked up when the loss comes. A rejection is
    // not taken as a cancel: exits stay at 0.
    platform.dialog.confirm = () => Promise.reject(new Error('no dialog'))
    platform.network.goOffline()
    await flush()
    expect(platform.clock.lines).toContain('offline warning failed: Error: no dialog')
    expect(platform.lifecycle.exits).toBe(0)
  })
})
