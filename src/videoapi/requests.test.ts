/*
 * Checks the video API from the outside: which address each operation sends and what its caller
 * gets back. Each test builds an api over a fake HTTP client that records the addresses it was
 * asked for, so a count of those calls shows whether the network or the cache answered. A table of
 * rows fixes path and parameters per operation. The later tests follow the answers: failures
 * become rejections, copies are separate for each caller, and repeated requests or a step back to
 * an earlier page send nothing new.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { QueryInput } from './api'
import { failed, fakeHttp, nested, ok, type FakeHttp } from '../testing/fakes'
import type { VideoApi } from './api'
import { ResponseCache } from './cache'
import { localMidnight } from './dates'
import { RequestFailure } from './failures'
import { createVideoApi } from './requests'

const base = 'https://api.test'

/**
 * Builds a fresh api for each test, with a cache of its own because none is passed, so no answer
 * carries over from one test to the next. The default client answers with an empty list, which is
 * enough for tests that look only at the address.
 */
function setup(
  search: Partial<QueryInput> = {},
  http: FakeHttp = fakeHttp(() => ok({ items: [] })),
) {
  // The spread comes last, so a row can override the defaults; { query: undefined } replaces the
  // default query and q then drops out of the address. The state is returned so that a test can
  // change it between requests.
  const state = reactive<QueryInput>({
    queryKey: 'KEY-1',
    query: 'habesha music',
    ...search,
  })
  const api = createVideoApi({
    http,
    search: state,
    settings: { apiBaseUrl: base },
    config: { categoriesTerm: 'turkish' },
  })
  return { api, http, state }
}

/** Path and parameters of the one request sent; a parameter sent twice would show as a list. */
function wire(http: FakeHttp) {
  // Reading calls right after an operation, without awaiting it, works because the address is
  // built and the client called before the first await takes effect.
  expect(http.calls).toHaveLength(1)
  const url = new URL(http.calls[0])
  const params: Record<string, string | string[]> = {}
  for (const [name, value] of url.searchParams) {
    const seen = params[name]
    // A first value stays plain text and a second one turns the entry into a list: a, then b,
    // gives ['a', 'b']. A plain object built from the pairs would keep just the last value and
    // hide the duplicate.
    params[name] = seen === undefined ? value : ([] as string[]).concat(seen, value)
  }
  return { origin: url.origin, path: url.pathname, params }
}

const start = localMidnight(2020, 0, 2)
const end = localMidnight(2020, 5, 30)
const video = 'id,snippet,contentDetails,statistics'
/**
 * Holds what the search rows share; KEY-1 has to equal the key that setup puts in the state.
 */
const search = (extra: Record<string, string>) => ({ part: 'id,snippet', key: 'KEY-1', ...extra })
/** The Highly Rated search for the query, with what its dates and page add. */
const rated = (extra: Record<string, string> = {}) =>
  search({ type: 'video', q: 'habesha music', order: 'rating', maxResults: '10', ...extra })

/**
 * Title, operation to call, state overrides, expected path and expected parameters, in the order
 * the test callback takes them.
 */
type Row = [string, (api: VideoApi) => unknown, Partial<QueryInput>, string, Record<string, string>]

/**
 * The parameters are written out here rather than taken from requestKinds, so a change to a fixed
 * value there shows up as a failing row. Absent values matter as much as present ones, since the
 * whole set is compared: a result without a video id must send no videoId at all, and an empty
 * date must leave out its bound. The category row clears the query to show that its q comes from
 * the configured term instead.
 */
