/*
 * Drives `createListScreen` through paging, reload, failures, hangs and screen hooks, with fake
 * HTTP, overlay, pictures and timers standing behind the controller. `openScreen` builds the
 * reactive state and sends the first fetch; a case then answers the pending search, flushes, and
 * answers the lookups which that search set off. That order matters, because a lookup does not
 * exist until its search has been answered and flushed. Assertions read the same `state` and `ctx`
 * the controller writes to, so where a case hides the overlay or moves the clock by hand decides
 * what a later check proves.
 */
import { describe, expect, vi } from 'vitest'
import { reactive } from 'vue'
import { failed, fakeHttp, fakePlatform, flush, refused } from '../testing/fakes'
import type { HttpResult } from '../platform/types'
import { test, testContext, testSettings, type TestContext } from '../testing/fixtures'
import { createFetchHttp } from '../platform/http-fetch'
import { overlayCapMs } from './loading-overlay'
import {
  createListScreen,
  listState,
  lookupAt,
  oneRequest,
  searchListing,
  type ListScreenOptions,
  type ListState,
} from './list-screen'
import { thumbnailUrl } from './video-card'
import type { VideoResource } from '../videoapi/resources'
import { answerLookup, answerSearch, lookupsSent, searchesSent } from '../testing/http'
import { searchAnswer, video } from '../testing/records'

type State = ListState<'videos', VideoResource>
type Options = ListScreenOptions<'videos', VideoResource, State>
/**
 * Leaves out what `openScreen` supplies itself, so a case can replace rules and hooks but not swap
 * the state the assertions read.
 */
type Extra = Partial<Omit<Options, 'ctx' | 'state' | 'list'>>

/** The ranked lists' search and overlay rule, which a case may replace. */
const ranked = (ctx: TestContext): Pick<Options, 'source' | 'overlay'> => ({
  source: searchListing(ctx.api, (token) => ctx.api.mostPopularSearch(token)),
  overlay: 'perRecord',
})

/** A list of videos as the ranked lists build it: opened with its cap, first fetch sent. */
function openScreen(ctx: TestContext, extra: Extra = {}) {
  // Draws the first query before anything is sent. With queries q1, q2, q3, opening uses q1 and
  // the first reload uses q2.
  ctx.search.getQuery()
  const state = reactive(listState<'videos', VideoResource>('videos'))
  // `extra` is spread last, so a case's `source` or `overlay` wins over the ranked defaults.
  const list = createListScreen({ ctx, state, list: 'videos', ...ranked(ctx), ...extra })
  // Not awaited: the promise settles only after the test has answered the search, so waiting here
  // would block the case.
  void list.open()
  return { state, list }
}

/**
 * An absent list reads as empty, so this helper cannot tell the two apart.
 */
const ids = (state: State) => (state.videos ?? []).map((v) => v.id)
const lastSearch = (ctx: TestContext) => searchesSent(ctx).at(-1)

/** Answers the pending search with `videoIds` and every lookup of them. */
async function showPage(
  ctx: TestContext,
  videoIds: string[],
  tokens: { next?: string; prev?: string },
) {
  answerSearch(ctx, searchAnswer(videoIds, tokens))
  // Lets the controller take the search answer and send its lookups; without this there would be
  // nothing for the next line to answer.
  await flush()
  for (const id of videoIds) answerLookup(ctx, id)
  await flush()
}

