// The start-up chain run ahead of the screens, end to end on one thread: the page's side
// (page-side), the chain (chain) over a pair of ports, the real search state, video
// api and Home controller, and one fake network that counts every request either side sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppContext } from '../app-context'
import type { CloudStorage } from '../platform/types'
import type { IdentityStore } from '../platform/cloud-aws'
import { HomeCtrl } from '../screens/home-ctrl'
import { homeOverlayDelayMs } from '../lists/loading-overlay'
import { deferred, fakeHttp, fakePlatform, flush, ok, type Deferred } from '../testing/fakes'
import { builtInQueries } from '../shell/attributes'
import { startEarly } from './page-side'
import { startMessage } from './first-message'
import { createSearchService } from '../shell/search-state'
import { readSettings } from '../shell/settings'
import { pagePorts, startReadId, type FromStart, type ToStart } from './protocol'
import { answersTogetherMs, serveStart, type StartDeps } from './chain'
import { listAnswer, searchAnswer, video } from '../testing/records'

// The fake clock drives Date.now as well as the timers, so the send times the chain reports and
// the delays counted from them stay in step.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * DEFAULT-KEY differs from the key in the test documents, so the key on a search tells whether the
 * document was used or the fallback.
 */
const settings = readSettings({
  VITE_QUERY_KEY: 'DEFAULT-KEY',
  VITE_IDENTITY_POOL_ID: 'us-west-1:pool',
  VITE_ATTRIBUTES_BUCKET: 'bucket',
  VITE_ATTRIBUTES_OBJECT_KEY: 'app/attributes.json',
  VITE_API_BASE_URL: 'https://api.test',
  VITE_ATTRIBUTES_TIMEOUT_MS: '8000',
})

interface WorldOptions {
  opensOnHome?: boolean
  /** The first pick's random number. */
  draw?: number
  /** 'none': no worker can start; the chain runs on the page from the first. */
  worker?: 'runs' | 'none'
  /**
   * What the page's identity store holds at the start, value by key.
   */
  kept?: Record<string, string>
  /** The start page has read the document itself (a warm start) and started the chain so. */
  readByPage?: boolean
}

/** One side of the chain: the cloud reads it was asked for, answered by the test. */
interface ChainSide {
  reads: { bucket: string; key: string; answer: Deferred<string> }[]
  store?: IdentityStore
  /** A terminated worker sends nothing more. */
  closed?: boolean
}

/**
 * Wires the page's side, one or two chains and the real search state around one fake network. The
 * tests then end reads and answer requests by hand, so they decide the order in which things
 * arrive.
 */
