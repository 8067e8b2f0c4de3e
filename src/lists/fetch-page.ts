// One fetch of a list screen's page: the first request, then a follow-up per item, all in
// flight together; records join in the order their answers arrive. A later fetch of the same
// screen replaces this one: the answers still arriving for it are dropped.
import type { AppContext } from '../shell/context'
import type { FailureKind } from '../videoapi/failures'
import { recordsOf, type JsonRecord, type ListAnswer } from '../videoapi/resources'
import { createGuard } from './guarded'
import type { ListSource } from './list-sources'
import type { FetchOutcome, ListState } from './list-state'

/**
 * Which results hide the loading overlay: each record as it is appended, each follow-up as it
 * is sent, or only the screen's own hooks.
 */
export type OverlayRule = 'perRecord' | 'perFollowUp' | 'own'

export interface ListScreenOptions<K extends string, R, S extends ListState<K, R>> {
  ctx: AppContext
  /** The screen's reactive state. */
  state: S
  /** The name of the screen's list in its state. */
  list: K
  source: ListSource<R>
  overlay: OverlayRule
  /** A first answer without items hides the overlay (default); some screens leave it up. */
  hideWhenEmpty?: boolean
  /**
   * When the list is renewed: emptied at the start of each fetch (default), or replaced by a new
   * list only once a first answer with items arrives, so the previous page stays until then.
   * A fetch's records go to the list it renewed, even when the screen shows another meanwhile.
   */
  renew?: 'atFetch' | 'onItems'
  // The hooks. A hook that throws is logged, and the rest of the page goes on.
  /** Runs at the start of each fetch, after the list was emptied ('atFetch'). */
  onFetchStart?(): void
  /**
   * The priority of the picture the first answer names for its item at `index`
   * (ListSource.picture). Absent: the browser's own, which holds pictures not yet on the
   * screen back, a few at a time, behind the follow-ups.
   */
  picturePriority?(index: number): 'first' | undefined
  /** Every first answer of the current fetch, before its items are handled. */
  onFirstAnswer?(answer: ListAnswer<unknown>, hasItems: boolean): void
  /** Right after one item's follow-up has been sent. */
  onFollowUpSent?(item: JsonRecord): void
  /** Takes a record instead of the list when it returns true (Home's featured video). */
  divert?(record: R): boolean
  /** After each record joined the list (or was diverted), before the overlay rule. */
  afterAppend?(record: R): void
  /** The fetch failed and the screen shows why (the overlay has gone). */
  onFailed?(kind: FailureKind): void
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined)

function channelIdOf(item: JsonRecord): unknown {
  const snippet = item.snippet
  return snippet && typeof snippet === 'object' ? (snippet as JsonRecord).channelId : undefined
}

/** The fetch of one screen: each call renews the page and replaces the call before it. */
export function createPageFetch<K extends string, R, S extends ListState<K, R>>(
  options: ListScreenOptions<K, R, S>,
): () => Promise<FetchOutcome> {
  const { ctx, state, list, source } = options
  const renew = options.renew ?? 'atFetch'
  const hideWhenEmpty = options.hideWhenEmpty ?? true
  const paging = source.paged ? state : undefined
  const channelIds = source.queueChannels ? ctx.shell.state.videoChannelIds : undefined
  const { log, guarded, asked } = createGuard((line) => ctx.platform.clock.log(line))
  // Typed access to the screen's own list field.
  const lists = state as ListState<K, R>
  const renewList = (): R[] => {
    ;(lists as Record<K, R[] | undefined>)[list] = []
    // read back through the state, so that appending to it is seen
    return lists[list] as R[]
  }
  let generation = 0
  const leadsSomewhere = (record: R) => {
    if (!source.linkOf) return true
    try {
      return source.linkOf(record) !== undefined
    } catch {
      return false
    }
  }

  async function fetchPage(): Promise<FetchOutcome> {
    const mine = ++generation
    const current = () => mine === generation
    let target = renew === 'atFetch' ? renewList() : lists[list]
    state.failure = undefined
    options.onFetchStart?.()

    const got = await asked('the first request', () => source.first(paging?.pageToken))
    if ('failure' in got) {
      return { first: 'failed', failure: got.failure, records: 0, replaced: !current() }
    }
    const { answer } = got
    const items = recordsOf(answer)
    const hasItems = items.length > 0
    if (!current()) return { first: hasItems ? 'items' : 'empty', records: 0, replaced: true }

    guarded('the first answer', () => {
      if (hasItems && source.picture) {
        const { picture } = source
        items.slice(0, source.limit).forEach((item, index) => {
          ctx.platform.pictures.warm(picture(item, index), options.picturePriority?.(index))
        })
      }
      if (hasItems && renew === 'onItems') target = renewList()
      options.onFirstAnswer?.(answer, hasItems)
      if (!hasItems && hideWhenEmpty) ctx.overlay.hide()
    })
    if (!hasItems) return { first: 'empty', records: 0, replaced: false }

    if (paging) {
      paging.pageTokenNext = textOrUndefined(answer.nextPageToken)
      paging.pageTokenPrev = textOrUndefined(answer.prevPageToken)
    }

    let records = 0
    const take = (record: R) => {
      // a record whose handling failed is not counted as shown; the overlay rule still
      // applies, as the record did arrive
      const taken = guarded('a record', () => {
        try {
          if (!leadsSomewhere(record)) throw new Error('a record without an id to open is left out')
          if (!options.divert?.(record)) (target ??= renewList()).push(record)
          options.afterAppend?.(record)
        } finally {
          if (options.overlay === 'perRecord') ctx.overlay.hide()
        }
      })
      if (taken) records++
    }
    const limit = source.limit ?? Infinity

    const { followUp } = source
    if (!followUp) {
      for (const item of items) {
        if (records >= limit) break
        take(item as R)
      }
      return { first: 'items', records, replaced: false }
    }

    // The first failure of a follow-up: it says why, should the page bring nothing.
    let failure: FailureKind | undefined
    const followUps: Promise<void>[] = []
    for (const item of items) {
      if (followUps.length >= limit) break
      const channelId = channelIdOf(item)
      if (channelIds && typeof channelId === 'string') channelIds.push(channelId)
      let request: Promise<ListAnswer<R> | null> | undefined
      try {
        request = followUp(item)
      } catch (error) {
        log('a follow-up', error)
        continue
      }
      if (!request) continue
      const reply = request
      const sent = asked('a follow-up', () => reply).then((got) => {
        if (!current()) return
        if ('failure' in got) failure ??= got.failure
        else for (const record of recordsOf(got.answer)) take(record as R)
      })
      guarded('a follow-up hook', () => {
        options.onFollowUpSent?.(item)
        if (options.overlay === 'perFollowUp') ctx.overlay.hide()
      })
      followUps.push(sent)
    }
    await Promise.all(followUps)
    return {
      first: 'items',
      records,
      failure: records === 0 ? failure : undefined,
      replaced: !current(),
    }
  }

  return fetchPage
}
