// Fakes of the platform for unit tests. Timers go through the global setTimeout so that
// vi.useFakeTimers() drives them.
import type {
  AdOptions,
  AdsPlugin,
  AppLifecycle,
  Clock,
  CloudStorage,
  ConfirmDialog,
  HttpClient,
  HttpResult,
  InAppBrowser,
  InAppBrowserOptions,
  KeyValueStore,
  NativePlayer,
  NetworkStatus,
  OrientationReading,
  Platform,
  PictureWarmer,
  PlayerFrames,
  RatingPreferences,
  ShareOutcome,
  RatingPrompt,
  ScreenOrientation,
  ShareSheet,
} from '../platform/types'

export interface FakeClock extends Clock {
  lines: string[]
  /** Numbers handed out by random(), in order; 0 once they run out. */
  randoms: number[]
}

/**
 * The array is kept, not copied: random() uses up the caller's own array, and a test can push more
 * numbers later.
 */
export function fakeClock(randoms: number[] = []): FakeClock {
  const lines: string[] = []
  return {
    lines,
    randoms,
    // The global is looked up on each call, so fake timers installed after this clock was built
    // still drive it.
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
    // With [0.2, 0.7] the calls give 0.2, 0.7 and then 0 for good.
    random: () => randoms.shift() ?? 0,
    log: (line) => void lines.push(line),
  }
}

