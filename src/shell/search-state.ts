// The app-wide search state: the API key, the query list and the current query, with the
// random pick (`getQuery`) and the attributes load that may replace the key and the list.
// The run step starts the first read of the document before the screens exist; the first
// `loadAttributes` takes that read over instead of sending its own.
import { reactive } from 'vue'
import type { Platform } from '../platform/types'
import type { SearchService, SearchState } from './context'
import type { Settings } from './settings'
import { attributesOf, builtInQueries, parseAttributes, pickQuery } from './attributes'

export { builtInQueries } from './attributes'

export interface SearchServiceOptions {
  platform: Pick<Platform, 'clock' | 'cloud'>
  settings: Pick<
    Settings,
    'queryKey' | 'attributesBucket' | 'attributesObjectKey' | 'attributesTimeoutMs'
  >
  /** Started before the screens: the first read of the document and the first pick's draw. */
  early?: EarlyAttributes
}

export interface EarlyAttributes {
  /** Taken by the first `loadAttributes` instead of a read of its own. */
  read?: Promise<string>
  /** The random number of the first `getQuery`, drawn ahead so the same pick can be foreseen. */
  draw?: number
}

/** Text of any thrown value; never throws itself. */
function describe(error: unknown): string {
  try {
    return String(error)
  } catch {
    return Object.prototype.toString.call(error)
  }
}

export function createSearchService({
  platform,
  settings,
  early: ahead,
}: SearchServiceOptions): SearchService {
  const { clock, cloud } = platform
  // a load that has not ended by then ends as a failed one
  const timeoutMs = settings.attributesTimeoutMs
  const state = reactive<SearchState>({
    queryKey: settings.queryKey,
    queryArray: [...builtInQueries],
    query: undefined,
    words: '',
  })

  let firstDraw = ahead?.draw

  function getQuery(): void {
    const draw = firstDraw ?? clock.random()
    firstDraw = undefined
    const query = pickQuery(state.queryArray, draw)
    state.query = query
    clock.log(query ?? 'no query to pick: the query list is empty')
  }

  function apply(doc: unknown): void {
    const outcome = attributesOf(doc, state)
    if (outcome.queryArray !== state.queryArray) state.queryArray = [...outcome.queryArray]
    state.queryKey = outcome.queryKey
    for (const note of outcome.notes) clock.log(note)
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
  let early: Promise<string> | undefined = ahead?.read
  // its failure is reported by the load that takes it
  early?.catch(() => undefined)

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
            apply(parseAttributes(text))
          } catch (error) {
            logError('attributes load failed', error)
          }
        }),
      (error: unknown) => end(() => logError('attributes load failed', error)),
    )
  }

  return { state, getQuery, loadAttributes, startAttributesLoad }
}
