// Display formats shared by every list screen: counts, dates, long texts and rich text.
import { shallowRef } from 'vue'
import type { Config } from 'dompurify'
import { whenIdle } from '../platform/idle'

export { duration } from './duration'

/** The largest count the service can send: its counts are unsigned 64-bit numbers. */
const maxCount = 2n ** 64n - 1n

/**
 * A count with "," between each group of three digits: 1234567 → "1,234,567".
 * Takes a number or a decimal text (the service sends counts as text, some in the billions,
 * so texts are grouped digit by digit and stay exact). A fraction is dropped; absent input,
 * anything that is not a number, and a count no honest answer holds (below 0, above 2^64 − 1)
 * give ''.
 */
export function groupedNumber(value: unknown): string {
  let count: bigint
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ''
    count = BigInt(Math.trunc(value))
  } else if (typeof value === 'bigint') {
    count = value
  } else if (typeof value === 'string') {
    const match = /^\s*([+-]?)(\d+)(?:\.\d*)?\s*$/.exec(value)
    // more than 20 digits (leading zeros aside) is past the largest count: no BigInt of it
    if (!match || match[2].replace(/^0+/, '').length > 20) return ''
    count = BigInt(match[2]) * (match[1] === '-' ? -1n : 1n)
  } else {
    return ''
  }
  if (count < 0n || count > maxCount) return ''
  return count.toString().replace(/\B(?=(\d{3})+$)/g, ',')
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

// An ISO 8601 date or date-time; checked by hand because Date.parse rolls "02-30" over to March.
const isoTimestamp =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/**
 * The calendar day of a timestamp in the device's time zone: "Mar 5, 2021".
 * Absent input gives ''; a text that is not a timestamp is shown as it is. A bare date
 * ("2021-03-05") is a calendar day already and is shown as that day.
 */
export function mediumDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : localDay(value)
  if (typeof value === 'number') return Number.isFinite(value) ? localDay(new Date(value)) : ''
  if (typeof value !== 'string') return ''
  const match = isoTimestamp.exec(value.trim())
  if (!match) return value
  const [year, month, day] = match.slice(1, 4).map(Number)
  const [hour, minute, second] = match.slice(4, 7).map((part) => Number(part ?? 0))
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  if (!valid) return value
  if (match[4] === undefined) return `${months[month - 1]} ${day}, ${year}`
  const time = Date.parse(value.trim().replace(' ', 'T'))
  return Number.isNaN(time) ? value : localDay(new Date(time))
}

const localDay = (date: Date) =>
  `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`

/**
 * The first `n` characters of a text, counted in UTF-16 code units; no ellipsis.
 * A cut that would split a surrogate pair drops the lone high half, so no broken character
 * is shown (an emoji at position 40 makes the cut text 39 units long).
 */
export function firstChars(value: unknown, n: number): string {
  if (typeof value !== 'string') return ''
  if (value.length <= n) return value
  const cut = value.slice(0, Math.max(0, n))
  const last = cut.charCodeAt(cut.length - 1)
  const next = value.charCodeAt(cut.length)
  const splitsPair = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff
  return splitsPair ? cut.slice(0, -1) : cut
}

// Formatting that may take effect in titles and descriptions. No links (the cards are links
// already), no pictures, no attributes: nothing that loads, runs or restyles the page.
const richConfig: Config = {
  ALLOWED_TAGS: [
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'strike',
    'del',
    'ins',
    'mark',
    'small',
    'sub',
    'sup',
    'br',
    'span',
    'p',
    'wbr',
  ],
  ALLOWED_ATTR: ['dir', 'lang'],
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

type Sanitizer = typeof import('dompurify').default

// The sanitizer follows the first screen: it loads once a rich text is first asked for and the
// page is idle. Until it is there a rich text shows its plain text, escaped: nothing unsafe is
// shown and nothing waits. Its arrival draws the rich texts again (a reactive reference).
const sanitizer = shallowRef<Sanitizer>()
let loading: Promise<void> | undefined

/** Loads the sanitizer now (tests, and anything that needs it at once). */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      // set once: a config handed to every call is parsed again by each
      if (module.default.isSupported)
        module.default.setConfig({ ...richConfig, RETURN_TRUSTED_TYPE: false })
      sanitizer.value = module.default
    },
    () => void (loading = undefined), // asked again with the next rich text
  )
  return loading
}

function loadWhenIdle(): void {
  if (loading) return
  loading = new Promise<void>((resolve) => {
    const run = () => {
      loading = undefined
      void loadSanitizer().then(resolve)
    }
    whenIdle(run, { timeout: 1000, otherwise: 50 })
  })
}

/**
 * A text interpreted as markup and sanitized, ready for v-html: safe formatting stays, scripts,
 * handlers and anything unsafe go, and character references come out as the characters.
 * Without a DOM (no sanitizer) the text is escaped whole instead, so nothing unsafe is let by.
 */
export function richText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const purify = sanitizer.value
  if (!purify) {
    loadWhenIdle()
    return escapeHtml(plainText(value))
  }
  if (!purify.isSupported) return escapeHtml(value)
  // nothing the parse would change or drop: the text is its own sanitized form
  if (untouched.test(value)) return value
  return purify.sanitize(value)
}

/** No markup, no reference, nothing the parser rewrites (no-break space, CR, NUL). */
const untouched = /^[^<>&\u00a0\r\0]*$/

// Elements whose content is never shown as text.
const hiddenContent = 'script, style, template, noscript, iframe, noembed, noframes, xmp, title'

/**
 * The visible text of a rich text (for labels and alt texts): markup gone, references decoded.
 * Parsed in an inert document (nothing in it runs or loads); the result is plain text.
 */
export function plainText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  // Most titles hold no markup and no reference ("&" then a letter, digit or "#"): the parse
  // would give the text back as it is, and a document per title costs a slow phone
  // milliseconds a card. NUL, which the parse drops, goes the long way too.
  if (!/<|\0|&[#A-Za-z0-9]/.test(value)) return value.replace(/\s+/g, ' ').trim()
  if (typeof DOMParser === 'undefined') return value
  const doc = new DOMParser().parseFromString(value, 'text/html')
  doc.querySelectorAll(hiddenContent).forEach((element) => element.remove())
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** A title or description cut to `n` characters first, then interpreted as rich text. */
export const richFirstChars = (value: unknown, n: number) => richText(firstChars(value, n))