describe('list screen controller: paging', () => {
  test('records both tokens from an answer with items, an absent one becoming absent', async ({
    ctx,
  }) => {
    const { state, list } = openScreen(ctx)
    await showPage(ctx, ['a', 'b'], { next: 'N2', prev: 'P0' })
    expect([state.pageTokenNext, state.pageTokenPrev]).toEqual(['N2', 'P0'])
    void list.Next()
    // This answer carries no next token, so the recorded N2 has to be overwritten with undefined.
    // Keeping it would let Next ask for a page the service did not offer.
    await showPage(ctx, ['c'], { prev: 'P1' })
    expect([state.pageTokenNext, state.pageTokenPrev]).toEqual([undefined, 'P1'])
    // The queue grows across pages: ch-c joins the two channels of page one, as Next does not
    // empty it.
    expect(ctx.shell.state.videoChannelIds).toEqual(['ch-a', 'ch-b', 'ch-c'])
  })

  test.for([
    ['Next', 'N2'],
    ['Prev', 'P0'],
  ] as const)(
    '%s takes its token, shows the overlay and fetches with an emptied list',
    async ([op, token], { ctx }) => {
      const { state, list } = openScreen(ctx)
      await showPage(ctx, ['a', 'b'], { next: 'N2', prev: 'P0' })
      // Hidden by hand, so the overlay seen below can only have been raised by the tap.
      ctx.overlay.hide()
      void list[op]()
      // Checked before any flush: the token, the overlay and the emptied list are all in place by
      // the time the call returns, ahead of the answer.
      expect(state.pageToken).toBe(token)
      expect(ctx.overlay.shown).toBe(true)
      expect(state.videos).toEqual([])
      await flush()
      expect(lastSearch(ctx)?.get('pageToken')).toBe(token)
    },
  )

  test('sends the first page without a page token', async ({ ctx }) => {
    openScreen(ctx)
    await flush()
    // Asks `has`, since the parameter must be missing altogether and not sent with an empty value.
    expect(lastSearch(ctx)?.has('pageToken')).toBe(false)
  })

  test('an answer without items hides the overlay and leaves the tokens and channel queue', async ({
    ctx,
  }) => {
    const { state, list } = openScreen(ctx)
    await showPage(ctx, ['a'], { next: 'N2', prev: 'P0' })
    void list.Next()
    answerSearch(ctx, searchAnswer([]))
    await flush()
    // An empty search answer ends the wait at once, though the cap has not fired. Results whose
    // lookups bring no video are treated differently and leave the overlay to the cap.
    expect(ctx.overlay.shown).toBe(false)
    // Tokens are recorded only from answers with items, so both still hold page one's values.
    expect([state.pageTokenNext, state.pageTokenPrev]).toEqual(['N2', 'P0'])
    expect(ctx.shell.state.videoChannelIds).toEqual(['ch-a'])
  })

  test('lists the videos in the order their lookups answer', async ({ ctx }) => {
    const { state } = openScreen(ctx)
    answerSearch(ctx, searchAnswer(['a', 'b', 'c']))
    await flush()
    expect(lookupsSent(ctx)).toEqual(['a', 'b', 'c'])
    // Lookups went out as a, b, c but are answered as c, a, b; records are appended on arrival, so
    // one slow lookup does not hold back the others.
    for (const id of ['c', 'a', 'b']) answerLookup(ctx, id)
    await flush()
    expect(ids(state)).toEqual(['c', 'a', 'b'])
  })
})

describe('list screen controller: pictures ahead of the follow-ups', () => {
  test('asks for each search result picture as the search answers, before any lookup does', async ({
    ctx,
  }) => {
    openScreen(ctx)
    answerSearch(ctx, searchAnswer(['a', 'b'], { next: 'N2' }))
    await flush()
    // Both lookups are still unanswered here, so the addresses below can only come from the search
    // answer.
    expect(lookupsSent(ctx)).toHaveLength(2)
    expect(ctx.platform.pictures.warmed).toEqual([
      'https://img.test/a/mq.jpg',
      'https://img.test/b/mq.jpg',
    ])
    // the card shows the same address, so its element takes the load already made
    answerLookup(ctx, 'a')
    await flush()
    expect(ctx.platform.pictures.warmed).toContain(thumbnailUrl(video('a'), 'medium'))
  })

  test('asks for nothing when the answer brings no items or the items are the records', async ({
    ctx,
  }) => {
    openScreen(ctx)
    answerSearch(ctx, searchAnswer([]))
    await flush()
    // A second screen on the same `ctx`, so the final check on warmed pictures covers both
    // screens. Its source has no `picture`, as its first answer already holds the records.
    const { state } = openScreen(ctx, {
      source: oneRequest<VideoResource>(() => ctx.api.videoLookup('a')),
    })
    answerLookup(ctx, 'a')
    await flush()
    expect(state.videos).toHaveLength(1)
    expect(ctx.platform.pictures.warmed).toEqual([])
  })
})