const rows: Row[] = [
  [
    'Home search, first page',
    (a) => a.homeSearch(),
    {},
    '/youtube/v3/search',
    search({ type: 'video', q: 'habesha music', maxResults: '10', order: 'date' }),
  ],
  [
    'Home search, later page',
    (a) => a.homeSearch('CAoQAA'),
    {},
    '/youtube/v3/search',
    search({
      type: 'video',
      q: 'habesha music',
      maxResults: '10',
      order: 'date',
      pageToken: 'CAoQAA',
    }),
  ],
  [
    'Home search before the first pick',
    (a) => a.homeSearch(),
    { query: undefined },
    '/youtube/v3/search',
    search({ type: 'video', maxResults: '10', order: 'date' }),
  ],
  [
    'Most Popular search',
    (a) => a.mostPopularSearch('P2'),
    {},
    '/youtube/v3/search',
    search({
      type: 'video',
      q: 'habesha music',
      order: 'viewCount',
      maxResults: '10',
      pageToken: 'P2',
    }),
  ],
  [
    'Trending search',
    (a) => a.trendingSearch(),
    {},
    '/youtube/v3/search',
    search({ type: 'video', q: 'habesha music', chart: 'mostPopular', maxResults: '10' }),
  ],
  [
    'Highly Rated search without dates',
    (a) => a.highlyRatedSearch(),
    {},
    '/youtube/v3/search',
    rated(),
  ],
  [
    'Highly Rated search with both days',
    (a) => a.highlyRatedSearch('P3', { start, end }),
    {},
    '/youtube/v3/search',
    rated({
      pageToken: 'P3',
      publishedAfter: start.toISOString(),
      publishedBefore: end.toISOString(),
    }),
  ],
  [
    "Highly Rated search with the user's own words in place of the query",
    (a) => a.highlyRatedSearch('P3', { start, end: '' }, 'ጥላሁን & "live"'),
    {},
    '/youtube/v3/search',
    rated({ q: 'ጥላሁን & "live"', pageToken: 'P3', publishedAfter: start.toISOString() }),
  ],
  [
    'Highly Rated search whose end is the empty text: no empty bound goes out',
    (a) => a.highlyRatedSearch(undefined, { start, end: '' }),
    {},
    '/youtube/v3/search',
    rated({ publishedAfter: start.toISOString() }),
  ],
  [
    'Highly Rated search before any choice (both the empty text)',
    (a) => a.highlyRatedSearch(undefined, { start: '', end: '' }),
    {},
    '/youtube/v3/search',
    rated(),
  ],
  [
    'Highly Rated search whose start is the empty text and end holds nothing',
    (a) => a.highlyRatedSearch(undefined, { start: '', end: undefined }),
    {},
    '/youtube/v3/search',
    rated(),
  ],
  [
    'category search',
    (a) => a.categorySearch('10', 'P2'),
    { query: undefined },
    '/youtube/v3/search',
    search({
      type: 'video',
      q: 'turkish',
      videoCategoryId: '10',
      maxResults: '10',
      pageToken: 'P2',
    }),
  ],
  [
    'comment feed search',
    (a) => a.commentFeedSearch('P2'),
    {},
    '/youtube/v3/search',
    search({ type: 'channels', q: 'habesha music', pageToken: 'P2' }),
  ],
  [
    'channel search',
    (a) => a.channelSearch(),
    {},
    '/youtube/v3/search',
    search({ type: 'channels', q: 'habesha music' }),
  ],
  [
    'video lookup',
    (a) => a.videoLookup('vid-1'),
    {},
    '/youtube/v3/videos',
    { part: video, id: 'vid-1', key: 'KEY-1' },
  ],
  [
    'category video lookup',
    (a) => a.categoryVideoLookup('vid-1'),
    {},
    '/youtube/v3/videos',
    { part: video, id: 'vid-1', order: 'date', key: 'KEY-1' },
  ],
  [
    'category list request',
    (a) => a.categoryList(),
    {},
    '/youtube/v3/videoCategories',
    { part: 'id,snippet', regionCode: 'US', key: 'KEY-1' },
  ],
  [
    'channel playlists request',
    (a) => a.channelPlaylists('UC1'),
    {},
    '/youtube/v3/playlists',
    { part: 'id,snippet,contentDetails', maxResults: '10', channelId: 'UC1', key: 'KEY-1' },
  ],
  [
    'playlist items request',
    (a) => a.playlistItems('PL1'),
    {},
    '/youtube/v3/playlistItems',
    { part: 'id,snippet,contentDetails', playlistId: 'PL1', maxResults: '10', key: 'KEY-1' },
  ],
  [
    'comment threads request',
    (a) => a.commentThreads('vid-1'),
    {},
    '/youtube/v3/commentThreads',
    { part: 'id,snippet', maxResults: '10', videoId: 'vid-1', key: 'KEY-1' },
  ],
  [
    'comment threads request for a result without a video id',
    (a) => a.commentThreads(undefined),
    {},
    '/youtube/v3/commentThreads',
    { part: 'id,snippet', maxResults: '10', key: 'KEY-1' },
  ],
  [
    'replies request',
    (a) => a.replies('Ugx1'),
    {},
    '/youtube/v3/comments',
    { part: 'id,snippet', parentId: 'Ugx1', key: 'KEY-1' },
  ],
  [
    'channel details request',
    (a) => a.channelDetails('UC1'),
    {},
    '/youtube/v3/channels',
    {
      part: 'id,snippet,contentDetails,statistics,brandingSettings,topicDetails',
      id: 'UC1',
      key: 'KEY-1',
    },
  ],
]

