/*
 * Follows Home from its opening through paging and reload, with the search and the video lookups
 * answered by hand. A search answer queues the channels, sets the page tokens and sends one lookup
 * per result; the first lookup that brings a video fills the featured place and later ones become
 * cards, so the order of answers decides the layout. The playList in the shell state receives the
 * same videos and is checked beside the screen's own state. The overlay and the splash depend on
 * timers, which the tests move with the fake clock after a flush has let the code start them.
 */
import { describe, expect, vi } from 'vitest'
import { flush } from '../testing/fakes'
import { HomeCtrl } from './home-ctrl'
import { overlayCapMs } from '../lists/loading-overlay'
import { test, type TestContext, testContext } from '../testing/fixtures'
import { answerLookup, answerSearch, searchesSent } from '../testing/http'
import { listAnswer, searchAnswer, video } from '../testing/records'

/** Home opened and its attributes load ended: the first search is in flight. */
async function openHome(ctx = testContext({ queries: ['q1', 'q2', 'q3'] })) {
  const home = HomeCtrl(ctx)
  // Ends the pending attributes load. Home sends no search before that, so without this call the
  // tests would have nothing to answer.
  ctx.search.loads.shift()?.()
  await flush()
  return { ctx, home }
}

const cards = (home: HomeCtrl) => home.state.videos.map((v) => v.id)
const featured = (home: HomeCtrl) => home.state.videosFirst?.id
/**
 * Lives in the shell state, not in Home's, and holds the featured video together with the cards.
 */
const playList = (ctx: TestContext) => ctx.shell.state.playOnYoutube.playList.map((v) => v.id)

/**
 * Answers the lookups one at a time. The flush after each lets that video take its place before
 * the next arrives, so the order given here is the order Home sees.
 */
async function lookupsAnswer(ctx: TestContext, order: string[]) {
  for (const id of order) {
    answerLookup(ctx, id)
    await flush()
  }
}

describe('Home opening', () => {
  test('shows the overlay with its cap, then picks a query and searches only once the attributes load ends', async () => {
    const ctx = testContext({ queries: ['q1', 'q2'] })
    HomeCtrl(ctx)
    expect(ctx.overlay.shown).toBe(true)
    // Even after pending promises have settled there is no request and no chosen query: both wait
    // for the attributes load.
    await flush()
    expect(ctx.platform.http.calls).toEqual([])
    expect(ctx.search.state.query).toBeUndefined()
    ctx.search.loads.shift()?.()
    await flush()
    const [search] = searchesSent(ctx)
    expect(Object.fromEntries(search)).toEqual({
      key: 'test-key',
      type: 'video',
      part: 'id,snippet',
      maxResults: '10',
      order: 'date',
      q: 'q1',
    })
    // The search is still unanswered at this point, so the cap alone takes the overlay down.
    vi.advanceTimersByTime(overlayCapMs)
    expect(ctx.overlay.shown).toBe(false)
  })

  test('makes the first lookup to answer the featured video and the others cards in answer order', async () => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['v1', 'v2', 'v3'], { next: 'N2' }))
    await flush()
    // The channels are queued in search order before any lookup has answered, independent of the
    // order in which the videos arrive later.
    expect(ctx.shell.state.videoChannelIds).toEqual(['ch-v1', 'ch-v2', 'ch-v3'])
    // v3 answers first and becomes the featured video although it was the last search result. v1
    // and v2 follow as cards, and the playList reads v3, v1, v2.
    await lookupsAnswer(ctx, ['v3', 'v1', 'v2'])
    expect(featured(home)).toBe('v3')
    expect(cards(home)).toEqual(['v1', 'v2'])
    expect(playList(ctx)).toEqual(['v3', 'v1', 'v2'])
  })

  // The same four results answered in two orders: the first to answer is featured in both, and the
  // playList equals the order of answers, not that of the search.
  test.each([
    ['in search order', ['a', 'b', 'c', 'd'], 'a', ['b', 'c', 'd']],
    ['in reverse order', ['d', 'c', 'b', 'a'], 'd', ['c', 'b', 'a']],
  ])('follows the lookups answering %s', async (_name, order, first, rest) => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['a', 'b', 'c', 'd']))
    await flush()
    await lookupsAnswer(ctx, order)
    expect([featured(home), cards(home)]).toEqual([first, rest])
    expect(playList(ctx)).toEqual(order)
  })

  test('with one result shows the featured video and no cards', async () => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['only']))
    await flush()
    await lookupsAnswer(ctx, ['only'])
    expect([featured(home), cards(home)]).toEqual(['only', []])
  })

  test('leaves out a result whose lookup fails or brings no video', async () => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['a', 'gone', 'b', 'broken']))
    await flush()
    // Two ways to bring no video: an answer without items and a failed request. Neither takes the
    // featured place or stops the others, so b, the first real video, gets it. All four channels
    // remain queued, since they come from the search results.
    answerLookup(ctx, 'gone', listAnswer())
    answerLookup(ctx, 'broken', null)
    await lookupsAnswer(ctx, ['b', 'a'])
    expect([featured(home), cards(home), playList(ctx)]).toEqual(['b', ['a'], ['b', 'a']])
    expect(ctx.shell.state.videoChannelIds).toHaveLength(4)
  })
})

