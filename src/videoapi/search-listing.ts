// A list screen's fetch: one search, then one follow-up request per result, all in flight
// together; records are appended in the order their answers arrive.
import { itemsOf, type ListAnswer, type SearchAnswer, type SearchResult } from './resources'

/** The paging state of a list screen (kept in the screen's reactive state). */
export interface Paging {
  pageToken?: string
  pageTokenNext?: string
  pageTokenPrev?: string
}

export interface FetchOutcome {
  /** How the search went: no answer, an answer without items, or items. */
  search: 'failed' | 'empty' | 'items'
  /** Records this fetch appended. */
  records: number
  /** A later fetch of the same listing replaced this one before it settled. */
  replaced: boolean
}

export interface SearchListingOptions<R> {
  paging: Paging
  /** The shell's queue; one channel id is appended per search result. */
  channelIds: string[]
  search(pageToken: string | undefined): Promise<SearchAnswer | null>
  followUp(result: SearchResult): Promise<ListAnswer<R> | null>
  /** Every search answer of the current fetch, before its items are handled. */
  onSearchAnswer?(answer: SearchAnswer, hasItems: boolean): void
  /** Right after the follow-up of one result has been sent. */
  onFollowUpSent?(result: SearchResult): void
  /** Each record of the current fetch, in arrival order. */
  onRecord(record: R): void
}

export interface SearchListing {
  /** Starts a fetch that replaces the previous one: answers of a replaced fetch are dropped. */
  fetch(): Promise<FetchOutcome>
}

export function createSearchListing<R>(options: SearchListingOptions<R>): SearchListing {
  let generation = 0

  async function fetch(): Promise<FetchOutcome> {
    const mine = ++generation
    const current = () => mine === generation
    const answer = await options.search(options.paging.pageToken)
    const results = itemsOf(answer)
    const search = !answer ? 'failed' : results.length > 0 ? 'items' : 'empty'
    if (!current()) return { search, records: 0, replaced: true }
    if (!answer) return { search: 'failed', records: 0, replaced: false }

    options.onSearchAnswer?.(answer, results.length > 0)
    if (results.length === 0) return { search: 'empty', records: 0, replaced: false }

    options.paging.pageTokenNext = textOrUndefined(answer.nextPageToken)
    options.paging.pageTokenPrev = textOrUndefined(answer.prevPageToken)

    let records = 0
    const followUps = results.map((result) => {
      const channelId = result?.snippet?.channelId
      if (typeof channelId === 'string') options.channelIds.push(channelId)
      const sent = options.followUp(result).then((reply) => {
        if (!reply || !current()) return
        for (const record of itemsOf(reply)) {
          records++
          options.onRecord(record)
        }
      })
      options.onFollowUpSent?.(result)
      return sent
    })
    await Promise.all(followUps)
    return { search: 'items', records, replaced: !current() }
  }

  return { fetch }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}