function world({
  opensOnHome = true,
  draw = 0.5,
  worker = 'runs',
  kept = {},
  readByPage = false,
}: WorldOptions = {}) {
  const network = fakeHttp()
  // One entry per chain started, in order: the worker's first, then the one on the page if the
  // chain moves there. With no worker the page's chain is the first entry.
  const sides: ChainSide[] = []
  // Shared by the chains of a world. cloud and http pick the newest side when they are called and
  // keep it, so a chain started later does not take over the reads of an older one.
  const deps: StartDeps = {
    cloud(_options, store): CloudStorage {
      const side = sides.at(-1)!
      side.store = store
      return {
        prepare: () => undefined,
        // The read stays pending until the test resolves or rejects it through read(), which is
        // how a slow, failed or late document is played.
        getObjectText(bucket, key) {
          const answer = deferred<string>()
          side.reads.push({ bucket, key, answer })
          return answer.promise
        },
      }
    },
    http() {
      const side = sides.at(-1)!
      return {
        // The closed flag is looked at on each request: once the worker is closed its new requests
        // hang and are not counted, while those it sent before stay pending in the network.
        getJson: (url) => (side.closed ? new Promise(() => undefined) : network.getJson(url)),
      }
    },
    now: () => Date.now(),
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
  }
  /** Every start a chain was given, in order. */
  const starts: Extract<ToStart, { op: 'start' }>[] = []
  const chain = () => {
    const [page, service] = pagePorts<FromStart, ToStart>()
    // Has to come before serveStart, because the dependencies look up the newest side; in the
    // other order a new chain could find the old side, or none.
    sides.push({ reads: [] })
    serveStart(service, deps)
    return {
      ...page,
      // Notes each start message on its way, so a test can compare what the worker's chain was
      // told with what the page's chain was told.
      post(message: ToStart) {
        if (message.op === 'start') starts.push(message)
        page.post(message)
      },
    }
  }
  let breakWorker = () => undefined as void
  const pageStore = new Map(Object.entries(kept))
  /** What the chain told the page it sent (the first frame's loading layer counts from it). */
  const sends: { urls: string[]; at: number }[] = []
  // Builds the start message ahead and hands it in as already started, the way the inline script
  // does. The early flag then tells the chain that the page is reading the document itself.
  const started = readByPage
    ? startMessage(settings, {
        region: 'us-west-1',
        identity: 'id-1',
        opensOnHome,
        draw,
        now: Date.now(),
      })
    : undefined
  if (started?.read) started.read.early = true
  const early = startEarly({
    settings,
    region: 'us-west-1',
    started,
    // Plays the worker: it starts a chain and posts the start message to it. Returning undefined
    // stands for a platform where no worker can run, which sends the chain to onPage.
    connect(start) {
      if (worker === 'none') return undefined
      const page = chain()
      page.post(start)
      let broken: (() => void) | undefined
      // Looks up the handler when the break happens, since the page registers it through onError
      // after connect has returned.
      breakWorker = () => broken?.()
      const side = sides.at(-1)!
      return {
        ...page,
        onError: (fn) => void (broken = fn),
        close: () => void (side.closed = true),
      }
    },
    onPage: () => Promise.resolve(chain()),
    http: network,
    store: {
      getItem: (key) => pageStore.get(key) ?? null,
      setItem: (key, value) => void pageStore.set(key, value),
      removeItem: (key) => void pageStore.delete(key),
    },
    opensOnHome,
    random: () => draw,
    now: () => Date.now(),
    onSent: (urls, at) => void sends.push({ urls, at }),
  })

  // The page's own requests use the same fake network as the chain's, so a request sent by both
  // sides shows up twice in network.calls. The document is read through the chain's cloud.
  const platform = { ...fakePlatform({ http: network }), cloud: early.cloud }
  const search = createSearchService({ platform, settings, early: early.attributes })
  const ctx = createAppContext({
    platform,
    settings,
    search,
    cache: early.cache,
    navigator: {
      current: () => 'app.home',
      toScreen: () => undefined,
      openWithObjects: () => undefined,
      objectsOfCurrent: () => ({}),
    },
  })

  const sent = (resource: string) =>
    network.calls.map((url) => new URL(url)).filter((url) => url.pathname.endsWith(resource))
  return {
    network,
    sides,
    starts,
    early,
    ctx,
    pageStore,
    sends,
    breakWorker: () => breakWorker(),
    /** The current side's pending document read. */
    read: () => sides.at(-1)!.reads.at(-1)!.answer,
    searches: () => sent('/search'),
    lookups: () => sent('/videos').map((url) => url.searchParams.get('id')),
    answerSearch: (ids: string[]) =>
      network.respond((url) => url.pathname.endsWith('/search'), ok(searchAnswer(ids))),
    // Answers in the order of the ids given, which matters: the first lookup to answer becomes the
    // featured video.
    answerLookups: (ids: string[]) => {
      for (const id of ids)
        network.respond(
          (url) => url.pathname.endsWith('/videos') && url.searchParams.get('id') === id,
          ok(listAnswer(video(id))),
        )
    },
  }
}

type World = ReturnType<typeof world>

/**
 * Each settle also moves the clock on by answersTogetherMs, so a test that measures time has to
 * count the settles it makes.
 */