describe('list screen controller: reload and refresh', () => {
  test('after two Next taps reload sends the new query with the second tap token', async () => {
    // Needs its own context with three distinct queries, to show which one each request used.
    const ctx = testContext({ queries: ['q1', 'q2', 'q3'] })
    const { state, list } = openScreen(ctx)
    await showPage(ctx, ['a'], { next: 'N2' })
    void list.Next()
    await showPage(ctx, ['b'], { next: 'N3', prev: 'P1' })
    void list.Next()
    await showPage(ctx, ['c'], { next: 'N4', prev: 'P2' })
    // Without this, the check after reload could not tell an overlay reload raised from one left
    // over.
    ctx.overlay.hide()

    void list.reload()
    expect(state.videos).toEqual([])
    expect(ctx.overlay.shown).toBe(false)
    await flush()
    // Opening drew q1 and neither Next drew another, so reload's draw gives q2.
    expect(lastSearch(ctx)?.get('q')).toBe('q2')
    // The taps set `pageToken` to N2 and then N3. The last answer offered N4, but no tap took it,
    // so reload stays on N3.
    expect(lastSearch(ctx)?.get('pageToken')).toBe('N3')
    expect(state.pageToken).toBe('N3')
  })

  test('drops the late answers of a fetch that reload replaced', async ({ ctx }) => {
    const { state, list } = openScreen(ctx)
    answerSearch(ctx, searchAnswer(['old']))
    await flush()
    void list.reload()
    await showPage(ctx, ['new'], {})
    // The lookup of the replaced fetch answers after the new page is complete; if it were not
    // dropped, the list would read new, old.
    answerLookup(ctx, 'old')
    await flush()
    expect(ids(state)).toEqual(['new'])
  })

  test('refresh ends at once and leaves list, tokens, query and network alone', async ({ ctx }) => {
    const { state, list } = openScreen(ctx)
    await showPage(ctx, ['a'], { next: 'N2' })
    // A string snapshot, because `state` is live and comparing the object later would compare it
    // with itself.
    const before = JSON.stringify({ state, query: ctx.search.state.query })
    const calls = ctx.platform.http.calls.length
    const complete = vi.fn()
    list.refresh(complete)
    // Checked before the flush: the pull gesture is ended within the call and waits for no
    // request.
    expect(complete).toHaveBeenCalledTimes(1)
    await flush()
    expect(JSON.stringify({ state, query: ctx.search.state.query })).toBe(before)
    expect(ctx.platform.http.calls.length).toBe(calls)
  })
})