describe('Home overlay and splash', () => {
  test('hides the overlay 750 ms after the search answer while the lookups are still pending', async () => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['a', 'b']))
    await flush()
    // One millisecond short of 750 the overlay is still up, and the next one takes it down. No
    // lookup has answered, so the featured video is still absent: the timer does not wait for the
    // videos.
    vi.advanceTimersByTime(749)
    expect(ctx.overlay.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ctx.overlay.shown).toBe(false)
    expect(featured(home)).toBeUndefined()
  })

  test('hides the splash from those timers only once the platform is ready', async () => {
    const { ctx } = await openHome()
    answerSearch(ctx, searchAnswer(['a', 'b']))
    await flush()
    vi.advanceTimersByTime(750)
    await flush()
    // The timers have fired, but hiding the splash waits for the platform; ready() then releases
    // it. The check after it asks for more than zero, leaving the exact number of calls open.
    expect(ctx.platform.lifecycle.splashHidden).toBe(0)
    ctx.platform.lifecycle.ready()
    expect(ctx.platform.lifecycle.splashHidden).toBeGreaterThan(0)
  })

  test('hides the splash at once after those timers when the platform is ready already', async ({
    ctx,
  }) => {
    // Readiness has to come before Home opens, which is why this test passes its own context to
    // openHome.
    ctx.platform.lifecycle.ready()
    await openHome(ctx)
    answerSearch(ctx, searchAnswer(['a']))
    await flush()
    vi.advanceTimersByTime(750)
    await flush()
    expect(ctx.platform.lifecycle.splashHidden).toBe(1)
  })

  test('an answer without items hides the overlay at once, empties playList, keeps tokens and splash', async () => {
    const { ctx, home } = await openHome()
    ctx.platform.lifecycle.ready()
    answerSearch(ctx, searchAnswer(['a'], { next: 'N2', prev: 'P0' }))
    await flush()
    await lookupsAnswer(ctx, ['a'])
    vi.advanceTimersByTime(750)
    await flush()
    // Kept for comparison: the empty page that follows must not add another call, even after a
    // further 750 ms.
    const splashes = ctx.platform.lifecycle.splashHidden

    void home.Next()
    expect(ctx.overlay.shown).toBe(true)
    // An empty page clears the featured video, the cards and the playList, yet N2 and P0 stay, so
    // the user can still page from here.
    answerSearch(ctx, searchAnswer([]))
    await flush()
    expect(ctx.overlay.shown).toBe(false)
    expect([featured(home), cards(home), playList(ctx)]).toEqual([undefined, [], []])
    expect([home.state.pageTokenNext, home.state.pageTokenPrev]).toEqual(['N2', 'P0'])
    vi.advanceTimersByTime(750)
    await flush()
    expect(ctx.platform.lifecycle.splashHidden).toBe(splashes)
  })

  test('when the first search fails, the splash and the overlay go at once: the message is on Home', async () => {
    const { ctx, home } = await openHome()
    ctx.platform.lifecycle.ready()
    answerSearch(ctx, null)
    await flush()
    // No time has been moved: the failure itself hides both, since a splash left in place would
    // cover the message.
    expect([ctx.platform.lifecycle.splashHidden, ctx.overlay.shown]).toEqual([1, false])
    expect(home.state.failure).toBe('unanswered')
  })

  test.each([['has no items', searchAnswer([])]])(
    'when the first search %s, the splash goes when the overlay cap fires',
    async (_name, body) => {
      const { ctx } = await openHome()
      ctx.platform.lifecycle.ready()
      answerSearch(ctx, body)
      await flush()
      // The clock has not moved since the opening, so this stops one millisecond before the cap.
      // The splash is still there, which shows that an empty first answer does not hide it by
      // itself.
      vi.advanceTimersByTime(overlayCapMs - 1)
      await flush()
      expect(ctx.platform.lifecycle.splashHidden).toBe(0)
      vi.advanceTimersByTime(1)
      await flush()
      expect(ctx.platform.lifecycle.splashHidden).toBe(1)
      expect(ctx.overlay.shown).toBe(false)
    },
  )

  test('after the cap fired, a Next whose search fails hides the overlay', async () => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['a'], { next: 'N2' }))
    await flush()
    // With the opening's cap used up, the overlay that Next shows must still be hidden by the
    // failed search; the clock is not moved again after this line.
    vi.advanceTimersByTime(overlayCapMs)
    void home.Next()
    await flush()
    expect(ctx.overlay.shown).toBe(true)
    answerSearch(ctx, null)
    await flush()
    expect(ctx.overlay.shown).toBe(false)
  })
})