const settle = () => vi.advanceTimersByTimeAsync(answersTogetherMs).then(() => flush(20))

/** Ways the first read ends, once the chain has sent it. */
const ending = Object.fromEntries(
  Object.entries({
    'a good document': (read: Deferred<string>) =>
      read.resolve(JSON.stringify({ matamshi: ['alpha', 'beta'], ufunguo: 'DOC-KEY' })),
    'a failed read': (read: Deferred<string>) => read.reject(new Error('GetObject failed: 403')),
    'text that is not JSON': (read: Deferred<string>) => read.resolve('{"ufunguo": "DOC-KEY"'),
    'JSON that is no object': (read: Deferred<string>) => read.resolve('["alpha"]'),
    'fields of the wrong types': (read: Deferred<string>) =>
      read.resolve(JSON.stringify({ matamshi: 'alpha', ufunguo: 7 })),
    'an empty query list': (read: Deferred<string>) =>
      read.resolve(JSON.stringify({ matamshi: [], ufunguo: 'DOC-KEY' })),
  }).map(([name, end]) => [
    name,
    async (w: World) => {
      // The chain must have sent its read before read() can find it; without this wait there may
      // be no pending read to end.
      await settle()
      end(w.read())
      await settle()
    },
  ]),
)

/** The chain started on Home (first pick 0) and its document read: the search is out. */
async function afterGoodDocument() {
  // Draw 0 picks index 0 of the document's two queries, so the search sent is for alpha with
  // DOC-KEY.
  const w = world({ draw: 0 })
  await ending['a good document'](w)
  return w
}

/** Answers the pending search with these videos, and then each of their lookups. */
async function answerPage(w: World, ids: string[]) {
  // The lookups are sent once the search has answered, so the first settle is needed before there
  // is anything for answerLookups to answer.
  w.answerSearch(ids)
  await settle()
  w.answerLookups(ids)
  await settle()
}

