// Rich text is checked in a real browser too (formats.browser.test.ts): happy-dom's NodeIterator
// lets DOMPurify miss nodes, so a sanitizer test there could pass while the markup is unsafe.
import { describe, expect, it } from 'vitest'
import { duration, firstChars, groupedNumber, loadSanitizer, mediumDate, richText } from './formats'

describe('duration text', () => {
  // Hours appear only from 3,600 seconds on, and just the first field goes without a leading zero:
  // PT75S is 1:15, PT90M is 1:30:00. There is no day field, so P1W runs on to 168 hours.
  it.each([
    ['PT4M13S', '4:13'],
    ['PT15S', '0:15'],
    ['PT5M', '5:00'],
    ['PT75S', '1:15'],
    ['PT1H', '1:00:00'],
    ['PT1H5S', '1:00:05'],
    ['PT1H30M', '1:30:00'],
    ['PT1H2M3S', '1:02:03'],
    ['PT10H11M12S', '10:11:12'],
    ['PT90M', '1:30:00'],
    ['PT25H', '25:00:00'],
    ['PT0S', '0:00'],
    ['P0D', '0:00'],
    // days count as 24 hours; fractions of a second drop
    ['P1DT2H', '26:00:00'],
    ['P1D', '24:00:00'],
    ['P2DT3M4S', '48:03:04'],
    ['P1W', '168:00:00'],
    ['PT1.9S', '0:01'],
    ['PT1M59,999S', '1:59'],
  ])('shows %s as %s', (text, clock) => {
    expect(duration(text)).toBe(clock)
  })

  // A designator needs a number after it, so P, PT and P1DT fail. P1M fails although PT5M passes,
  // because an M before the T means months.
  it.each([
    [''],
    ['P'],
    ['PT'],
    ['P1DT'],
    ['4:13'],
    ['PT4M13'],
    ['pt4m13s'],
    ['-PT5S'],
    ['P1Y'],
    ['P1M'],
    ['PTxS'],
    [undefined],
    [null],
    [253],
  ])('gives an empty text for %j, which is not a duration', (value) => {
    expect(duration(value)).toBe('')
  })
})

describe('grouped number', () => {
  // Texts past 2^53 must go straight to BigInt, since a number would lose their last digits. The
  // 24-digit row passes because leading zeros are stripped before the 20-digit length check. -0.5
  // truncates to -0, which BigInt turns into plain 0.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['12345678901', '12,345,678,901'],
    ['18446744073709551615', '18,446,744,073,709,551,615'],
    ['000000000000000000000001', '1'],
    [12345678901, '12,345,678,901'],
    ['007', '7'],
    [' 42 ', '42'],
    ['1234.56', '1,234'],
    ['-0', '0'],
    [-0.5, '0'],
  ])('groups %j as %s', (value, text) => {
    expect(groupedNumber(value)).toBe(text)
  })

  // 18446744073709551616 has 20 digits, so it passes the length check and fails only against
  // maxCount, by one. The 400 nines stop at the length check, before a BigInt is built.
  it.each([
    [undefined],
    [null],
    [''],
    ['abc'],
    ['12a'],
    ['1,234'],
    [NaN],
    [Infinity],
    [true],
    // counts no answer can honestly hold: below 0 or past the unsigned 64-bit range
    [-1234],
    ['-5'],
    [1e308],
    [2 ** 64],
    ['18446744073709551616'],
    ['98765432109876543210'],
    ['9'.repeat(400)],
    [{}],
  ])('gives an empty text for %j', (value) => {
    expect(groupedNumber(value)).toBe('')
  })
})

describe('medium date', () => {
  const local = new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  })

  it.each(['2021-03-05T00:30:00Z', '2021-03-04T23:30:00.000Z', '2020-12-31T23:59:59Z'])(
    'shows %s as the calendar day of the device time zone',
    (stamp) => {
      // The expected day comes from Intl in the same zone, so this holds wherever it runs, while
      // mediumDate takes its month names from its own table.
      expect(mediumDate(stamp)).toBe(local.format(new Date(stamp)))
    },
  )

  it.each([
    // Local times (no zone), so the day is the same wherever the test runs.
    ['2021-03-05T12:00:00', 'Mar 5, 2021'],
    ['2019-01-17T00:00:00.123', 'Jan 17, 2019'],
    ['2022-12-09 23:59', 'Dec 9, 2022'],
    ['2021-03-05', 'Mar 5, 2021'],
  ])('writes %s as %s: short month, day without zero, full year', (stamp, text) => {
    expect(mediumDate(stamp)).toBe(text)
  })

  it('gives an empty text for an absent value', () => {
    expect([mediumDate(undefined), mediumDate(null), mediumDate('')]).toEqual(['', '', ''])
  })

  // 2021-02-30 fits the pattern and is refused by daysIn, which gives 28; the texts in words
  // already fail the pattern.
  it.each(['yesterday', '2021-02-30T10:00:00Z', '2021-13-01T00:00:00Z', 'March 5, 2021'])(
    'shows %s, which is not a timestamp, unchanged',
    (text) => {
      expect(mediumDate(text)).toBe(text)
    },
  )
})

describe('first N characters', () => {
  const forty = 'abcdefghij'.repeat(4)

  // The emoji takes two code units. After 39 letters the cut falls between them, leaving 39 units;
  // after 38 it ends exactly at unit 40. The Ge'ez text is 14 × 3 = 42 units, so 13 groups and one
  // letter remain.
  it.each([
    ['a title of exactly 40 characters is kept whole', forty, forty],
    ['a title of 41 loses its last character, with no ellipsis', forty + 'k', forty],
    ['a short title is kept', 'short', 'short'],
    ['an emoji split by the cut is dropped whole', 'x'.repeat(39) + '😀tail', 'x'.repeat(39)],
    ['an emoji ending at the cut is kept', 'x'.repeat(38) + '😀tail', 'x'.repeat(38) + '😀'],
    [
      'a Ge\u2019ez title is cut after 40 characters, not bytes',
      'ሰላም'.repeat(14),
      'ሰላም'.repeat(13) + 'ሰ',
    ],
  ])('%s', (_name, text, cut) => {
    expect(firstChars(text, 40)).toBe(cut)
  })

  it('gives an empty text for a missing title', () => {
    expect(firstChars(undefined, 40)).toBe('')
  })
})

describe('rich text without a DOM', () => {
  // With no DOMParser, plainText hands the markup back unparsed and richText escapes it; once
  // loaded, isSupported is false and the raw value is escaped. The doubled amp in the result shows
  // that no reference was decoded on either path.
  it('escapes the whole text, so nothing unsafe is let by, before and after the sanitizer loads', async () => {
    const text = '<img src=x onerror=alert(1)>&amp;'
    const escaped = '&lt;img src=x onerror=alert(1)&gt;&amp;amp;'
    expect(richText(text)).toBe(escaped)
    await loadSanitizer()
    expect(richText(text)).toBe(escaped)
  })
})
