// Highly Rated date bounds on the wire.
import type { DateBound } from './api'

/** The local midnight that begins the given day (month counted from 0). */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  return new Date(year, monthIndex, day)
}

/**
 * A bound as its query parameter value: a day goes out as its local midnight written in UTC
 * (RFC 3339 with milliseconds and "Z"). The empty text, nothing, or a date that is not a real
 * day is not sent: the service reads the value as a timestamp and refuses an empty one (400).
 */
export function dateBoundParam(bound: DateBound): string | undefined {
  if (bound === undefined || bound === '') return undefined
  // toISOString throws on an invalid date; leave such a bound out rather than fail the search
  if (Number.isNaN(bound.getTime())) return undefined
  return bound.toISOString()
}
