// Medium dates on a device at UTC+3 (Addis Ababa, no daylight saving): a timestamp late in the
// UTC evening belongs to the next local day. Runs with TZ=Africa/Addis_Ababa (vitest.tz.config.ts).
import { describe, expect, it } from 'vitest'
import { mediumDate } from './formats'

describe('medium date at UTC+3', () => {
  it('runs in the UTC+3 zone', () => {
    expect(new Date('2021-03-05T12:00:00Z').getTimezoneOffset()).toBe(-180)
    expect(new Date().getTimezoneOffset()).toBe(-180)
  })

  it.each([
    ['2021-03-04T20:59:59Z', 'Mar 4, 2021'],
    ['2021-03-04T21:00:00Z', 'Mar 5, 2021'],
    ['2021-03-04T22:30:00.000Z', 'Mar 5, 2021'],
    ['2020-12-31T21:00:00Z', 'Jan 1, 2021'],
    ['2021-03-05T00:30:00+03:00', 'Mar 5, 2021'],
    ['2021-03-05', 'Mar 5, 2021'],
  ])('shows %s as %s', (stamp, day) => {
    expect(mediumDate(stamp)).toBe(day)
  })
})