describe('request wire forms', () => {
  it.each(rows)('%s', (_, send, state, path, params) => {
    const { api, http } = setup(state)
    // The answer is of no interest here, so the promise is dropped on purpose.
    void send(api)
    // Objects are compared without regard to key order, so the order of parameters in the address
    // is left open while a missing or extra one fails.
    expect(wire(http)).toEqual({ origin: base, path, params })
  })

  // Guards against reading the key or the query once when the api is created. The same api sends
  // both requests, and the second has to carry the values set in between; its address differs, so
  // the cache does not answer it.
  it('reads the key and the query at the moment each request is built', () => {
    const { api, http, state } = setup()
    void api.homeSearch()
    state.queryKey = 'KEY-2'
    state.query = 'ethiopian news'
    void api.homeSearch()
    const sent = http.calls.map((u) => new URL(u).searchParams)
    expect(sent.map((p) => [p.get('key'), p.get('q')])).toEqual([
      ['KEY-1', 'habesha music'],
      ['KEY-2', 'ethiopian news'],
    ])
  })

  // Only undefined leaves a parameter out, so an empty page token still goes out as pageToken=
  // with nothing after it. The raw text is checked as well as the parsed value because parsing
  // would hide the encoding: a space becomes +, & becomes %26 and / becomes %2F.
  it('sends an empty text as a parameter with an empty value, and encodes values', () => {
    const { api, http } = setup({ query: 'tom & jerry/ቴዲ' })
    void api.homeSearch('')
    const raw = http.calls[0]
    expect(raw).toMatch(/[?&]pageToken=(&|$)/)
    expect(raw).toContain('q=tom+%26+jerry%2F%E1%89%B4%E1%8B%B2')
    expect(new URL(raw).searchParams.get('q')).toBe('tom & jerry/ቴዲ')
  })
})

describe('answers', () => {
  it('resolves the parsed answer of a success', async () => {
    const body = { items: [{ id: 'vid-1' }], nextPageToken: 'N' }
    const { api } = setup(
      {},
      fakeHttp(() => ok(body)),
    )
    expect(await api.videoLookup('vid-1')).toEqual(body)
  })

  const quotaBody = { error: { code: 403, errors: [{ reason: 'quotaExceeded' }] } }
  // The last two rows are successes by status whose body is not an object. They keep status 200
  // but still reject, with kind unanswered. toMatchObject compares just the fields listed, so each
  // row names only what matters to it.
  it.each([
    ['an error status', failed(500), { status: 500, reasons: [], offline: false }],
    [
      'a refusal, with the reasons it gives',
      { ok: false, status: 403, body: quotaBody } as const,
      { status: 403, reasons: ['quotaExceeded'], kind: 'quota' },
    ],
    [
      'a network error while offline',
      { ok: false, status: 0, offline: true } as const,
      { status: 0, offline: true, kind: 'offline' },
    ],
    ['a JSON body that is not an object', ok([1, 2]), { status: 200, kind: 'unanswered' }],
    ['a null body', ok(null), { status: 200, kind: 'unanswered' }],
  ])('rejects with a RequestFailure for %s', async (_, result, failure) => {
    const { api } = setup(
      {},
      fakeHttp(() => result),
    )
    // One promise is kept and checked twice, so both expectations look at the same rejection from
    // a single request.
    const refusal = api.homeSearch()
    await expect(refusal).rejects.toBeInstanceOf(RequestFailure)
    await expect(refusal).rejects.toMatchObject(failure)
  })

  it('rejects as a request that got no answer when the HTTP client itself throws', async () => {
    const http = fakeHttp()
    // Replaces the client's method with one that rejects instead of resolving a failed result. The
    // thrown error is swallowed and status 0 reported without the offline flag, which is why the
    // kind is unanswered rather than offline.
    http.getJson = () => Promise.reject(new Error('boom'))
    const { api } = setup({}, http)
    await expect(api.categoryList()).rejects.toMatchObject({ status: 0, kind: 'unanswered' })
  })
})

