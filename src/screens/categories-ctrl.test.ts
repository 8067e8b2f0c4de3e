/*
 * Runs the category list and the videos of one category against a fake HTTP client, checking
 * state, sent requests and the loading overlay. Opening a controller starts its request; the test
 * then answers it by hand and flushes so that the waiting promises run before state is read. The
 * video screen works in two steps, one search and then a lookup for each result, so a search has
 * to be answered and flushed before its lookups can be. Answering by hand also lets the tests look
 * at the state between those steps.
 */
import { describe, expect, vi } from 'vitest'
import { flush } from '../testing/fakes'
import {
  CategoriesCtrl,
  CategoriesVideosCtrl,
  type CategoriesVideosCtrl as Ctrl,
} from './categories-ctrl'
import { overlayCapMs } from '../lists/loading-overlay'
import { test, type TestContext } from '../testing/fixtures'
import {
  answer,
  answerLookup,
  answerSearch,
  lookupsSent,
  searchesSent,
  sentTo,
} from '../testing/http'
import { category, listAnswer, searchAnswer } from '../testing/records'

describe('Categories', () => {
  test('asks once for the US categories and lists them in answer order, hiding the overlay', async ({
    ctx,
  }) => {
    const ctrl = CategoriesCtrl(ctx)
    expect([ctx.overlay.opened, ctx.overlay.shown]).toEqual([1, true])
    answer(ctx, 'videoCategories', listAnswer(category('10', 'Music'), category('1', 'Film')))
    await flush()
    expect(ctrl.state.categories.map((c) => c.id)).toEqual(['10', '1'])
    expect(ctx.overlay.shown).toBe(false)
    // A refresh after the list has loaded sends nothing more: the request log below still holds
    // the single request from opening.
    ctrl.refresh()
    expect(sentTo(ctx, 'videoCategories')).toEqual([
      { key: 'test-key', part: 'id,snippet', regionCode: 'US' },
    ])
  })

  test('leaves out a category without an id or without a title to show, keeping the others', async ({
    ctx,
  }) => {
    const ctrl = CategoriesCtrl(ctx)
    const titled = (id: unknown, title: unknown) => ({
      kind: 'youtube#videoCategory',
      id,
      snippet: { title },
    })
    // Of these nine entries only the first and last survive. A title of spaces counts as none, and
    // the numbers 42 and 20 are not taken as text, so a numeric id drops its category even with a
    // good title.
    answer(
      ctx,
      'videoCategories',
      listAnswer(
        category('10', 'Music'),
        titled('1', null),
        titled('2', 42),
        titled('15', ''),
        titled('17', '  '),
        { kind: 'youtube#videoCategory', id: '19' },
        titled('', 'No id'),
        titled(20, 'Numeric id'),
        category('24', 'Entertainment'),
      ),
    )
    await flush()
    expect(ctrl.state.categories.map((c) => c.id)).toEqual(['10', '24'])
    expect(ctx.overlay.shown).toBe(false)
  })

  // Both cases end with an empty list, so `failure` is what tells them apart: undefined for an
  // answer that held nothing, 'unanswered' for a null one.
  test.for([
    ['without items', listAnswer(), undefined],
    ['that fails', null, 'unanswered'],
  ] as const)(
    'an answer %s leaves the list empty, the overlay gone',
    async ([, body, failure], { ctx }) => {
      const ctrl = CategoriesCtrl(ctx)
      answer(ctx, 'videoCategories', body)
      await flush()
      expect(ctrl.state.categories).toEqual([])
      expect(ctrl.state.failure).toBe(failure)
      expect(ctx.overlay.shown).toBe(false)
    },
  )
})