describe('list screen controller: nothing stays loading for good', () => {
  /** Opens, shows page one, lets the cap fire or not, then taps Next. */
  async function nextTapped(ctx: TestContext, capFiredFirst: boolean, extra: Extra = {}) {
    const { list } = openScreen(ctx, extra)
    await showPage(ctx, ['a'], { next: 'N2' })
    // Under the `own` rule arriving records do not hide the overlay, so it is put down here for
    // every rule.
    ctx.overlay.hide()
    // The cap starts once, at opening. After it has fired, no timer is left to take down an
    // overlay raised by a later Next.
    if (capFiredFirst) vi.advanceTimersByTime(overlayCapMs)
    void list.Next()
    await flush()
    return ctx
  }

  test.for([
    ['the search fails', (ctx: TestContext) => answerSearch(ctx, null)],
    [
      'no lookup brings a video',
      async (ctx: TestContext) => {
        answerSearch(ctx, searchAnswer(['b', 'c'], { next: 'N3' }))
        await flush()
        answerLookup(ctx, 'b', null)
        answerLookup(ctx, 'c', { items: [] })
      },
    ],
  ] as const)(
    'after the cap fired, a Next where %s hides the overlay',
    async ([, settle], { ctx }) => {
      await nextTapped(ctx, true)
      // Proves that Next raised the overlay, so its absence after `settle` means something.
      expect(ctx.overlay.shown).toBe(true)
      await settle(ctx)
      await flush()
      expect(ctx.overlay.shown).toBe(false)
    },
  )

  test('before the cap fired, a Next that brings nothing leaves the overlay to the cap', async ({
    ctx,
  }) => {
    await nextTapped(ctx, false)
    answerSearch(ctx, searchAnswer(['b'], {}))
    await flush()
    // An answered but empty lookup is not a failure. The fetch ends with items, no records and no
    // `failure`, so the controller does not force the overlay down.
    answerLookup(ctx, 'b', { items: [] })
    await flush()
    expect(ctx.overlay.shown).toBe(true)
    // The cap counts from opening and not from the tap, so one full length is enough to reach it.
    vi.advanceTimersByTime(overlayCapMs)
    expect(ctx.overlay.shown).toBe(false)
  })

  test('after the cap fired, a Next that brings videos leaves hiding to the screen rule', async ({
    ctx,
  }) => {
    // The `own` rule takes away hiding per record. As a record did arrive, the controller does not
    // step in either, and the overlay stays up.
    await nextTapped(ctx, true, { overlay: 'own' })
    await showPage(ctx, ['b'], {})
    expect(ctx.overlay.shown).toBe(true)
  })
})

describe('list screen controller: when the service says no', () => {
  const respond = (ctx: TestContext, resource: string, result: HttpResult) =>
    ctx.platform.http.respond((url) => url.pathname.endsWith(resource), result)

  // Each row pairs a response with the `failure` kind the screen must show: a 403 for quota gives
  // `quota`, a 400 for the key gives `key`, and status 0 gives `unanswered`.
  test.for([
    [
      'the search is refused',
      'quota',
      (ctx: TestContext) => respond(ctx, 'search', refused(403, 'quotaExceeded')),
    ],
    [
      'every lookup is refused',
      'key',
      async (ctx: TestContext) => {
        answerSearch(ctx, searchAnswer(['b', 'c'], { next: 'N3' }))
        await flush()
        // The two lookups fail for different reasons, and the kind reported is that of the first
        // failure, `key`.
        respond(ctx, 'videos', refused(400, 'keyInvalid'))
        respond(ctx, 'videos', failed(500))
      },
    ],
    [
      'the search gets no answer',
      'unanswered',
      (ctx: TestContext) => respond(ctx, 'search', failed(0)),
    ],
  ] as const)(
    'before the cap, a Next where %s takes the overlay down and says why (%s)',
    async ([, kind, settle], { ctx }) => {
      const { state, list } = openScreen(ctx)
      await showPage(ctx, ['a'], { next: 'N2' })
      void list.Next()
      await flush()
      expect(ctx.overlay.shown).toBe(true)
      await settle(ctx)
      await flush()
      // The list is empty because Next cleared page one before asking; a failure does not bring
      // the old records back.
      expect([ctx.overlay.shown, state.failure, ids(state)]).toEqual([false, kind, []])
    },
  )

  test('sends nothing again by itself; Try again asks for the page that failed, and its success clears the message', async ({
    ctx,
  }) => {
    const { state, list } = openScreen(ctx)
    await showPage(ctx, ['a'], { next: 'N2' })
    void list.Next()
    await flush()
    respond(ctx, 'search', refused(403, 'rateLimitExceeded'))
    await flush()
    expect(state.failure).toBe('quota')
    // Counted after the failure, so any request sent during the minute that follows would show up.
    const sent = ctx.platform.http.calls.length
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(ctx.platform.http.calls).toHaveLength(sent)

    void list.retry()
    expect(ctx.overlay.shown).toBe(true)
    // Retry leaves `pageToken` as Next set it and draws no new query, so the same page is asked
    // for.
    expect(lastSearch(ctx)?.get('pageToken')).toBe('N2')
    await showPage(ctx, ['b'], { prev: 'P1' })
    expect([state.failure, ids(state), ctx.overlay.shown]).toEqual([undefined, ['b'], false])
  })

  test('a pull-to-refresh with the message up sends the failed request again', async ({ ctx }) => {
    const { state, list } = openScreen(ctx)
    respond(ctx, 'search', failed(503))
    await flush()
    expect(state.failure).toBe('unanswered')
    const complete = vi.fn()
    list.refresh(complete)
    expect(complete).toHaveBeenCalledTimes(1)
    // The opening search plus the one sent again, counted without a flush because the request
    // leaves within the `refresh` call.
    expect(searchesSent(ctx)).toHaveLength(2)
    await showPage(ctx, ['a'], {})
    expect([state.failure, ids(state)]).toEqual([undefined, ['a']])
  })
})

