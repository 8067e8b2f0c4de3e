/*
 * Checks how a chosen day becomes a query value: localMidnight builds the date in the machine's
 * own time zone, and dateBoundParam writes that instant in UTC or gives undefined when there is
 * nothing to send.
 */
import { describe, expect, it } from 'vitest'
import { dateBoundParam, localMidnight } from './dates'

describe('Highly Rated date bounds', () => {
  it('holds a day as the local midnight that begins it', () => {
    const day = localMidnight(2020, 0, 2)
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2020, 0, 2])
    expect([day.getHours(), day.getMinutes(), day.getSeconds(), day.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ])
  })

  // The expected text comes from the same local date, because a literal would hold in one time
  // zone only.
  it.each([
    [
      'a day goes out as its midnight in UTC',
      localMidnight(2021, 11, 31),
      localMidnight(2021, 11, 31).toISOString(),
    ],
    ['the empty text is not sent', '' as const, undefined],
    ['nothing is not sent', undefined, undefined],
    ['a date that is no day is not sent', new Date(Number.NaN), undefined],
  ])('%s', (_, bound, sent) => {
    expect(dateBoundParam(bound)).toBe(sent)
  })

  it('writes RFC 3339 with milliseconds and the Z suffix', () => {
    expect(dateBoundParam(localMidnight(2020, 0, 2))).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
    )
  })
})