describe('response cache inside the api', () => {
  // The status changes between the calls to tell the two sources apart. The failed answer is not
  // kept, so the second call reaches the network and gets the item. The third would fail if it
  // went out, yet it resolves from the cache, which leaves two calls in all.
  it('answers a repeated request from the cache, and a failed one from the network again', async () => {
    let status = 500
    const http = fakeHttp(() => (status === 200 ? ok({ items: [{ id: 'a' }] }) : failed(status)))
    const { api } = setup({}, http)
    await expect(api.videoLookup('a')).rejects.toBeInstanceOf(RequestFailure)
    status = 200
    expect(await api.videoLookup('a')).toEqual({ items: [{ id: 'a' }] })
    status = 500
    expect(await api.videoLookup('a')).toEqual({ items: [{ id: 'a' }] })
    expect(http.calls).toHaveLength(2)
  })

  it('shares one network call between identical requests in flight', async () => {
    const { api, http } = setup({}, fakeHttp())
    const a = api.videoLookup('a')
    const b = api.videoLookup('a')
    expect(http.calls).toHaveLength(1)
    // The answer arrives only after both lookups have been made, so the second one joins a request
    // that is still open rather than finding a stored answer.
    http.respond(() => true, ok({ items: [{ id: 'a' }] }))
    expect(await a).toEqual(await b)
  })

  it('hands each caller its own copy, so a field added by one screen does not reach the next', async () => {
    const { api } = setup(
      {},
      fakeHttp(() => ok({ items: [{ id: 'a', statistics: {} }] })),
    )
    const first = await api.videoLookup('a')
    // Writes into the first caller's record as a screen would. If the cache handed out its own
    // object, the second lookup would come back with favorite already set.
    first!.items![0].statistics!.favorite = 'true'
    const again = await api.videoLookup('a')
    expect(again!.items![0].statistics).toEqual({})
  })

  it('leaves out only an item nested too deep to copy, not its whole page', async () => {
    // At this depth the copy of the whole body fails. The fields outside items are then copied on
    // their own, followed by each item separately, so the token and both neighbours survive in
    // their order.
    const deep = nested(2_600)
    const items = [{ id: 'a' }, { id: 'deep', snippet: deep }, { id: 'b' }]
    const { api } = setup(
      {},
      fakeHttp(() => ok({ items, nextPageToken: 'P2' })),
    )
    expect(await api.videoLookup('a')).toEqual({
      items: [{ id: 'a' }, { id: 'b' }],
      nextPageToken: 'P2',
    })
  })

  // Here the deep value sits beside items, in the part that is copied as one piece. That leaves no
  // answer to give, and the caller gets a rejection even though the status was a success.
  it('gives no answer when the answer is too deep outside its items', async () => {
    const deep = nested(2_600)
    const { api } = setup(
      {},
      fakeHttp(() => ok({ items: [{ id: 'a' }], pageInfo: deep })),
    )
    await expect(api.videoLookup('a')).rejects.toMatchObject({ kind: 'unanswered' })
  })

  it.each([
    ['Home', (api: VideoApi, token?: string) => api.homeSearch(token)],
    [
      'Highly Rated with dates',
      (api: VideoApi, token?: string) =>
        api.highlyRatedSearch(token, { start: localMidnight(2020, 0, 2), end: '' }),
    ],
    ['a category', (api: VideoApi, token?: string) => api.categorySearch('10', token)],
  ])('sends nothing for Prev after Next on %s: the page came from the cache', async (_, search) => {
    // the service names page one again by a token of its own, found only on page two
    const http = fakeHttp((url) => {
      // Page one has no token in its address, while page two points back to it as CAoQAQ. That
      // token would get a 400 from this fake, so the step back can succeed only without a network
      // call.
      const token = url.searchParams.get('pageToken')
      if (token === null) return ok({ items: [{ n: 1 }], nextPageToken: 'CAoQAA' })
      if (token === 'CAoQAA') return ok({ items: [{ n: 2 }], prevPageToken: 'CAoQAQ' })
      return failed(400)
    })
    const { api } = setup({}, http)
    const one = await search(api)
    const two = await search(api, one?.nextPageToken)
    const back = await search(api, two?.prevPageToken)
    // The address with CAoQAQ was never requested before, so matching addresses alone would not
    // find page one; the cache has to link that token to the page it came from.
    expect(back).toEqual(one)
    expect(http.calls).toHaveLength(2)
  })

  it('uses the cache it is given', async () => {
    const cache = new ResponseCache()
    const http = fakeHttp(() => ok({ items: [] }))
    const state = reactive<QueryInput>({ queryKey: 'K', query: undefined })
    // Each call builds a separate api around the same cache. Without the cache option each would
    // make its own, and the second category list would go out as a second request.
    const make = () =>
      createVideoApi({
        http,
        cache,
        search: state,
        settings: { apiBaseUrl: base },
        config: { categoriesTerm: 't' },
      })
    await make().categoryList()
    await make().categoryList()
    expect(http.calls).toHaveLength(1)
  })
})