describe("Home's first page, foreseen by the chain", () => {
  // draw 0.6: index 1 of a two-entry list, index 18 of the 30 built-in queries
  it.each([
    ['a good document', 'DOC-KEY', 'beta'],
    ['a failed read', 'DEFAULT-KEY', builtInQueries[18]],
    ['text that is not JSON', 'DEFAULT-KEY', builtInQueries[18]],
    ['JSON that is no object', 'DEFAULT-KEY', builtInQueries[18]],
    ['fields of the wrong types', 'DEFAULT-KEY', builtInQueries[18]],
    ['an empty query list', 'DOC-KEY', null],
  ] as const)(
    'after %s: the search Home sends is the one already sent (key %s, q %s), and nothing twice',
    async (outcome, key, q) => {
      const w = world({ draw: 0.6 })
      // Home opens while the document is still being read, so its own search and the foreseen one
      // must meet on the same address. A different key or query would show up as an extra request.
      const home = HomeCtrl(w.ctx)
      await ending[outcome](w)
      expect(
        w.searches().map((url) => [url.searchParams.get('key'), url.searchParams.get('q')]),
      ).toEqual([[key, q]])
      // With an empty list the address has no q, which reads as null, so an unset query in the
      // state is turned into null before comparing.
      expect(w.ctx.search.state.query ?? null).toBe(q)

      w.answerSearch(['v1', 'v2', 'v3'])
      await settle()
      expect(w.lookups()).toEqual(['v1', 'v2', 'v3'])
      // v2 answers ahead of v1 although the search listed it second: it becomes the featured
      // video, and the other two follow as cards.
      w.answerLookups(['v2', 'v1', 'v3'])
      await settle()
      expect(home.state.videosFirst?.id).toBe('v2')
      expect(home.state.videos.map((v) => v.id)).toEqual(['v1', 'v3'])
      // One search and three lookups; a higher count means Home repeated something the chain had
      // already sent.
      expect(w.network.calls).toHaveLength(4)
    },
  )

  it('firstPage settles once the foreseen search and every lookup it led to have answered', async () => {
    const w = world({ draw: 0 })
    let done = false
    void w.early.firstPage.then(() => (done = true))
    await ending['a good document'](w)
    w.answerSearch(['v1', 'v2'])
    await settle()
    expect(done).toBe(false)
    // One of the two lookups is still out, so firstPage must stay pending; it settles after v1
    // answers below.
    w.answerLookups(['v2'])
    await settle()
    expect(done).toBe(false)
    w.answerLookups(['v1'])
    await settle()
    expect(done).toBe(true)
  })

  it('firstPage settles at once when nothing is foreseen (a deep link)', async () => {
    const w = world({ opensOnHome: false })
    let done = false
    // No read is ended and no time passes here, only a flush, so the promise cannot be waiting on
    // the document or on a timer.
    void w.early.firstPage.then(() => (done = true))
    await flush()
    expect(done).toBe(true)
  })

  it("Home's loading layer goes 750 ms after the chain sent the lookups, not after Home asked", async () => {
    const w = await afterGoodDocument()
    w.answerSearch(['v1', 'v2'])
    await settle()
    w.answerLookups(['v1', 'v2'])
    // Home opens 500 ms after the chain sent the lookups
    await vi.advanceTimersByTimeAsync(500 - answersTogetherMs)
    const hidden: number[] = []
    // Wrapped before Home is created so that the first hide is caught; bind keeps the overlay as
    // this for the real method.
    const hide = w.ctx.overlay.hide.bind(w.ctx.overlay)
    w.ctx.overlay.hide = () => {
      hidden.push(Date.now())
      hide()
    }
    const openedAt = Date.now()
    HomeCtrl(w.ctx)
    await settle()
    await vi.advanceTimersByTimeAsync(750)
    expect(hidden.length).toBeGreaterThan(0)
    // Counted from Home's own opening the layer would stay 750 ms; 250 ms plus a small allowance
    // shows that it counts from the chain's send.
    expect(hidden[0] - openedAt).toBeLessThanOrEqual(250 + 2 * answersTogetherMs)
    // the first frame's layer is told the same moment, so both go together
    const lookupsSent = w.sends.find(({ urls }) => urls.some((url) => url.includes('/videos')))
    expect(lookupsSent?.urls).toHaveLength(2)
    expect(hidden[0] - lookupsSent!.at).toBe(homeOverlayDelayMs)
  })

  it('a Home that opens after every answer came takes them all from the cache', async () => {
    const w = await afterGoodDocument()
    await answerPage(w, ['v1', 'v2'])
    // A copy, because the network adds to its own list; comparing that list with itself would pass
    // even if Home sent more.
    const calls = [...w.network.calls]

    const home = HomeCtrl(w.ctx)
    await settle()
    expect(w.network.calls).toEqual(calls)
    expect(home.state.videosFirst?.id).toBe('v1')
    expect(home.state.videos.map((v) => v.id)).toEqual(['v2'])
    expect(w.ctx.search.state).toMatchObject({ queryKey: 'DOC-KEY', query: 'alpha' })
  })

  it('a Home that opens after every answer came takes them in the order they came', async () => {
    const w = await afterGoodDocument()
    w.answerSearch(['v1', 'v2', 'v3'])
    await settle()
    // Settling after v3 alone makes it arrive in an earlier batch than the others, so the order of
    // arrival differs from the order of the search result.
    w.answerLookups(['v3'])
    await settle()
    w.answerLookups(['v1', 'v2'])
    await settle()

    // Home asks when all three answers are held. They are released as v3, v1, v2, whatever order
    // it asks in, so v3 is featured just as if Home had been open all along.
    const home = HomeCtrl(w.ctx)
    await settle()
    expect(home.state.videosFirst?.id).toBe('v3')
    expect(home.state.videos.map((v) => v.id)).toEqual(['v1', 'v2'])
    expect(w.network.calls).toHaveLength(4)
  })

  it('a failed search is not kept: Home asks it again itself, once', async () => {
    const w = world()
    const home = HomeCtrl(w.ctx)
    await ending['a good document'](w)
    w.network.respond((url) => url.pathname.endsWith('/search'), { ok: false, status: 500 })
    await settle()
    expect(w.searches()).toHaveLength(1)
    expect(home.state.videos).toEqual([])
    // Were the failure kept in the cache, this call would get the 500 again and the count would
    // stay at one.
    void home.youtubeApiCall()
    await settle()
    expect(w.searches()).toHaveLength(2)
  })

  it("an answer the chain never sends fails by the page's own clock, and is asked again", async () => {
    const w = world()
    const home = HomeCtrl(w.ctx)
    await ending['a good document'](w)
    expect(w.searches()).toHaveLength(1)
    // the chain's search hangs; the page gives up on it after its request bound
    await vi.advanceTimersByTimeAsync(settings.apiTimeoutMs)
    await settle()
    void home.youtubeApiCall()
    await settle()
    expect(w.searches()).toHaveLength(2)
  })
})

