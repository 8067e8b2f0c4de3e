// A list screen's fetch: a first request, then (for a two-step listing) one follow-up request
// per item of its answer, all in flight together; records are appended in the order their
// answers arrive. Without a follow-up the first answer's items are the records themselves.
import { isRecord, recordsOf, type JsonRecord, type ListAnswer } from '../videoapi/resources'

/** The paging state of a list screen (kept in the screen's reactive state). */
export interface Paging {
  pageToken?: string
  pageTokenNext?: string
  pageTokenPrev?: string
}

export interface FetchOutcome {
  /** How the first request went: no answer, an answer without items, or items. */
  first: 'failed' | 'empty' | 'items'
  /** Records this fetch appended. */
  records: number
  /** A later fetch of the same listing replaced this one before it settled. */
  replaced: boolean
}

export interface ListingOptions<R> {
  /** Recorded from every first answer with items; absent for a listing without paging. */
  paging?: Paging
  /** The shell's queue: one channel id per first-level item; absent when nothing is queued. */
  channelIds?: string[]
  /** The first request for one page; `pageToken` absent on the first page. */
  first(pageToken: string | undefined): Promise<ListAnswer<unknown> | null>
  /**
   * The follow-up of one first-level item. Absent: the items are the records. Returning
   * undefined sends nothing for that item (its channel id is still queued).
   */
  followUp?(item: JsonRecord): Promise<ListAnswer<unknown> | null> | undefined
  /** Every first answer of the current fetch, before its items are handled. */
  onFirstAnswer?(answer: ListAnswer<unknown>, hasItems: boolean): void
  /** Right after the follow-up of one item has been sent. */
  onFollowUpSent?(item: JsonRecord): void
  /** Each record of the current fetch, in arrival order. */
  onRecord(record: R): void
  /** The debug log: where a fault in one item's handling goes instead of the page. */
  log?(line: string): void
}

export interface Listing {
  /** Starts a fetch that replaces the previous one: answers of a replaced fetch are dropped. */
  fetch(): Promise<FetchOutcome>
}

/** Text of any thrown value; never throws itself. */
function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  } catch {
    return 'an unreadable error'
  }
}

export function createListing<R extends object>(options: ListingOptions<R>): Listing {
  let generation = 0
  const log = options.log ?? (() => undefined)

  // A fault in the handling of one item (a screen hook, a record it cannot take) is logged and
  // the others go on: it never stops a page or reaches the page as an uncaught error.
  function guarded(what: string, step: () => void): boolean {
    try {
      step()
      return true
    } catch (error) {
      log(`list: ${what} failed: ${describe(error)}`)
      return false
    }
  }

  /** A request that throws or rejects counts as one that failed. */
  async function asked(
    what: string,
    request: () => Promise<ListAnswer<unknown> | null> | undefined,
  ): Promise<ListAnswer<unknown> | null | undefined> {
    try {
      return await request()
    } catch (error) {
      log(`list: ${what} failed: ${describe(error)}`)
      return null
    }
  }

  async function fetch(): Promise<FetchOutcome> {
    const mine = ++generation
    const current = () => mine === generation
    const paging = options.paging
    const answer = await asked('the first request', () => options.first(paging?.pageToken))
    const items = recordsOf(answer)
    const first = !answer ? 'failed' : items.length > 0 ? 'items' : 'empty'
    if (!current()) return { first, records: 0, replaced: true }
    if (!answer) return { first: 'failed', records: 0, replaced: false }

    guarded('the first answer', () => options.onFirstAnswer?.(answer, items.length > 0))
    if (items.length === 0) return { first: 'empty', records: 0, replaced: false }

    if (paging) {
      paging.pageTokenNext = textOrUndefined(answer.nextPageToken)
      paging.pageTokenPrev = textOrUndefined(answer.prevPageToken)
    }

    let records = 0
    const take = (record: JsonRecord) => {
      // a record whose handling failed is not counted as shown
      if (guarded('a record', () => options.onRecord(record as R))) records++
    }

    const { followUp } = options
    if (!followUp) {
      for (const item of items) take(item)
      return { first: 'items', records, replaced: false }
    }

    const followUps = items.map((item) => {
      const channelId = valueOf(item, 'snippet', 'channelId')
      if (options.channelIds && typeof channelId === 'string') options.channelIds.push(channelId)
      let request: Promise<ListAnswer<unknown> | null> | undefined
      try {
        request = followUp(item)
      } catch (error) {
        log(`list: a follow-up failed: ${describe(error)}`)
        return Promise.resolve()
      }
      if (!request) return Promise.resolve()
      const reply = request
      const sent = asked('a follow-up', () => reply).then((answer) => {
        if (!answer || !current()) return
        for (const record of recordsOf(answer)) take(record)
      })
      guarded('a follow-up hook', () => options.onFollowUpSent?.(item))
      return sent
    })
    await Promise.all(followUps)
    return { first: 'items', records, replaced: !current() }
  }

  return { fetch }
}

function valueOf(item: JsonRecord, outer: string, inner: string): unknown {
  const at = item[outer]
  return isRecord(at) ? at[inner] : undefined
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}
