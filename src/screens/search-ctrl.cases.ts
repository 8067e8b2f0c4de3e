// The date picker's rules as one table, run in the machine's time zone and east of UTC
// (search-ctrl.test.ts, search-ctrl.tz.test.ts): days are local midnights in both.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testContext } from '../testing/fixtures'
import { dateErrorMs, inputOfDay, SearchCtrl } from './search-ctrl'
import type { DateBound } from '../videoapi/api'

type Field = 'start' | 'end'
/** A field as the test reads it: its day, '' for the empty text, null for absent. */
const shown = (value: DateBound) => (value === undefined ? null : inputOfDay(value))

// Today is 15 March 2024, mid-morning local time.
const today = '2024-03-15'
/**
 * Each row holds a name, the changes applied in order, the fields expected afterwards, and the
 * field whose error flag must be up at the end ('' for neither). In the expected fields '' means
 * refused or never set, while null means cleared by the user.
 */
const cases: [string, [Field, string][], { start: string | null; end: string | null }, string][] = [
  ['a start of today is accepted', [['start', today]], { start: today, end: '' }, ''],
  ['a start of tomorrow is rejected', [['start', '2024-03-16']], { start: '', end: '' }, 'start'],
  [
    'yesterday to today is accepted',
    [
      ['start', '2024-03-14'],
      ['end', today],
    ],
    { start: '2024-03-14', end: today },
    '',
  ],
  [
    'an end equal to the start is rejected',
    [
      ['start', '2024-03-10'],
      ['end', '2024-03-10'],
    ],
    { start: '2024-03-10', end: '' },
    'end',
  ],
  [
    'an end of tomorrow is rejected',
    [
      ['start', '2024-03-10'],
      ['end', '2024-03-16'],
    ],
    { start: '2024-03-10', end: '' },
    'end',
  ],
  [
    'with a start of today every later end is rejected',
    [
      ['start', today],
      ['end', '2024-03-16'],
    ],
    { start: today, end: '' },
    'end',
  ],
  [
    'a new start after the end is accepted without checking the end again',
    [
      ['start', '2024-03-01'],
      ['end', '2024-03-05'],
      ['start', '2024-03-10'],
    ],
    { start: '2024-03-10', end: '2024-03-05' },
    '',
  ],
  [
    'a cleared start is absent, unchecked, and the end keeps its day',
    [
      ['start', '2024-03-01'],
      ['end', '2024-03-05'],
      ['start', ''],
    ],
    { start: null, end: '2024-03-05' },
    '',
  ],
  [
    'a day the control cannot hold changes nothing',
    [['start', '2024-02-30']],
    { start: '', end: '' },
    '',
  ],
]

/**
 * The zone goes into the group's title and nowhere else; the dates follow whatever time zone the
 * process already runs in.
 */
export function pickerRules(zone: string) {
  describe(`date picker rules (${zone})`, () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // At 10:30 the local midnight of the 15th has passed, so today is accepted, while that of
      // the 16th is still ahead and is refused. Building the date from its parts keeps this true
      // in each zone.
      vi.setSystemTime(new Date(2024, 2, 15, 10, 30))
    })
    afterEach(() => void vi.useRealTimers())

    it.each(cases)('%s', (_name, steps, fields, rejected) => {
      const ctrl = SearchCtrl(testContext())
      // The order of the steps matters, because an end is judged against the start held at that
      // moment.
      for (const [field, text] of steps) ctrl.change(field, text)
      expect({ start: shown(ctrl.state.date.start), end: shown(ctrl.state.date.end) }).toEqual(
        fields,
      )
      // The faked clock has not moved since the changes, so the timer that lowers a flag cannot
      // have fired yet.
      expect([ctrl.state.startError, ctrl.state.endError]).toEqual([
        rejected === 'start',
        rejected === 'end',
      ])
      // A refused start is stored as '', so it disables the end field just as an untouched or
      // cleared one does.
      expect(ctrl.endDisabled).toBe(fields.start === '' || fields.start === null)
    })

    it('holds days as local midnights', () => {
      const ctrl = SearchCtrl(testContext())
      ctrl.change('start', '2024-03-14')
      const start = ctrl.state.date.start as Date
      // The getters read local time. A day parsed as UTC midnight would show other hours east of
      // UTC.
      expect([start.getHours(), start.getMinutes(), start.getDate()]).toEqual([0, 0, 14])
    })

    it('ends the error state 5000 ms after the first rejection, however many follow', () => {
      const ctrl = SearchCtrl(testContext())
      ctrl.change('start', '2024-03-20')
      vi.advanceTimersByTime(3000)
      ctrl.change('start', '2024-03-21')
      expect([ctrl.state.startError, ctrl.state.date.start]).toEqual([true, ''])
      // This brings the clock to 4999 ms, one short of the first rejection's timer; the second
      // one's is due at 8000.
      vi.advanceTimersByTime(dateErrorMs - 3000 - 1)
      expect(ctrl.state.startError).toBe(true)
      vi.advanceTimersByTime(1)
      expect(ctrl.state.startError).toBe(false)
      // The second rejection's own timer still fires later; it finds the state ended already.
      ctrl.change('start', '2024-03-22')
      // The refusal just above, at 5000 ms, raised the flag again with a timer due at 10000.
      // Moving on to 8000 fires the second rejection's timer, which lowers the flag early.
      vi.advanceTimersByTime(3000)
      expect(ctrl.state.startError).toBe(false)
    })
  })
}