describe('when Home is not foreseen', () => {
  it('an app that opens elsewhere sends no search before a Home asks', async () => {
    const w = world({ opensOnHome: false })
    await ending['a good document'](w)
    // The document is read even though the app opens elsewhere; what must not happen is a search
    // for a Home nobody has opened.
    expect(w.network.calls).toEqual([])
    HomeCtrl(w.ctx)
    await settle()
    expect(w.searches().map((url) => url.searchParams.get('key'))).toEqual(['DOC-KEY'])
  })

  it('a document that comes late (the page may have timed out) is left to Home', async () => {
    const w = world()
    // 5000 and 1000 ms add up to 6000, still inside the page's 8000 ms bound, so the document is
    // used and Home's single search carries its key.
    vi.advanceTimersByTime(5_000)
    HomeCtrl(w.ctx)
    // 6000 ms after the start: past the chain's share of the 8000 ms bound
    vi.advanceTimersByTime(1_000)
    await ending['a good document'](w)
    expect(w.searches().map((url) => url.searchParams.get('key'))).toEqual(['DOC-KEY'])
  })
})

describe('a chain that moves to the page', () => {
  it('with no worker at all, runs on the page the same way', async () => {
    const w = world({ worker: 'none' })
    // onPage hands over its chain through a promise, so this wait lets the chain start before Home
    // opens.
    await settle()
    const home = HomeCtrl(w.ctx)
    await ending['a good document'](w)
    await answerPage(w, ['v1'])
    expect(home.state.videosFirst?.id).toBe('v1')
    expect(w.network.calls).toHaveLength(2)
  })

  it('a worker that breaks before the first read is asked again on the page', async () => {
    const w = world()
    const home = HomeCtrl(w.ctx)
    await settle()
    // Taken before the break, because read() follows the newest side and will point at the page's
    // chain afterwards.
    const lost = w.read()
    w.breakWorker()
    await settle()
    expect(w.sides).toHaveLength(2)
    // the broken worker's late answer is not taken
    lost.resolve(JSON.stringify({ ufunguo: 'LOST-KEY' }))
    await ending['a good document'](w)
    expect(w.searches().map((url) => url.searchParams.get('key'))).toEqual(['DOC-KEY'])
    await answerPage(w, ['v1'])
    expect(home.state.videosFirst?.id).toBe('v1')
  })

  it("a worker that breaks before the start page's own read came: the page's chain reads it itself", async () => {
    const w = world({ readByPage: true })
    await settle()
    w.breakWorker()
    await settle()
    // The worker was told that the page is reading the document. That answer is lost with the
    // worker, so the second start must say false, or the page's chain would wait for a read that
    // does not come.
    expect(w.starts.map((start) => start.read?.early)).toEqual([true, false])
    await ending['a good document'](w)
    expect(w.searches().map((url) => url.searchParams.get('key'))).toEqual(['DOC-KEY'])
  })

  it('a worker that breaks owing answers: the page asks those requests itself', async () => {
    const w = world()
    const home = HomeCtrl(w.ctx)
    await ending['a good document'](w)
    // The document is in and the search is out, so the search is the one answer still owed, and
    // askOwed sends it again from the page.
    w.breakWorker()
    await settle()
    // the worker's search never answers; the page's own copy does
    expect(w.searches()).toHaveLength(2)
    // Drops the lost worker's search, the oldest pending request, so that the next answer goes to
    // the page's own copy.
    w.network.pending.shift()
    await answerPage(w, ['v1'])
    expect(home.state.videosFirst?.id).toBe('v1')
    expect(w.sides).toHaveLength(2)
    // the first read came already: the page's chain does not read it again
    expect(w.sides[1].reads).toEqual([])
  })
})

