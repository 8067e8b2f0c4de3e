/*
 * Runs the shared picker rules in the machine's own time zone, then drives the search controller
 * through its changes, words and "Show me...". What it hands to the navigator is caught with a
 * spy, and the tests of the words pass those objects on to the Highly Rated controller to see
 * which searches really go out. The clock has to be set before a day is entered, since each day is
 * compared with the current moment. The last group follows the reason texts, which live longer
 * than the error flags raised with them.
 */
import { describe, expect, vi } from 'vitest'
import { queryMaxLength } from '../shell/attributes'
import { flush } from '../testing/fakes'
import { test, type TestContext } from '../testing/fixtures'
import { answerSearch, searchesSent } from '../testing/http'
import { searchAnswer } from '../testing/records'
import { localMidnight } from '../videoapi/dates'
import { MostRatedCtrl } from './ranked-list-ctrl'
import { pickerRules } from './search-ctrl.cases'
import { endAfterStart, pickUpToToday, dateErrorMs, SearchCtrl } from './search-ctrl'

pickerRules(Intl.DateTimeFormat().resolvedOptions().timeZone)

describe('"Show me..."', () => {
  test('opens Highly Rated with both fields as they stand, the empty texts included', ({ ctx }) => {
    const open = vi.spyOn(ctx.navigator, 'openWithObjects')
    const ctrl = SearchCtrl(ctx)
    ctrl.showMe()
    expect(open).toHaveBeenLastCalledWith('app.mostRated', { dates: { start: '', end: '' } })
    vi.setSystemTime(new Date(2024, 2, 15, 10))
    ctrl.change('start', '2024-03-01')
    ctrl.change('end', '2024-03-05')
    // The start is cleared last on purpose: an end entered while the start is absent fails the
    // "after the start" check and would be refused.
    ctrl.change('start', '')
    ctrl.showMe()
    expect(open).toHaveBeenLastCalledWith('app.mostRated', {
      dates: { start: undefined, end: localMidnight(2024, 2, 5) },
    })
    // The picker's own state is left as it was.
    expect(ctrl.state.date.end).toEqual(localMidnight(2024, 2, 5))
  })
})

describe("the user's own words", () => {
  // The letter takes three bytes in UTF-8, and percent-encoding writes each byte as three
  // characters.
  const words = (n: number) => 'ጥ'.repeat(n)

  // Opens the screen "Show me..." opens, with the objects it was handed.
  function showMe(ctx: TestContext, ctrl: SearchCtrl) {
    const open = vi.spyOn(ctx.navigator, 'openWithObjects')
    ctrl.showMe()
    // When "Show me..." refuses, the navigator is not called and there is no last call, so the
    // name stays undefined and no screen is built.
    const [name, objects] = open.mock.lastCall ?? []
    return name === undefined ? undefined : { name, objects, screen: MostRatedCtrl(ctx, objects) }
  }

  test('go out as q in place of the query, with the bounds, on every page, under "Your Videos"', async ({
    ctx,
  }) => {
    vi.setSystemTime(new Date(2024, 2, 15, 10))
    // Puts 'q1' in place as the current query, so the test can tell that the words win over it
    // without changing it.
    ctx.search.getQuery()
    const ctrl = SearchCtrl(ctx)
    // The outer spaces are trimmed before sending; the ampersand and the quotes must arrive
    // unchanged in q.
    ctrl.setWords('  Teddy Afro & "live"  ')
    ctrl.change('start', '2024-03-01')
    const opened = showMe(ctx, ctrl)
    expect(opened?.name).toBe('app.mostRated')
    expect(opened?.screen.state.pageTitle).toBe('Your Videos')
    await flush()
    answerSearch(ctx, searchAnswer(['a'], { next: 'N2' }))
    await flush()
    // Not awaited, because the second search is never answered here and the promise would stay
    // pending.
    void opened?.screen.Next()
    await flush()
    const sent = searchesSent(ctx).map((s) => Object.fromEntries(s))
    const page = {
      q: 'Teddy Afro & "live"',
      order: 'rating',
      type: 'video',
      maxResults: '10',
      publishedAfter: localMidnight(2024, 2, 1).toISOString(),
    }
    expect(sent).toEqual([
      expect.objectContaining(page),
      expect.objectContaining({ ...page, pageToken: 'N2' }),
    ])
    // The end was never picked, so its bound must be left out altogether. This needs its own
    // check, as objectContaining ignores extra keys.
    expect(sent.every((s) => !('publishedBefore' in s))).toBe(true)
    // The current query is left as it was.
    expect(ctx.search.state.query).toBe('q1')
  })

  test.for([
    ['empty', ''],
    ['blank', '   '],
  ])('left %s, "Show me..." searches the current query as before', async ([, text], { ctx }) => {
    ctx.search.getQuery()
    const ctrl = SearchCtrl(ctx)
    // The controller keeps the text as typed but trims it before deciding, so three spaces count
    // as no words and the objects carry no words field.
    ctrl.setWords(text)
    const opened = showMe(ctx, ctrl)
    expect(opened?.objects).toEqual({ dates: { start: '', end: '' } })
    await flush()
    expect(searchesSent(ctx).map((s) => s.get('q'))).toEqual(['q1'])
  })

  test('longer than a search may carry are refused with a line and not sent', ({ ctx }) => {
    const ctrl = SearchCtrl(ctx)
    // One Ge'ez letter goes out as nine characters.
    const fitting = Math.floor(queryMaxLength / 9)
    // The two lengths lie on either side of the limit. Were it 100, fitting would be 11: 11
    // letters make 99 characters and pass, 12 make 108 and are refused.
    ctrl.setWords(words(fitting))
    expect(ctrl.wordsTooLong).toBe(false)
    ctrl.setWords(words(fitting + 1))
    expect(ctrl.wordsTooLong).toBe(true)
    expect(showMe(ctx, ctrl)).toBeUndefined()
    expect(ctx.platform.http.calls).toEqual([])
  })

  test('are kept for the next Search screen, in memory only', ({ ctx }) => {
    SearchCtrl(ctx).setWords('habesha wedding')
    // The second controller shares the context, whose search state holds the words; the picker's
    // dates belong to each controller.
    expect(SearchCtrl(ctx).words).toBe('habesha wedding')
    expect(ctx.platform.store.writes).toEqual([])
  })
})