/** A promise whose settling the test controls. */
export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets pending promise callbacks run (works under fake timers too). */
export async function flush(rounds = 10): Promise<void> {
  // Each await gives way to one round of queued promise callbacks. A chain needing more than ten
  // rounds needs a larger count, and no timer is advanced.
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export interface FakeHttp extends HttpClient {
  /** Every URL asked for, in order. */
  calls: string[]
  /** Answers waiting for their URL; `respond` settles the oldest pending call for a URL. */
  pending: { url: string; answer: Deferred<HttpResult> }[]
  /** Settles the first pending call whose URL satisfies `match`. */
  respond(match: (url: URL) => boolean, result: HttpResult): void
  /** Automatic answer for every call; leave unset to answer by `respond`. */
  auto?: (url: URL) => HttpResult | undefined
}

/**
 * `auto` is stored on the object and read on every call, so a test can set, replace or remove it
 * later.
 */
export function fakeHttp(auto?: (url: URL) => HttpResult | undefined): FakeHttp {
  const http: FakeHttp = {
    calls: [],
    pending: [],
    auto,
    getJson(url) {
      http.calls.push(url)
      // The call is recorded before the address is parsed. A relative address makes `new URL`
      // throw straight out of getJson instead of rejecting a promise.
      const ready = http.auto?.(new URL(url))
      if (ready) return Promise.resolve(ready)
      const answer = deferred<HttpResult>()
      http.pending.push({ url, answer })
      return answer.promise
    },
    respond(match, result) {
      // Takes the oldest match and removes it, so with two pending calls to one address, a second
      // respond with the same matcher settles the second call.
      const at = http.pending.findIndex((p) => match(new URL(p.url)))
      // Throws when nothing matches, so a request that was not made fails at this point and not
      // later as a promise that never settles.
      if (at < 0) throw new Error('no pending request matches')
      const [call] = http.pending.splice(at, 1)
      call.answer.resolve(result)
    },
  }
  return http
}

export const ok = (body: unknown): HttpResult => ({ ok: true, status: 200, body })
export const failed = (status = 500): HttpResult => ({ ok: false, status })
/** A refusal in the service's error shape, naming `reason`. */
export const refused = (status: number, reason: string): HttpResult => ({
  ok: false,
  status,
  body: { error: { code: status, message: reason, errors: [{ reason, message: reason }] } },
})

export interface FakeCloud extends CloudStorage {
  prepared: number
  reads: { bucket: string; key: string; answer: Deferred<string> }[]
}

export function fakeCloud(): FakeCloud {
  const cloud: FakeCloud = {
    prepared: 0,
    reads: [],
    prepare: () => void cloud.prepared++,
    // Each read stays pending until the test settles its own entry in `reads`, so answers can be
    // given in any order.
    getObjectText(bucket, key) {
      const answer = deferred<string>()
      cloud.reads.push({ bucket, key, answer })
      return answer.promise
    },
  }
  return cloud
}

export interface FakeStore extends KeyValueStore {
  data: Map<string, string>
  writes: { key: string; value: string }[]
}

/** One device's store as several pages (tabs) see it: the values, the locks, the pages. */
export interface FakeDevice {
  data: Map<string, string>
  /** Each get and set takes this long (fake timers), so that pages can interleave. */
  delayMs: number
  /** Whether `exclusive` locks across pages; false: as a platform without Web Locks. */
  locks: boolean
  pages: Set<{ changed(key: string): void }>
  tails: Map<string, Promise<unknown>>
}

export const fakeDevice = (initial: Record<string, string> = {}, delayMs = 0): FakeDevice => ({
  data: new Map(Object.entries(initial)),
  delayMs,
  locks: true,
  pages: new Set(),
  tails: new Map(),
})

/** The store of one page; pages made over one `device` share its values and locks. */
export function fakeStore(initial: Record<string, string> = {}, device?: FakeDevice): FakeStore {
  const shared = device ?? fakeDevice(initial)
  const listeners = new Set<(key: string | undefined) => void>()
  const page = { changed: (key: string) => listeners.forEach((fn) => fn(key)) }
  shared.pages.add(page)
  const pause = () =>
    shared.delayMs > 0 ? new Promise((r) => setTimeout(r, shared.delayMs)) : Promise.resolve()
  const store: FakeStore = {
    data: shared.data,
    writes: [],
    get: async (key) => {
      await pause()
      return store.data.get(key) ?? null
    },
    set: async (key, value) => {
      await pause()
      store.writes.push({ key, value })
      store.data.set(key, value)
      // as a storage event: every other page hears of it
      for (const other of shared.pages) if (other !== page) other.changed(key)
    },
    exclusive(name, op) {
      if (!shared.locks) return op()
      // a free lock is taken at once, as the real one is within a moment
      const tail = shared.tails.get(name)
      const run = tail ? tail.then(op) : op()
      const released: Promise<unknown> = run
        .catch(() => undefined)
        .then(() => void (shared.tails.get(name) === released && shared.tails.delete(name)))
      shared.tails.set(name, released)
      return run
    },
    onChanged(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
  }
  return store
}

export interface FakeLifecycle extends AppLifecycle {
  ready(): void
  pause(): void
  resume(): void
  exits: number
  splashHidden: number
  canExit: boolean
}

export function fakeLifecycle(): FakeLifecycle {
  let isReady = false
  const readyFns: (() => void)[] = []
  const pauseFns: (() => void)[] = []
  const resumeFns: (() => void)[] = []
  const life: FakeLifecycle = {
    exits: 0,
    splashHidden: 0,
    canExit: true,
    onReady(fn) {
      // Registering after ready() still works, but the callback runs in a microtask, so a test has
      // to flush before checking its effect.
      if (isReady) queueMicrotask(fn)
      else readyFns.push(fn)
    },
    // no controller waits for the first screen: it never comes here
    onFirstScreen: () => undefined,
    onPause: (fn) => void pauseFns.push(fn),
    onResume: (fn) => void resumeFns.push(fn),
    async exitApp() {
      // The attempt is counted even when canExit is false, so `exits` tells how often exiting was
      // asked for, not whether it worked.
      life.exits++
      return life.canExit
    },
    hideSplash: () => void life.splashHidden++,
    ready() {
      // Set before the callbacks run, so that one registered from inside another goes to the
      // microtask path and is not left in a list already emptied.
      isReady = true
      // splice(0) empties the list as it hands it over, so a second ready() does not run the same
      // callbacks again.
      readyFns.splice(0).forEach((fn) => fn())
    },
    // Unlike the ready callbacks these stay registered, so each pause() or resume() runs them all
    // again.
    pause: () => pauseFns.forEach((fn) => fn()),
    resume: () => resumeFns.forEach((fn) => fn()),
  }
  return life
}

export interface FakeNetwork extends NetworkStatus {
  goOffline(): void
}

export function fakeNetwork(): FakeNetwork {
  const fns: (() => void)[] = []
  return { onOffline: (fn) => void fns.push(fn), goOffline: () => fns.forEach((fn) => fn()) }
}

export interface FakeDialog extends ConfirmDialog {
  opened: { title: string; message: string; answer: Deferred<boolean> }[]
}

export function fakeDialog(): FakeDialog {
  const dialog: FakeDialog = {
    opened: [],
    confirm(options) {
      const answer = deferred<boolean>()
      // Each dialog gets its own deferred next to its title and message, so the test decides the
      // answer, and confirm stays pending until it does.
      dialog.opened.push({ ...options, answer })
      return answer.promise
    },
  }
  return dialog
}

export interface FakeOrientation extends ScreenOrientation {
  rotate(reading: OrientationReading): void
}

export function fakeOrientation(initial: OrientationReading = { type: 'portrait-primary' }) {
  let reading = initial
  const fns: (() => void)[] = []
  const orientation: FakeOrientation = {
    onChange: (fn) => void fns.push(fn),
    current: () => reading,
    rotate(next) {
      // The new reading is stored before the listeners run, because a listener gets no argument
      // and has to call current() to learn it. Rotating to the same reading still notifies.
      reading = next
      fns.forEach((fn) => fn())
    },
  }
  return orientation
}

export interface FakeBrowser extends InAppBrowser {
  opened: { url: string; options: InAppBrowserOptions }[]
}

export function fakeBrowser(): FakeBrowser {
  const browser: FakeBrowser = {
    opened: [],
    open: (url, options) => (browser.opened.push({ url, options }), Promise.resolve(true)),
  }
  return browser
}

export function fakeNativePlayer(): NativePlayer & { played: string[] } {
  const player = { played: [] as string[], play: async (id: string) => void player.played.push(id) }
  return player
}

export function fakeShareSheet(): ShareSheet & { shared: { text: string; url: string }[] } {
  const sheet = {
    shared: [] as { text: string; url: string }[],
    share: async (o: { text: string; url: string }): Promise<ShareOutcome> => (
      sheet.shared.push(o),
      'shared'
    ),
  }
  return sheet
}

export function fakeRating(): RatingPrompt & { received: RatingPreferences[] } {
  const rating = {
    received: [] as RatingPreferences[],
    setPreferences: (p: RatingPreferences) => void rating.received.push(p),
  }
  return rating
}

/**
 * `op` tells the variants apart; only showing a banner and preparing an interstitial carry
 * options.
 */
export type AdCall =
  | { op: 'showBanner'; options: AdOptions }
  | { op: 'hideBanner' }
  | { op: 'prepareInterstitial'; options: AdOptions }
  | { op: 'showInterstitial' }

/** Records every call; each answer is a deferred the test settles (or `autoSucceed`). */
export interface FakeAds extends AdsPlugin {
  calls: AdCall[]
  answers: Deferred<void>[]
  autoSucceed: boolean
  emit(name: string): void
}

export function fakeAds(autoSucceed = true): FakeAds {
  const listeners: ((name: string) => void)[] = []
  const ads: FakeAds = {
    calls: [],
    answers: [],
    autoSucceed,
    emit: (name) => listeners.forEach((fn) => fn(name)),
    onEvent: (fn) => void listeners.push(fn),
    showBanner: (options) => answer({ op: 'showBanner', options }),
    hideBanner: () => answer({ op: 'hideBanner' }),
    prepareInterstitial: (options) => answer({ op: 'prepareInterstitial', options }),
    showInterstitial: () => answer({ op: 'showInterstitial' }),
  }
  // A function declaration is hoisted, so the methods above can refer to it; it uses `ads` only
  // when called, after that constant is set.
  function answer(call: AdCall): Promise<void> {
    ads.calls.push(call)
    // Read on each call, so switching it affects later calls only. Automatic answers leave no
    // entry in `answers`: after two of them and a switch to false, calls[2] belongs to answers[0].
    if (ads.autoSucceed) return Promise.resolve()
    const d = deferred<void>()
    ads.answers.push(d)
    return d.promise
  }
  return ads
}

export function fakePlayers(frames = 1): PlayerFrames & { posted: string[]; frames: number } {
  const players = {
    posted: [] as string[],
    frames,
    postToFirstFrame(message: string) {
      // The count is read from the returned object, so a test can change `frames` midway. With 0
      // the message is refused and not recorded.
      if (players.frames === 0) return false
      players.posted.push(message)
      return true
    },
  }
  return players
}

/** Records what is warmed (and what at the first priority); allows every picture unless given a rule. */
export function fakePictures(
  allows: (url: string) => boolean = () => true,
): PictureWarmer & { warmed: string[]; firstWarmed: string[] } {
  const warmed: string[] = []
  const firstWarmed: string[] = []
  return {
    warmed,
    firstWarmed,
    allows,
    warm(url, priority) {
      warmed.push(url)
      if (priority === 'first') firstWarmed.push(url)
    },
  }
}

/**
 * The intersection gives each listed member its fake's type as well, so tests reach `calls`,
 * `respond` and the like without casts.
 */
export type FakePlatform = Platform & {
  clock: FakeClock
  http: FakeHttp
  cloud: FakeCloud
  store: FakeStore
  lifecycle: FakeLifecycle
  network: FakeNetwork
  dialog: FakeDialog
  orientation: FakeOrientation
  browser: FakeBrowser
  nativePlayer: ReturnType<typeof fakeNativePlayer>
  shareSheet: ReturnType<typeof fakeShareSheet>
  rating: ReturnType<typeof fakeRating>
  ads: FakeAds
  players: ReturnType<typeof fakePlayers>
  pictures: ReturnType<typeof fakePictures>
}

/**
 * Each call builds a new set of fakes, so platforms share no state unless a test passes the same
 * override to both. The overrides are spread last and replace whole members; a key given as
 * undefined also replaces its default.
 */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    clock: fakeClock(),
    http: fakeHttp(),
    cloud: fakeCloud(),
    store: fakeStore(),
    lifecycle: fakeLifecycle(),
    network: fakeNetwork(),
    dialog: fakeDialog(),
    orientation: fakeOrientation(),
    browser: fakeBrowser(),
    nativePlayer: fakeNativePlayer(),
    shareSheet: fakeShareSheet(),
    rating: fakeRating(),
    ads: fakeAds(),
    players: fakePlayers(),
    pictures: fakePictures(),
    ...overrides,
  }
}

/** An object `levels` deep, as a hostile answer may hold: valid JSON, too deep to copy. */
export function nested(levels: number): Record<string, unknown> {
  const top: Record<string, unknown> = {}
  let at = top
  for (let level = 0; level < levels; level++) at = (at.a = {}) as Record<string, unknown>
  return top
}