describe('the first read before the shell takes it', () => {
  it('a read that fails before any taker is no unhandled rejection, and its taker still sees it', async () => {
    const unhandled: unknown[] = []
    const note = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', note)
    try {
      // Filled with the page's message handler when startEarly connects, so the test can speak as
      // the worker.
      let answer: (message: FromStart) => void = () => undefined
      const early = startEarly({
        settings,
        region: 'us-west-1',
        connect: () => ({
          post: () => undefined,
          onMessage: (fn) => void (answer = fn),
          onError: () => undefined,
          close: () => undefined,
        }),
        // Stays pending for good, so no chain on the page can step in with another answer for the
        // read.
        onPage: () => new Promise(() => undefined),
        http: fakeHttp(),
        store: null,
        opensOnHome: true,
        random: () => 0,
        now: () => 0,
      })
      answer({
        op: 'read',
        id: startReadId,
        error: { name: 'TypeError', message: 'Failed to fetch' },
      })
      // a rejection counts as unhandled once the task that made it has ended: Node reports it
      // before the next turn of its loop runs an immediate
      vi.useRealTimers()
      await new Promise((resolve) => setImmediate(resolve))
      expect(unhandled).toEqual([])
      // Comes after the check above on purpose: attaching a handler earlier would itself have
      // handled the rejection, and the test would prove nothing.
      await expect(early.attributes.read).rejects.toMatchObject({ name: 'TypeError' })
    } finally {
      process.off('unhandledRejection', note)
    }
  })
})

describe('the cloud through the chain', () => {
  it('a later load reads the document again, through the same chain', async () => {
    const w = world({ opensOnHome: false })
    await ending['a good document'](w)
    const done = vi.fn()
    // The first load takes the read made at the start, so done runs without a new one. The second
    // load sends its own, which is why two reads are expected in all.
    w.ctx.search.loadAttributes(done)
    await settle()
    expect(done).toHaveBeenCalledTimes(1)
    w.ctx.search.loadAttributes(done)
    await settle()
    expect(w.sides[0].reads.map((r) => [r.bucket, r.key])).toEqual([
      ['bucket', 'app/attributes.json'],
      ['bucket', 'app/attributes.json'],
    ])
    w.read().resolve(JSON.stringify({ ufunguo: 'NEW-KEY' }))
    await settle()
    expect(done).toHaveBeenCalledTimes(2)
    expect(w.ctx.search.state.queryKey).toBe('NEW-KEY')
  })

  it('the kept identity id goes to the chain, and a new one comes back to the page store', async () => {
    const key = 'aws:cognito-identity-credentials:us-west-1:pool:ANONYMOUS'
    const w = world({ kept: { [key]: 'id-kept' } })
    await settle()
    // This is the store the chain gave its cloud, not the page's. Changes made to it travel to the
    // page as messages, so each one is settled before the page's store is checked.
    const store = w.sides[0].store!
    expect(store.getItem(key)).toBe('id-kept')
    store.setItem(key, 'id-new')
    await settle()
    expect(w.pageStore.get(key)).toBe('id-new')
    store.removeItem(key)
    await settle()
    expect(w.pageStore.has(key)).toBe(false)
  })
})
