// Meaningful only east of UTC: run on its own with TZ=Africa/Addis_Ababa (UTC+3, no DST),
// through vitest.tz.config.ts. In any other zone it fails rather than pass by chance.
import { describe, expect, it } from 'vitest'
import { fakeHttp, ok } from '../testing/fakes'
import { dateBoundParam, localMidnight } from './dates'
import { createVideoApi } from './requests'

describe('date bounds on a device at UTC+3', () => {
  it('runs in the zone it was meant for', () => {
    expect(process.env.TZ).toBe('Africa/Addis_Ababa')
    // The offset is UTC minus local time in minutes, so a zone three hours ahead gives -180.
    expect(new Date().getTimezoneOffset()).toBe(-180)
  })

  // Local midnight is 21:00 UTC on the day before, so the UTC text shows the previous date: 1
  // January 2020 goes out as 31 December 2019, and the leap day as 28 February.
  it.each([
    [localMidnight(2020, 0, 2), '2020-01-01T21:00:00.000Z'],
    [localMidnight(2020, 0, 1), '2019-12-31T21:00:00.000Z'],
    [localMidnight(2024, 1, 29), '2024-02-28T21:00:00.000Z'],
  ])('sends the day %s as %s', (day, sent) => {
    // Checked for the day itself, since a zone's offset can differ between dates.
    expect(day.getTimezoneOffset()).toBe(-180)
    expect(dateBoundParam(day)).toBe(sent)
  })
})

describe('the Highly Rated search at UTC+3', () => {
  it('carries both bounds as UTC midnights of the local days', async () => {
    const http = fakeHttp(() => ok({ items: [] }))
    const api = createVideoApi({
      http,
      search: { queryKey: 'K', query: 'q' },
      settings: { apiBaseUrl: 'https://api.test' },
      config: { categoriesTerm: 't' },
    })
    await api.highlyRatedSearch(undefined, {
      start: localMidnight(2020, 0, 2),
      end: localMidnight(2020, 0, 3),
    })
    // Reading through `searchParams` undoes the percent-encoding of the colons, so plain ISO text
    // can be compared.
    const params = new URL(http.calls[0]).searchParams
    expect([params.get('publishedAfter'), params.get('publishedBefore')]).toEqual([
      '2020-01-01T21:00:00.000Z',
      '2020-01-02T21:00:00.000Z',
    ])
  })
})
