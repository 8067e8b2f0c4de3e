// The attributes document's rules, free of any framework: which key and which queries a
// document leaves, and the random pick of a query. The search state applies them; the start
// worker uses the same rules to know Home's first search before the screens exist.
import { isRecord } from '../videoapi/resources'

/** The queries the app starts with, until an attributes document replaces them. */
export const builtInQueries: readonly string[] = Object.freeze([
  'new ethiopian music',
  'amharic music video',
  'ethiopian oldies',
  'ethiopian mezmur',
  'ethiopian music',
  'Habesha music',
  'ethiopian gospel',
  'belmaro',
  'ethiopian hiphop',
  'ethiopian reggae',
  'ethiopian movie',
  'ethiopian new music',
  'ethiopian drama',
  'ethiopian music 2020',
  'ethiopian music 2021',
  'ethiopian orthodox mezmur',
  'ethiopian news',
  'ethiopian news today',
  'habesha news',
  'habesha tiktok',
  'habesha',
  'habesha memes',
  // differs from entry 6 only by its capital; both are kept
  'habesha music',
  'habesha gold digger prank',
  'habesha prank',
  'habesha news today',
  'habesha food cooking',
  'habesha wedding',
  'habesha comedy',
  'habesha skit',
])

/** What a load leaves: the key, the query list, and a log line for each field not taken. */
export interface AttributesOutcome {
  queryKey: string
  /** The current list itself when it is kept. */
  queryArray: readonly string[]
  notes: string[]
}

/**
 * The longest query the app sends, counted as it goes out (percent-encoded: one Ge'ez letter
 * is nine characters). The service documents no bound; a search address must stay within the
 * 2,048 characters that every browser, web view and proxy on the way accepts, and the rest of
 * it (base, key, fixed parameters, page token, date bounds) stays well under 512.
 */
export const queryMaxLength = 1536

/** A query's length as it goes out, the measure of `queryMaxLength`. */
export const sentLength = (query: string) => new URLSearchParams({ q: query }).toString().length - 2

/**
 * An API key as the service issues them: 39 letters, digits, "-" and "_". Up to 100 are taken,
 * should the form grow; anything else (a megabyte of text, spaces, markup) would go out on
 * every request, and a key that long makes every address too long for the service to answer.
 */
export const isApiKey = (v: unknown): v is string =>
  typeof v === 'string' && /^[A-Za-z0-9_-]{1,100}$/.test(v)

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((entry) => typeof entry === 'string')

export function parseAttributes(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // The parser's own message quotes the document, which holds the API key.
    throw new SyntaxError('the attributes document is not valid JSON')
  }
}

/** Takes each field that has the right type; a field that has not keeps its value. */
export function attributesOf(
  doc: unknown,
  current: { queryKey: string; queryArray: readonly string[] },
): AttributesOutcome {
  const outcome: AttributesOutcome = {
    queryKey: current.queryKey,
    queryArray: current.queryArray,
    notes: [],
  }
  if (!isRecord(doc)) {
    outcome.notes.push('attributes document is not a JSON object: queries and key kept')
    return outcome
  }
  if (isTextList(doc.matamshi)) {
    // A query too long to send would make every search fail: it is left out, the others stay.
    const fitting = doc.matamshi.filter((query) => sentLength(query) <= queryMaxLength)
    const left = doc.matamshi.length - fitting.length
    if (left > 0) {
      outcome.notes.push(
        `attributes document: ${left} of matamshi's queries longer than ${queryMaxLength} characters as sent, left out`,
      )
    }
    if (fitting.length > 0 || left === 0) outcome.queryArray = fitting
    else outcome.notes.push('attributes document: matamshi has no query short enough, queries kept')
  } else outcome.notes.push('attributes document: matamshi is not a list of texts, queries kept')
  if (isApiKey(doc.ufunguo)) outcome.queryKey = doc.ufunguo
  else outcome.notes.push('attributes document: ufunguo is not an API key, key kept')
  return outcome
}

/** One entry at random (`draw` in [0, 1)); undefined for an empty list. */
export const pickQuery = (list: readonly string[], draw: number): string | undefined =>
  list[Math.floor(draw * list.length)]