describe('a refused day says why, until its field is changed again', () => {
  // Fixes the current moment for the whole group, which makes 16 March a future day.
  test.override({ now: new Date(2024, 2, 15, 10) })

  // Each row ends with the reason expected under the start and then the one under the end. The
  // future check comes first, and the comparison with the start is strict, so an equal day is
  // refused too.
  test.for([
    ['a start after today', [['start', '2024-03-16']], pickUpToToday, ''],
    [
      'an end after today',
      [
        ['start', '2024-03-01'],
        ['end', '2024-03-16'],
      ],
      '',
      pickUpToToday,
    ],
    [
      'an end on the start',
      [
        ['start', '2024-03-01'],
        ['end', '2024-03-01'],
      ],
      '',
      endAfterStart,
    ],
    [
      'an end before the start',
      [
        ['start', '2024-03-05'],
        ['end', '2024-03-01'],
      ],
      '',
      endAfterStart,
    ],
    [
      'an accepted day',
      [
        ['start', '2024-03-01'],
        ['end', '2024-03-05'],
      ],
      '',
      '',
    ],
  ] as const)('%s', ([, steps, startWhy, endWhy], { ctx }) => {
    const ctrl = SearchCtrl(ctx)
    for (const [field, text] of steps) ctrl.change(field, text)
    expect([ctrl.state.startWhy, ctrl.state.endWhy]).toEqual([startWhy, endWhy])
  })

  test('outlasts the error state, and goes with the next choice or clearing', ({ ctx }) => {
    const ctrl = SearchCtrl(ctx)
    ctrl.change('start', '2024-03-20')
    // The timer lowers the flag and leaves the reason alone.
    vi.advanceTimersByTime(dateErrorMs)
    expect([ctrl.state.startError, ctrl.state.startWhy]).toEqual([false, pickUpToToday])
    ctrl.change('start', '2024-03-01')
    expect(ctrl.state.startWhy).toBe('')
    // This end lies before the start of 1 March and gets a reason. Clearing the field wipes that
    // reason and returns before any check could set a new one.
    ctrl.change('end', '2024-02-01')
    ctrl.change('end', '')
    expect(ctrl.state.endWhy).toBe('')
  })
})
