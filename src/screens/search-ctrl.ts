// The date range picker: two day fields checked as the user changes them, and "Show me..."
// opening Highly Rated with the range as it stands. Above them, the user's own words, which,
// when given, that search carries in place of the current query.
import { reactive } from 'vue'
import { queryMaxLength, sentLength } from '../shell/attributes'
import type { AppContext } from '../shell/context'
import type { DateBound, DateRange } from '../videoapi/api'
import { localMidnight } from '../videoapi/dates'

/** How long a field stays in its error state after a rejection. */
export const dateErrorMs = 5000

/** Why a day was refused, shown under its field until the user changes that field again. */
export const pickUpToToday = 'Pick a day up to today'
export const endAfterStart = 'The end must be after the start'
/** Shown while the words are longer than a search may carry; "Show me..." then sends nothing. */
export const wordsTooLongLine = 'Too long to search. Use fewer words.'

/** The Search screen's own fields: the date range and what its checks said of it. */
export interface SearchScreenState {
  date: DateRange
  startError: boolean
  endError: boolean
  /** The reason of the field's latest refusal, or '' once the user has changed it again. */
  startWhy: string
  endWhy: string
}

const isDay = (value: DateBound): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime())

/** True when the day's instant lies after the current moment. */
export const checkFutureDate = (day: DateBound, now = Date.now()) =>
  isDay(day) && day.getTime() > now

/** True when the first day's instant is strictly later than the second's. */
export const dateIsGreater = (a: DateBound, b: DateBound) =>
  isDay(a) && isDay(b) && a.getTime() > b.getTime()

/** The day a date control's value names ("2021-03-05"), as its local midnight. */
export function dayOfInput(value: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const date = localMidnight(year, month - 1, day)
  // "2021-02-30" is not a day; the control never sends one, but a keyboard might.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

/** A field's value for the date control: its day, or '' for the empty text and absent. */
export function inputOfDay(value: DateBound): string {
  if (!isDay(value)) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}`
}

export function SearchCtrl(ctx: AppContext) {
  const state: SearchScreenState = reactive({
    date: { start: '', end: '' },
    startError: false,
    endError: false,
    startWhy: '',
    endWhy: '',
  })
  const { clock } = ctx.platform
  // The words live in the app-wide search state: kept while the app runs, never stored.
  const search = ctx.search.state
  const words = () => (search.words ?? '').trim()

  // Each rejection starts its own timer, never cancelled: the first to fire ends the state.
  function reject(field: 'start' | 'end', why: string) {
    const flag = field === 'start' ? 'startError' : 'endError'
    state[flag] = true
    clock.setTimeout(() => void (state[flag] = false), dateErrorMs)
    state.date[field] = ''
    state[field === 'start' ? 'startWhy' : 'endWhy'] = why
  }

  function validateDate(isStart: boolean): void {
    const { start, end } = state.date
    if (isStart) {
      if (checkFutureDate(start)) reject('start', pickUpToToday)
    } else if (checkFutureDate(end)) {
      reject('end', pickUpToToday)
    } else if (!dateIsGreater(end, start)) {
      reject('end', endAfterStart)
    }
  }

  /**
   * A change the user made in a field: the control's text ("YYYY-MM-DD"), or '' once cleared.
   * A cleared field becomes absent and is not checked.
   */
  function change(field: 'start' | 'end', text: string): void {
    state[field === 'start' ? 'startWhy' : 'endWhy'] = ''
    if (text === '') {
      state.date[field] = undefined
      return
    }
    const day = dayOfInput(text)
    // Not a whole day yet (typed half-way): nothing is chosen, nothing changes.
    if (!day) return
    state.date[field] = day
    validateDate(field === 'start')
  }

  return {
    state,
    /** The end field is disabled while the start holds the empty text or is absent. */
    get endDisabled(): boolean {
      return state.date.start === '' || state.date.start === undefined
    },
    validateDate,
    change,
    checkFutureDate: (day: DateBound) => checkFutureDate(day),
    dateIsGreater,
    /** The user's own words, as typed (the field's value). */
    get words(): string {
      return search.words ?? ''
    },
    setWords(text: string): void {
      search.words = text
    },
    /** Words too long to send: "Show me..." refuses them. */
    get wordsTooLong(): boolean {
      return sentLength(words()) > queryMaxLength
    },
    showMe(): void {
      const { start, end } = state.date
      const own = words()
      if (own === '') {
        ctx.navigator.openWithObjects('app.mostRated', { dates: { start, end } })
      } else if (sentLength(own) <= queryMaxLength) {
        ctx.navigator.openWithObjects('app.mostRated', { dates: { start, end }, words: own })
      }
    },
  }
}

export type SearchCtrl = ReturnType<typeof SearchCtrl>