describe('list screen controller: an over-long answer', () => {
  test('follows up only the first ten results of a search, and queues only their channels', async ({
    ctx,
  }) => {
    const { state } = openScreen(ctx)
    const many = Array.from({ length: 500 }, (_, i) => `v${i}`)
    answerSearch(ctx, searchAnswer(many, {}))
    await flush()
    // With `pageSize` 10, v0 to v9 are looked up, while v10 to v499 cost no request and queue no
    // channel.
    expect(lookupsSent(ctx)).toEqual(many.slice(0, 10))
    expect(ctx.shell.state.videoChannelIds).toHaveLength(10)
    for (const id of many.slice(0, 10)) answerLookup(ctx, id)
    await flush()
    expect(ids(state)).toEqual(many.slice(0, 10))
  })
})

describe('list screen controller: a hung request', () => {
  /**
   * The real HTTP client over a network where every search with `hangToken` never answers; the
   * rest answers at once, in the service's shapes.
   */
  function hangingNetwork(hangToken: string) {
    const seen: string[] = []
    const fetchFn = ((input: string, init?: RequestInit) => {
      const url = new URL(input)
      seen.push(url.pathname + url.search)
      const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)))
      if (url.pathname.endsWith('/videos'))
        return json({ items: [video(url.searchParams.get('id') ?? '')] })
      // Only the first search with `hangToken` hangs. Once `hung.done` is set, later ones are
      // answered, which lets the case show that a second Next succeeds.
      if (url.searchParams.get('pageToken') !== hangToken || hung.done)
        return json(searchAnswer(['a', 'b'], { next: 'N2' }))
      hung.done = true
      // Settles only through the abort signal, rejecting with an AbortError as a real fetch does.
      // Without an abort it would stay pending for good.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      )
    }) as typeof fetch
    // Declared after `fetchFn` but read only when that function runs, by which time it has its
    // value.
    const hung = { done: false }
    const http = createFetchHttp(fetchFn, { timeoutMs: testSettings.apiTimeoutMs })
    return { http, seen, hung }
  }

  test('after the cap fired, a Next whose search hangs fails at the timeout and the overlay goes', async () => {
    const net = hangingNetwork('N2')
    // Only `getJson` is the real client's; the rest of the HTTP object stays fake.
    const http = Object.assign(fakeHttp(), { getJson: net.http.getJson })
    const ctx = testContext({ platform: fakePlatform({ http }) })
    const { state, list } = openScreen(ctx)
    // Advancing by zero runs the pending promise work without using up any of the cap or the
    // timeout.
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(state)).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(overlayCapMs)
    void list.Next()
    // Stops one millisecond short of the timeout, so the next step pins the overlay's going to the
    // timeout itself. The cap has already fired and cannot be the cause.
    await vi.advanceTimersByTimeAsync(testSettings.apiTimeoutMs - 1)
    expect(ctx.overlay.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.overlay.shown).toBe(false)
    // the hung answer left nothing in the cache: the same Next goes to the network again
    const searches = () => net.seen.filter((path) => path.includes('pageToken=N2')).length
    expect(searches()).toBe(1)
    // The failed search recorded no tokens, so `pageTokenNext` is still N2 and this tap asks for
    // the same page.
    void list.Next()
    await vi.advanceTimersByTimeAsync(0)
    expect(searches()).toBe(2)
    expect(ids(state)).toEqual(['a', 'b'])
  })

  test('a screen hook that throws on one record logs it; the other records and the overlay rule go on', async ({
    ctx,
  }) => {
    const { state } = openScreen(ctx, {
      afterAppend: (record) => {
        if (record.id === 'b') throw new TypeError('no playlist')
      },
    })
    await showPage(ctx, ['a', 'b', 'c'], {})
    // The hook runs after the record is appended, so b stays listed although its hook threw.
    expect(ids(state)).toEqual(['a', 'b', 'c'])
    expect(ctx.overlay.shown).toBe(false)
    expect(ctx.platform.clock.lines).toEqual(['list: a record failed: TypeError: no playlist'])
  })
})

