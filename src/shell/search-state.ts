// The app-wide search state: the API key, the query list and the current query, with the
// random pick (`getQuery`) and the attributes load that may replace the key and the list.
// The run step starts the first read of the document before the screens exist; the first
// `loadAttributes` takes that read over instead of sending its own.
import { reactive } from 'vue'
import type { Platform } from '../platform/types'
import type { SearchService, SearchState } from './context'
import type { Settings } from './settings'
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

export interface SearchServiceOptions {
  platform: Pick<Platform, 'clock' | 'cloud'>
  settings: Pick<Settings, 'queryKey' | 'attributesBucket' | 'attributesObjectKey'> &
    Partial<Pick<Settings, 'attributesTimeoutMs'>>
}

/** A load that has not ended by then ends as a failed one. */
export const defaultAttributesTimeoutMs = 8_000

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((entry) => typeof entry === 'string')

/** Text of any thrown value; never throws itself. */
function describe(error: unknown): string {
  try {
    return String(error)
  } catch {
    return Object.prototype.toString.call(error)
  }
}

export interface AppSearchService extends SearchService {
  /**
   * Starts reading the attributes document now, for the next `loadAttributes` to take over.
   * Nothing is applied until that load takes the answer.
   */
  startAttributesLoad(): void
}

export function createSearchService({
  platform,
  settings,
}: SearchServiceOptions): AppSearchService {
  const { clock, cloud } = platform
  const timeoutMs = settings.attributesTimeoutMs ?? defaultAttributesTimeoutMs
  const state = reactive<SearchState>({
    queryKey: settings.queryKey,
    queryArray: [...builtInQueries],
    query: undefined,
  })

  function getQuery(): void {
    const list = state.queryArray
    const query: string | undefined = list[Math.floor(clock.random() * list.length)]
    state.query = query
    clock.log(query ?? 'no query to pick: the query list is empty')
  }

  function parseDocument(text: string): unknown {
    try {
      return JSON.parse(text)
    } catch {
      // The parser's own message quotes the document, which holds the API key.
      throw new SyntaxError('the attributes document is not valid JSON')
    }
  }

  /** Takes each field that has the right type; a field that has not keeps its value. */
  function apply(doc: unknown): void {
    if (!isRecord(doc)) {
      clock.log('attributes document is not a JSON object: queries and key kept')
      return
    }
    if (isTextList(doc.matamshi)) state.queryArray = [...doc.matamshi]
    else clock.log('attributes document: matamshi is not a list of texts, queries kept')
    if (typeof doc.ufunguo === 'string' && doc.ufunguo !== '') state.queryKey = doc.ufunguo
    else clock.log('attributes document: ufunguo is not a non-empty text, key kept')
  }

  function logError(heading: string, error: unknown): void {
    clock.log(`${heading}: ${describe(error)}`)
    const stack = error instanceof Error ? error.stack : undefined
    clock.log(stack ?? '(no stack trace)')
  }

  function readDocument(): Promise<string> {
    try {
      return cloud.getObjectText(settings.attributesBucket, settings.attributesObjectKey)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  /** A read started ahead of the first load, waiting to be taken. */
  let early: Promise<string> | undefined

  function startAttributesLoad(): void {
    if (early) return
    early = readDocument()
    // its failure is reported by the load that takes it
    early.catch(() => undefined)
  }

  function loadAttributes(done: () => void): void {
    const read = early ?? readDocument()
    early = undefined
    // The whole chain (credentials, then the document) is bounded: a load still waiting when
    // the time is up ends as a failed one, and an answer after that is not applied.
    let ended = false
    const end = (outcome: () => void) => {
      if (ended) return
      ended = true
      outcome()
      // runs once whatever happened; a fault in `done` itself is logged, not retried
      try {
        done()
      } catch (error) {
        logError('attributes load: the end action failed', error)
      }
    }
    clock.setTimeout(
      () =>
        end(() =>
          logError(
            'attributes load failed',
            new Error(`the attributes load timed out after ${timeoutMs} ms`),
          ),
        ),
      timeoutMs,
    )
    read.then(
      (text) =>
        end(() => {
          try {
            apply(parseDocument(text))
          } catch (error) {
            logError('attributes load failed', error)
          }
        }),
      (error: unknown) => end(() => logError('attributes load failed', error)),
    )
  }

  return { state, getQuery, loadAttributes, startAttributesLoad }
}
