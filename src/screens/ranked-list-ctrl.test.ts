/*
 * Runs one set of tests over the ranked list controllers, since they share a single implementation
 * and differ in search parameters, title and splash handling. A table gives each variant's opener
 * and expected values, and every shared test reads its expectations from that row. The last block
 * covers `dates` values that are not a range and must leave Highly Rated as the plain list.
 */
import { describe, expect } from 'vitest'
import { flush } from '../testing/fakes'
import { localMidnight } from '../videoapi/dates'
import { MostPopularCtrl, MostRatedCtrl, TrendingCtrl, type RankedCtrl } from './ranked-list-ctrl'
import { test, type TestContext } from '../testing/fixtures'
import { answerLookup, answerSearch, overlayAsLookupsAnswer, searchesSent } from '../testing/http'
import { searchAnswer } from '../testing/records'

const range = { start: localMidnight(2020, 0, 2), end: localMidnight(2020, 0, 3) }
/**
 * Derived from the same dates that are handed to the controller, so the expected UTC texts match
 * in whatever time zone the tests run.
 */
const bounds = {
  publishedAfter: range.start.toISOString(),
  publishedBefore: range.end.toISOString(),
}

type Open = (ctx: TestContext) => RankedCtrl
/**
 * Each row holds the test name, the opener, the title, the parameters that set its search apart,
 * and whether it hides the splash. Any object passed as `dates` turns the title into "Your
 * Videos", even with both fields empty.
 */
const screens: [string, Open, string, Record<string, string>, boolean][] = [
  ['Most Popular', MostPopularCtrl, 'Most Popular', { order: 'viewCount' }, true],
  ['Trending', TrendingCtrl, 'Trending', { chart: 'mostPopular' }, false],
  ['Highly Rated', (ctx) => MostRatedCtrl(ctx), 'Highly Rated', { order: 'rating' }, false],
  [
    'Highly Rated with a range',
    (ctx) => MostRatedCtrl(ctx, { dates: range }),
    'Your Videos',
    { order: 'rating', ...bounds },
    false,
  ],
  [
    'Highly Rated with both fields empty (no empty bound goes out)',
    (ctx) => MostRatedCtrl(ctx, { dates: { start: '', end: '' } }),
    'Your Videos',
    { order: 'rating' },
    false,
  ],
  [
    'Highly Rated with a cleared start',
    (ctx) => MostRatedCtrl(ctx, { dates: { start: undefined, end: range.end } }),
    'Your Videos',
    { order: 'rating', publishedBefore: bounds.publishedBefore },
    false,
  ],
]

const ids = (ctrl: RankedCtrl) => ctrl.state.mostPopular.map((v) => v.id)
/**
 * A search that was never sent becomes an empty record, so the comparison fails with a readable
 * difference instead of throwing.
 */
const params = (search: URLSearchParams | undefined) => Object.fromEntries(search ?? [])

describe.each(screens)('%s', (_name, open, title, sent, hidesSplash) => {
  test('opens with its title, overlay and cap, and searches with the query of that moment', async ({
    ctx,
  }) => {
    // The query has to be drawn before opening, because the controller searches at once with
    // whatever query is current.
    ctx.search.getQuery()
    const ctrl = open(ctx)
    expect(ctrl.state.pageTitle).toBe(title)
    expect(ctx.overlay.opened).toBe(1)
    await flush()
    // No wait for the attributes load: the search is already out.
    expect(ctx.search.loads).toEqual([])
    // An exact match, so a stray parameter such as an empty `publishedAfter` fails the row.
    expect(params(searchesSent(ctx)[0])).toEqual({
      key: 'test-key',
      type: 'video',
      part: 'id,snippet',
      maxResults: '10',
      q: 'q1',
      ...sent,
    })
  })

  test('lists videos in lookup order, hides the overlay with the first, and the splash as its rule says', async ({
    ctx,
  }) => {
    // The splash is hidden through `onReady`, so the platform is made ready first.
    ctx.platform.lifecycle.ready()
    const ctrl = open(ctx)
    answerSearch(ctx, searchAnswer(['a', 'b', 'c'], { next: 'N2' }))
    await flush()
    expect(await overlayAsLookupsAnswer(ctx, ['c', 'a', 'b'])).toEqual([true, false])
    expect(ids(ctrl)).toEqual(['c', 'a', 'b'])
    // Channels are queued in search order, although the videos are listed as c, a, b.
    expect(ctx.shell.state.videoChannelIds).toEqual(['ch-a', 'ch-b', 'ch-c'])
    // Hiding is asked for after each appended video, so three videos give 3; the other lists have
    // no such step and give 0.
    expect(ctx.platform.lifecycle.splashHidden).toBe(hidesSplash ? 3 : 0)
  })

  test('keeps its search kind and bounds on Next, Prev and reload, with the new query on reload', async ({
    ctx,
  }) => {
    const ctrl = open(ctx)
    answerSearch(ctx, searchAnswer(['a'], { next: 'N2', prev: 'P0' }))
    await flush()
    void ctrl.Next()
    answerSearch(ctx, searchAnswer(['b'], { next: 'N3', prev: 'P1' }))
    await flush()
    // back to page one, which the response cache holds: nothing is sent
    void ctrl.Prev()
    await flush()
    // page one's own prev token leads to a page never seen
    void ctrl.Prev()
    void ctrl.reload()
    await flush()
    // Four searches went out: the opening, N2, P0 and the reload. The first Prev is absent because
    // the cache answered it.
    const [, next, prev, reload] = searchesSent(ctx).map(params)
    expect(next).toMatchObject({ ...sent, pageToken: 'N2' })
    expect(prev).toMatchObject({ ...sent, pageToken: 'P0' })
    // The test never draws a query itself, so `q1` comes from the reload, which stays on the page
    // of token P0.
    expect(reload).toMatchObject({ ...sent, pageToken: 'P0', q: 'q1' })
    expect(ctx.search.state.query).toBe('q1')
    expect(ctrl.state.pageTitle).toBe(title)
  })

  test('an answer without items hides the overlay at once and keeps the tokens', async ({
    ctx,
  }) => {
    const ctrl = open(ctx)
    answerSearch(ctx, searchAnswer(['a'], { next: 'N2' }))
    await flush()
    answerLookup(ctx, 'a')
    await flush()
    void ctrl.Next()
    // Next empties the list before its answer arrives.
    expect([ctx.overlay.shown, ctrl.state.mostPopular]).toEqual([true, []])
    answerSearch(ctx, searchAnswer([]))
    await flush()
    expect(ctx.overlay.shown).toBe(false)
    // The empty answer carries no tokens, so N2 is still the one from page one.
    expect(ctrl.state.pageTokenNext).toBe('N2')
  })
})

describe('Highly Rated reached by its address', () => {
  // The list needs its own case because `typeof` calls an array an object too.
  test.for([
    ['nothing', undefined],
    ['a list', ['x']],
    ['a text', 'dates'],
  ] as const)('with %s as dates is the plain list', async ([, dates], { ctx }) => {
    const ctrl = MostRatedCtrl(ctx, { dates })
    await flush()
    expect(ctrl.state.pageTitle).toBe('Highly Rated')
    const [search] = searchesSent(ctx)
    // `has` tells a parameter that is absent from one sent empty.
    expect([search.has('publishedAfter'), search.has('publishedBefore')]).toEqual([false, false])
  })
})
