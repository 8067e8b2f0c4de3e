// The test fixtures. The one test context: the app context builder over the platform fakes,
// with a scripted search service, a recording navigator and notifications, and an overlay that
// counts the loading screens opened; a test replaces what it must through the overrides. The
// `test` fixture hands each test a fresh one, under fake timers (started at `now` where a block
// sets it), and the rejections nobody handled while it ran.
import { test as base, vi } from 'vitest'
import { reactive } from 'vue'
import { createAppContext } from '../app-context'
import type {
  AdsGateway,
  AppContext,
  LoadingOverlay,
  Navigator,
  SearchService,
} from '../shell/context'
import { readSettings } from '../shell/settings'
import { createLoadingOverlay } from '../lists/loading-overlay'
import type { VideoApi } from '../videoapi/api'
import { requestKinds, type RequestName } from '../videoapi/requests'
import type { VideoListAnswer } from '../videoapi/resources'
import { deferred, fakePlatform, type Deferred, type FakePlatform } from './fakes'

export interface FakeSearch extends SearchService {
  /** End actions of attributes loads still running. */
  loads: (() => void)[]
  picks: number
}

/** getQuery walks through `queries` in order, so each pick is known to the test. */
export function fakeSearch(queries: string[]): FakeSearch {
  const search: FakeSearch = {
    state: reactive({ queryKey: 'test-key', queryArray: [...queries], query: undefined }),
    loads: [],
    picks: 0,
    getQuery() {
      search.state.query = search.state.queryArray[search.picks++ % search.state.queryArray.length]
    },
    loadAttributes: (done) => void search.loads.push(done),
    // nothing to read ahead: a load ends when the test runs its end action
    startAttributesLoad: () => undefined,
  }
  return search
}

export interface CountingOverlay extends LoadingOverlay {
  /** Loading screens opened so far. */
  readonly opened: number
}

function countingOverlay(platform: FakePlatform): CountingOverlay {
  const overlay = createLoadingOverlay(platform.clock)
  let opened = 0
  return {
    get shown() {
      return overlay.shown
    },
    get opened() {
      return opened
    },
    show: overlay.show,
    hide: overlay.hide,
    openLoadingScreen() {
      opened++
      return overlay.openLoadingScreen()
    },
  }
}

export interface RecordingNavigator extends Navigator {
  /** Object parameters the current navigation carries (set by the test). */
  objects: Record<string, unknown>
}

export const testSettings = readSettings({
  VITE_API_BASE_URL: 'https://api.test',
  VITE_WATCH_PAGE_URL: 'https://watch.test',
  VITE_APP_PACKAGE_ID: 'app.test',
})

export interface TestOverrides<A extends VideoApi> {
  platform?: FakePlatform
  /** The queries getQuery walks through. */
  queries?: string[]
  /** Defaults to the real video api over the fake HTTP client. */
  api?: A
}

export type TestContext<A extends VideoApi = VideoApi> = AppContext & {
  platform: FakePlatform
  search: FakeSearch
  overlay: CountingOverlay
  navigator: RecordingNavigator
  api: A
  /** Notifications in the order they were sent. */
  sent: string[]
  /** Screens the navigator was asked to open, by name. */
  opened: string[]
}

export function testContext<A extends VideoApi = VideoApi>(
  overrides: TestOverrides<A> = {},
): TestContext<A> {
  const platform = overrides.platform ?? fakePlatform()
  const opened: string[] = []
  const navigator: RecordingNavigator = {
    objects: {},
    current: () => undefined,
    toScreen: (name) => void opened.push(name),
    openWithObjects: (name) => void opened.push(name),
    objectsOfCurrent: () => navigator.objects,
  }
  const ads: AdsGateway = {
    service: undefined,
    showBannerAds: () => undefined,
    hideBannerAds: () => undefined,
    showInterstitialAds: () => undefined,
  }
  const ctx = createAppContext({
    platform,
    settings: testSettings,
    navigator,
    ads,
    search: fakeSearch(overrides.queries ?? ['q1', 'q2', 'q3', 'q4']),
    overlay: countingOverlay(platform),
    api: overrides.api,
  }) as TestContext<A>
  ctx.sent = []
  ctx.opened = opened
  ctx.notifications.on('stopPlayBack', () => void ctx.sent.push('stopPlayBack'))
  ctx.notifications.on('videoEnded', () => void ctx.sent.push('videoEnded'))
  return ctx
}

interface Fixtures {
  /**
   * What `ctx` is built from: `test.override({ overrides: {...} })` replaces it in a block. A
   * platform given so is one for the whole block; `test.override('overrides', () => ({ ... }))`
   * builds a fresh one for each test.
   */
  overrides: TestOverrides<VideoApi>
  /** The moment the fake clock starts at: `test.override({ now: ... })`; unset, the real one. */
  now: Date | undefined
  /** Fake timers, switched on before each test and off after it. */
  fakeTimers: void
  /**
   * Rejections nobody handled while the test ran, in order. Node sees one only once the task
   * that made it has ended: `await vi.advanceTimersByTimeAsync(0)` ends it.
   */
  unhandled: unknown[]
  ctx: TestContext
  /** A context whose video lookups the test answers (built from the same overrides). */
  scripted: ScriptedContext
}

/** Vitest fixture: `test('...', ({ ctx }) => ...)` gets a fresh context per test. */
export const test = base.extend<Fixtures>({
  overrides: {},
  now: undefined,
  fakeTimers: [
    async ({ now }, use) => {
      vi.useFakeTimers()
      if (now !== undefined) vi.setSystemTime(now)
      await use()
      vi.useRealTimers()
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- Vitest fixtures take their dependencies by destructuring
  unhandled: async ({}, use) => {
    const seen: unknown[] = []
    const note = (reason: unknown) => void seen.push(reason)
    process.on('unhandledRejection', note)
    await use(seen)
    process.off('unhandledRejection', note)
  },
  ctx: async ({ overrides }, use) => {
    await use(testContext(overrides))
  },
  scripted: async ({ overrides }, use) => {
    await use(testContext({ ...overrides, api: scriptedApi() }))
  },
})

export interface ScriptedApi extends VideoApi {
  /** Video lookups asked for, with the answer the test settles. */
  lookups: { id: string | undefined; answer: Deferred<VideoListAnswer | null> }[]
  /** Every request kind asked for, by name. */
  requests: RequestName[]
}

/** A video api whose video lookups the test answers; every other request answers nothing. */
export function scriptedApi(): ScriptedApi {
  const requests: RequestName[] = []
  const lookups: ScriptedApi['lookups'] = []
  const none = (name: RequestName) => () => {
    requests.push(name)
    return Promise.resolve(null)
  }
  const api = Object.fromEntries(
    (Object.keys(requestKinds) as RequestName[]).map((name) => [name, none(name)]),
  ) as unknown as VideoApi
  return {
    ...api,
    requests,
    lookups,
    videoLookup(id) {
      requests.push('videoLookup')
      const answer = deferred<VideoListAnswer | null>()
      lookups.push({ id, answer })
      return answer.promise
    },
  }
}

export type ScriptedContext = TestContext<ScriptedApi>

/** The test context over a scripted video api. */
export const scriptedContext = (platform: FakePlatform = fakePlatform()): ScriptedContext =>
  testContext({ platform, api: scriptedApi() })