describe('category videos', () => {
  const open = (ctx: TestContext) => CategoriesVideosCtrl(ctx, { id: '17', title: 'Sports & more' })
  const ids = (ctrl: Ctrl) => ctrl.state.categoriesVideoss?.map((v) => v.id)

  // Leaves a loaded page to start from: the lookups are answered in reverse, so the cards read b,
  // a, and the token N2 is there for Next.
  async function firstPage(ctx: TestContext) {
    const ctrl = open(ctx)
    answerSearch(ctx, searchAnswer(['a', 'b'], { next: 'N2' }))
    await flush()
    answerLookup(ctx, 'b')
    answerLookup(ctx, 'a')
    await flush()
    return ctrl
  }

  test('searches the category with the categories term, not the query, and looks up each result by date', async ({
    ctx,
  }) => {
    ctx.search.getQuery()
    const ctrl = open(ctx)
    expect(ctrl.state.categorieVideos).toBe('Sports & more')
    await flush()
    expect(Object.fromEntries(searchesSent(ctx)[0])).toEqual({
      key: 'test-key',
      part: 'id,snippet',
      type: 'video',
      maxResults: '10',
      q: 'turkish',
      videoCategoryId: '17',
    })
    answerSearch(ctx, searchAnswer(['a'], { next: 'N2' }))
    await flush()
    const lookup = ctx.platform.http.calls.map((u) => new URL(u)).at(-1)
    expect(Object.fromEntries(lookup?.searchParams ?? [])).toEqual({
      key: 'test-key',
      part: 'id,snippet,contentDetails,statistics',
      order: 'date',
      id: 'a',
    })
  })

  test('shows the cards in lookup order once a page comes, queues every channel and records the tokens', async ({
    ctx,
  }) => {
    const ctrl = open(ctx)
    // Undefined means no page with items has come yet; an empty array, as seen below, means one
    // has come and its lookups are still pending.
    expect(ctrl.state.categoriesVideoss).toBeUndefined()
    answerSearch(ctx, searchAnswer(['a', 'b'], { next: 'N2' }))
    await flush()
    // The overlay goes with the search answer; the cards come after it.
    expect([ctx.overlay.shown, ids(ctrl)]).toEqual([false, []])
    answerLookup(ctx, 'b')
    answerLookup(ctx, 'a')
    await flush()
    expect(ids(ctrl)).toEqual(['b', 'a'])
    // The channels keep the order of the search results, a then b, although the lookups were
    // answered b first.
    expect(ctx.shell.state.videoChannelIds).toEqual(['ch-a', 'ch-b'])
    expect([ctrl.state.pageTokenNext, ctrl.state.pageTokenPrev]).toEqual(['N2', undefined])
  })

  test('a first answer without items leaves the empty state and hides the overlay', async ({
    ctx,
  }) => {
    const ctrl = open(ctx)
    answerSearch(ctx, searchAnswer([]))
    await flush()
    expect(ctrl.state.categoriesVideoss).toBeUndefined()
    expect(ctx.overlay.shown).toBe(false)
    expect(lookupsSent(ctx)).toEqual([])
  })

  test('Next keeps the page under the overlay; an answer without items leaves page and tokens', async ({
    ctx,
  }) => {
    const ctrl = await firstPage(ctx)
    void ctrl.Next()
    expect([ctx.overlay.shown, ids(ctrl)]).toEqual([true, ['b', 'a']])
    await flush()
    expect(searchesSent(ctx)[1].get('pageToken')).toBe('N2')
    // The answer carries new tokens but no items, so neither N9 nor P9 may be taken over: the
    // cards on show still belong to the page whose next token is N2.
    answerSearch(ctx, searchAnswer([], { next: 'N9', prev: 'P9' }))
    await flush()
    expect(ctx.overlay.shown).toBe(false)
    expect(ids(ctrl)).toEqual(['b', 'a'])
    expect([ctrl.state.pageTokenNext, ctrl.state.pageTokenPrev]).toEqual(['N2', undefined])
  })

  test('Next replaces the page with a new list once a page with items comes', async ({ ctx }) => {
    const ctrl = await firstPage(ctx)
    void ctrl.Next()
    answerSearch(ctx, searchAnswer(['c'], { prev: 'P1' }))
    await flush()
    // The old cards go as soon as a search answer with items arrives, before its first lookup is
    // answered.
    expect(ids(ctrl)).toEqual([])
    answerLookup(ctx, 'c')
    await flush()
    expect(ids(ctrl)).toEqual(['c'])
    // The answer has no next token, so the old N2 is cleared rather than kept; otherwise Next
    // would ask for this same page again.
    expect([ctrl.state.pageTokenNext, ctrl.state.pageTokenPrev]).toEqual([undefined, 'P1'])
  })

  test('a search after Next that fails once the cap has fired does not leave the overlay up', async ({
    ctx,
  }) => {
    const ctrl = await firstPage(ctx)
    // Uses up the cap's time before Next. The test advances the clock no further, so the failed
    // answer itself has to take the overlay down.
    vi.advanceTimersByTime(overlayCapMs)
    void ctrl.Next()
    expect(ctx.overlay.shown).toBe(true)
    answerSearch(ctx, null)
    await flush()
    expect(ctx.overlay.shown).toBe(false)
    expect(ids(ctrl)).toEqual(['b', 'a'])
  })
})