describe('list screen controller: options', () => {
  test('renew onItems keeps the previous page until an answer with items', async ({ ctx }) => {
    const { state, list } = openScreen(ctx, { renew: 'onItems' })
    await showPage(ctx, ['a', 'b'], { next: 'N2' })
    void list.Next()
    await flush()
    // Under the default rule the list would already be empty here; `onItems` keeps the old page
    // while the search is on its way.
    expect(ids(state)).toEqual(['a', 'b'])
    answerSearch(ctx, searchAnswer([]))
    await flush()
    expect(ids(state)).toEqual(['a', 'b'])
    void list.reload()
    await flush()
    expect(ids(state)).toEqual(['a', 'b'])
    answerSearch(ctx, searchAnswer(['c']))
    await flush()
    // The swap happens when the search brings items, not when the first record arrives, so the
    // list is briefly empty until the lookup of c answers.
    expect(ids(state)).toEqual([])
    answerLookup(ctx, 'c')
    await flush()
    expect(ids(state)).toEqual(['c'])
  })

  test('runs the screen hooks in order; a diverted record skips the list but not afterAppend', async ({
    ctx,
  }) => {
    const seen: string[] = []
    const { state } = openScreen(ctx, {
      source: searchListing(
        ctx.api,
        (token) => ctx.api.mostPopularSearch(token),
        lookupAt(ctx.api, 'id.videoId', 'categoryVideoLookup'),
      ),
      overlay: 'own',
      onFetchStart: () => void seen.push('start'),
      onFirstAnswer: (_answer, hasItems) => void seen.push(`answer ${hasItems}`),
      onFollowUpSent: (item) => void seen.push(`sent ${JSON.stringify(item.id)}`),
      // Returning true keeps a out of the list, yet `afterAppend` still runs for it, so a screen
      // can place the record elsewhere.
      divert: (video) => video.id === 'a',
      afterAppend: (video) => void seen.push(`record ${video.id}`),
    })
    await showPage(ctx, ['a', 'b'], {})
    // Both `sent` entries come before any `record`: the follow-ups go out together, without
    // waiting for one another's answers.
    expect(seen).toEqual([
      'start',
      'answer true',
      'sent {"kind":"youtube#video","videoId":"a"}',
      'sent {"kind":"youtube#video","videoId":"b"}',
      'record a',
      'record b',
    ])
    expect(ids(state)).toEqual(['b'])
    expect(ctx.overlay.shown).toBe(true)
    // One such request per result shows that both follow-ups used the lookup named in `lookupAt`,
    // not its default.
    expect(ctx.platform.http.calls.filter((url) => url.includes('order=date'))).toHaveLength(2)
  })
})
