// Clock text of an ISO 8601 duration, as the cards' duration badge shows it.
//
// Rules beyond the plain time part:
// - days (and weeks) count as 24 hours (7 days) each and are never shown as days:
//   P1DT2H → 26:00:00; years and months have no fixed length, so such a text gives ''.
// - a fraction is dropped: PT1.9S → 0:01 (the whole number before each designator counts).
// - a text that is not a duration (or any other value) gives ''.
const pattern =
  /^P(?:(\d+)(?:[.,]\d+)?W)?(?:(\d+)(?:[.,]\d+)?D)?(?:T(?:(\d+)(?:[.,]\d+)?H)?(?:(\d+)(?:[.,]\d+)?M)?(?:(\d+)(?:[.,]\d+)?S)?)?$/

const twoDigits = (n: number) => String(n).padStart(2, '0')

export function duration(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  const match = pattern.exec(text)
  // "P", "PT" and "P1DT" carry no number for the part they open: not durations.
  if (!match || text === 'P' || text.endsWith('T')) return ''
  const [weeks, days, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0))
  const total = ((weeks * 7 + days) * 24 + hours) * 3600 + minutes * 60 + seconds
  if (!Number.isSafeInteger(total)) return ''
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(s)}` : `${m}:${twoDigits(s)}`
}