describe('Home paging and reload', () => {
  // Walks to page three with tokens distinct at each step: the searches go out without a token,
  // then with N2, then with N3. It ends with N4 and P2 stored and p3b featured, because its lookup
  // answers before p3a's. The last 750 ms take the overlay down, so that later checks start
  // without it.
  async function onPageThree() {
    const opened = await openHome()
    const { ctx, home } = opened
    answerSearch(ctx, searchAnswer(['p1a', 'p1b'], { next: 'N2' }))
    await flush()
    await lookupsAnswer(ctx, ['p1a', 'p1b'])
    void home.Next()
    answerSearch(ctx, searchAnswer(['p2a'], { next: 'N3', prev: 'P1' }))
    await flush()
    await lookupsAnswer(ctx, ['p2a'])
    void home.Next()
    answerSearch(ctx, searchAnswer(['p3a', 'p3b'], { next: 'N4', prev: 'P2' }))
    await flush()
    await lookupsAnswer(ctx, ['p3b', 'p3a'])
    vi.advanceTimersByTime(750)
    return opened
  }

  test("asks each result's picture as it will be shown as the lookups leave: all at once on Next", async () => {
    // Adds a large picture to each result, changing the answer in place, so that the large and the
    // card picture have different addresses and the test can tell which one was requested.
    const withHigh = (answer: ReturnType<typeof searchAnswer>) => {
      for (const item of answer.items ?? []) {
        const { videoId } = (item as { id: { videoId: string } }).id
        const thumbnails = (item as { snippet: { thumbnails: Record<string, unknown> } }).snippet
          .thumbnails
        thumbnails.high = { url: `https://img.test/${videoId}/hq.jpg` }
      }
      return answer
    }
    const { ctx, home } = await openHome()
    const { pictures } = ctx.platform
    answerSearch(ctx, withHigh(searchAnswer(['a', 'b', 'c'], { next: 'N2' })))
    await flush()
    // no lookup has answered yet; the first result, mostly the featured video, shows its large
    // picture and no card picture; on the opening only the featured one goes first
    expect(featured(home)).toBeUndefined()
    expect(pictures.warmed).toEqual([
      'https://img.test/a/hq.jpg',
      'https://img.test/b/mq.jpg',
      'https://img.test/c/mq.jpg',
    ])
    expect(pictures.firstWarmed).toEqual(['https://img.test/a/hq.jpg'])

    await lookupsAnswer(ctx, ['a', 'b', 'c'])
    void home.Next()
    await flush()
    answerSearch(ctx, withHigh(searchAnswer(['d', 'e'])))
    await flush()
    // The first three entries belong to the opening page, so the slice leaves those of the new
    // one: the large picture for d and the card picture for e.
    expect(pictures.warmed.slice(3)).toEqual([
      'https://img.test/d/hq.jpg',
      'https://img.test/e/mq.jpg',
    ])
    // The opening put a single picture first, which slice(1) skips. After Next the prioritised
    // list equals the whole set of the new page.
    expect(pictures.firstWarmed.slice(1)).toEqual(pictures.warmed.slice(3))
  })

  test('Next empties the featured video and the cards at once and sends the next token', async () => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['a', 'b'], { next: 'N2' }))
    await flush()
    await lookupsAnswer(ctx, ['a', 'b'])
    // Lets the first page's overlay go, so that the overlay seen after Next was shown by Next.
    vi.advanceTimersByTime(750)
    void home.Next()
    expect([featured(home), cards(home), ctx.overlay.shown]).toEqual([undefined, [], true])
    await flush()
    expect(searchesSent(ctx).at(-1)?.get('pageToken')).toBe('N2')
    // The playList is emptied when the answer comes, not before.
    expect(playList(ctx)).toEqual(['a', 'b'])
  })

  test('reload on page three sends a new query with page three token, shows no overlay, empties at once', async () => {
    const { ctx, home } = await onPageThree()
    // The starting point matters: with the overlay already down, the false after reload shows that
    // reload does not raise it.
    expect([featured(home), cards(home), ctx.overlay.shown]).toEqual(['p3b', ['p3a'], false])

    void home.reload()
    expect([featured(home), cards(home), ctx.overlay.shown]).toEqual([undefined, [], false])
    await flush()
    const search = searchesSent(ctx).at(-1)
    // Reload takes the next query, q2, but repeats N3, the token page three was asked with, rather
    // than the N4 or P2 which that page brought.
    expect([search?.get('q'), search?.get('pageToken')]).toEqual(['q2', 'N3'])

    answerSearch(ctx, searchAnswer(['r1', 'r2'], { next: 'N9', prev: 'P8' }))
    await flush()
    await lookupsAnswer(ctx, ['r2', 'r1'])
    expect([featured(home), cards(home), playList(ctx)]).toEqual(['r2', ['r1'], ['r2', 'r1']])
  })

  test('Prev sends the previous token to a page never seen', async () => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['a'], { next: 'N2', prev: 'P0' }))
    await flush()
    void home.Prev()
    await flush()
    expect(searchesSent(ctx).at(-1)?.get('pageToken')).toBe('P0')
    expect(ctx.overlay.shown).toBe(true)
  })

  test('Prev back to a page seen shows it again from the response cache: no search goes out', async () => {
    const { ctx, home } = await onPageThree()
    // The count before Prev. Nothing is answered by hand afterwards, so p2a can appear only if
    // both its search and its lookup come from kept answers; the page's own token P1 is back as
    // well.
    const searches = searchesSent(ctx).length
    void home.Prev()
    expect(ctx.overlay.shown).toBe(true)
    await flush()
    expect(searchesSent(ctx)).toHaveLength(searches)
    expect([featured(home), home.state.pageTokenPrev]).toEqual(['p2a', 'P1'])
  })

  test('keeps the lookups of a replaced page out of the new page and its playList', async () => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['old1', 'old2'], { next: 'N2' }))
    await flush()
    answerLookup(ctx, 'old1')
    await flush()
    void home.Next()
    answerSearch(ctx, searchAnswer(['new1']))
    await flush()
    // The late answer for old2 arrives before new1's. Were it accepted, old2 would be featured and
    // new1 pushed down to a card.
    answerLookup(ctx, 'old2')
    await lookupsAnswer(ctx, ['new1'])
    expect([featured(home), cards(home), playList(ctx)]).toEqual(['new1', [], ['new1']])
  })

  test('keeps whole records: the featured video is the lookup record as sent', async () => {
    const { ctx, home } = await openHome()
    answerSearch(ctx, searchAnswer(['a']))
    await flush()
    // The extra field is one no screen asks for; it has to survive, which shows that the record is
    // stored whole instead of being copied field by field.
    const record = video('a', { statistics: { viewCount: '7', likeCount: '2' }, extra: { x: 1 } })
    answerLookup(ctx, 'a', listAnswer(record))
    await flush()
    expect(home.state.videosFirst).toEqual(record)
  })
})
