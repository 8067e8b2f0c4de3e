// The controller kit of every list screen: the screen's list under its own name, the paging
// state, the fetch over a source (one request, or a first request and a follow-up per item of
// its answer, all in flight together; records join in the order their answers arrive), the
// overlay rule, and Next / Prev / reload / refresh. A screen brings its source and rules.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import {
  recordsOf,
  videoIdOf,
  type JsonRecord,
  type ListAnswer,
  type VideoResource,
} from '../videoapi/resources'
import type { VideoApi } from '../videoapi/api'
import { createScreenOverlay } from './screen-overlay'
import { cardTarget, thumbnailUrl } from './video-card'

/** Where a screen's records come from. */
export interface ListSource<R> {
  /** The first request for one page; `pageToken` absent on the first page. */
  first(pageToken: string | undefined): Promise<ListAnswer<unknown> | null>
  /**
   * The follow-up of one first-level item. Absent: the first answer's items are the records.
   * Returning undefined sends nothing for that item (its channel id is still queued).
   */
  followUp?(item: JsonRecord): Promise<ListAnswer<R> | null> | undefined
  /** Each first-level item's channel id goes on the shell's `videoChannelIds`. */
  queueChannels: boolean
  /** The page tokens of each first answer with items are recorded. */
  paged: boolean
  /**
   * The picture an item's record will show, when the first answer already names it: it is
   * asked for at once, so it comes in while the follow-up is still on its way.
   */
  picture?(item: JsonRecord): string
  /**
   * Where a record's card leads, or undefined when it has no id to open. Such a record is not
   * shown: its card could only open an empty screen. Absent: every record is shown.
   */
  linkOf?(record: R): string | undefined
}

/** A video lookup for the video id at `path` of each item. */
export const lookupAt =
  (
    api: VideoApi,
    path = 'id.videoId',
    lookup: 'videoLookup' | 'categoryVideoLookup' = 'videoLookup',
  ) =>
  (item: JsonRecord) =>
    api[lookup](videoIdOf(item, path))

/** A search, then a video lookup per result; channels queued, paged. */
export function searchListing(
  api: VideoApi,
  search: (pageToken: string | undefined) => Promise<ListAnswer<unknown> | null>,
  followUp: ListSource<VideoResource>['followUp'] = lookupAt(api),
): ListSource<VideoResource> {
  // A search result names the same medium thumbnail that its video's lookup and card carry.
  const picture = (item: JsonRecord) => thumbnailUrl(item as VideoResource, 'medium')
  return { first: search, followUp, queueChannels: true, paged: true, picture, linkOf: cardTarget }
}

/** One request whose items are the records: no paging, nothing queued. */
export function oneRequest<R>(
  request: () => Promise<ListAnswer<unknown> | null>,
  linkOf?: ListSource<R>['linkOf'],
): ListSource<R> {
  return { first: () => request(), queueChannels: false, paged: false, linkOf }
}

/** A first request that need not be a search, then a follow-up per item. */
export function twoStep<R>(source: {
  first: ListSource<R>['first']
  followUp: NonNullable<ListSource<R>['followUp']>
  linkOf?: ListSource<R>['linkOf']
  queueChannels?: boolean
  paged?: boolean
}): ListSource<R> {
  return { queueChannels: false, paged: false, ...source }
}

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
  /** A later fetch of the same screen replaced this one before it settled. */
  replaced: boolean
}

/** A screen state holding its list under the screen's own name, and the paging state. */
export type ListState<K extends string, R> = Paging & { [P in K]: R[] | undefined }

/** Fresh state: the list empty (or absent until the first answer with items), no tokens. */
export function listState<K extends string, R>(list: K): Paging & { [P in K]: R[] }
export function listState<K extends string, R>(list: K, absent: true): ListState<K, R>
export function listState<K extends string, R>(list: K, absent = false): ListState<K, R> {
  return {
    [list]: absent ? undefined : [],
    pageToken: undefined,
    pageTokenNext: undefined,
    pageTokenPrev: undefined,
  } as ListState<K, R>
}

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
  /** Every first answer of the current fetch, before its items are handled. */
  onFirstAnswer?(answer: ListAnswer<unknown>, hasItems: boolean): void
  /** Right after one item's follow-up has been sent. */
  onFollowUpSent?(item: JsonRecord): void
  /** Takes a record instead of the list when it returns true (Home's featured video). */
  divert?(record: R): boolean
  /** After each record joined the list (or was diverted), before the overlay rule. */
  afterAppend?(record: R): void
}

/** Text of any thrown value; never throws itself. */
function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  } catch {
    return 'an unreadable error'
  }
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined)

function channelIdOf(item: JsonRecord): unknown {
  const snippet = item.snippet
  return snippet && typeof snippet === 'object' ? (snippet as JsonRecord).channelId : undefined
}

export function createListScreen<K extends string, R, S extends ListState<K, R>>(
  options: ListScreenOptions<K, R, S>,
) {
  const { ctx, state, list, source } = options
  const renew = options.renew ?? 'atFetch'
  const hideWhenEmpty = options.hideWhenEmpty ?? true
  const paging = source.paged ? state : undefined
  const channelIds = source.queueChannels ? ctx.shell.state.videoChannelIds : undefined
  const screenOverlay = createScreenOverlay(ctx.overlay)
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

  // A fault in the handling of one item (a screen hook, a record it cannot take) is logged and
  // the others go on: it never stops a page or reaches the page as an uncaught error.
  const log = (what: string, error: unknown) =>
    ctx.platform.clock.log(`list: ${what} failed: ${describe(error)}`)
  function guarded(what: string, step: () => void): boolean {
    try {
      step()
      return true
    } catch (error) {
      log(what, error)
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
      log(what, error)
      return null
    }
  }

  async function fetchPage(): Promise<FetchOutcome> {
    const mine = ++generation
    const current = () => mine === generation
    let target = renew === 'atFetch' ? renewList() : lists[list]
    options.onFetchStart?.()

    const answer = await asked('the first request', () => source.first(paging?.pageToken))
    const items = recordsOf(answer)
    const first = !answer ? 'failed' : items.length > 0 ? 'items' : 'empty'
    if (!current()) return { first, records: 0, replaced: true }
    if (!answer) return { first: 'failed', records: 0, replaced: false }

    const hasItems = items.length > 0
    guarded('the first answer', () => {
      if (hasItems && source.picture) {
        for (const item of items) ctx.platform.pictures.warm(source.picture(item))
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

    const { followUp } = source
    if (!followUp) {
      for (const item of items) take(item as R)
      return { first: 'items', records, replaced: false }
    }

    const followUps = items.map((item) => {
      const channelId = channelIdOf(item)
      if (channelIds && typeof channelId === 'string') channelIds.push(channelId)
      let request: Promise<ListAnswer<R> | null> | undefined
      try {
        request = followUp(item)
      } catch (error) {
        log('a follow-up', error)
        return Promise.resolve()
      }
      if (!request) return Promise.resolve()
      const reply = request
      const sent = asked('a follow-up', () => reply).then((answer) => {
        if (!answer || !current()) return
        for (const record of recordsOf(answer)) take(record as R)
      })
      guarded('a follow-up hook', () => {
        options.onFollowUpSent?.(item)
        if (options.overlay === 'perFollowUp') ctx.overlay.hide()
      })
      return sent
    })
    await Promise.all(followUps)
    return { first: 'items', records, replaced: !current() }
  }

  async function youtubeApiCall(): Promise<FetchOutcome> {
    const outcome = await fetchPage()
    if (!outcome.replaced) screenOverlay.settle(outcome.first === 'items' && outcome.records > 0)
    return outcome
  }

  function page(token: string | undefined) {
    state.pageToken = token
    screenOverlay.showForPage()
    return youtubeApiCall()
  }

  return {
    state,
    list,
    /** The screen's list as it stands (absent until the first answer, on some screens). */
    get items(): R[] | undefined {
      return lists[list]
    },
    /** Show the overlay and start this screen's overlay cap (once, when the screen opens). */
    openLoadingScreen: screenOverlay.open,
    /** Opening as most screens do it: overlay and cap, then the first fetch. */
    open(): Promise<FetchOutcome> {
      screenOverlay.open()
      return youtubeApiCall()
    },
    /** The screen's fetch. */
    youtubeApiCall,
    Next: () => page(state.pageTokenNext),
    Prev: () => page(state.pageTokenPrev),
    /** New query, same page token, no overlay. */
    reload(): Promise<FetchOutcome> {
      ctx.search.getQuery()
      return youtubeApiCall()
    },
    /** Ends a pull-to-refresh at once; nothing is fetched, cleared or reset. */
    refresh(complete?: () => void): void {
      complete?.()
    },
  }
}

/** The state of a screen that holds its list and nothing else. */
export type ListOnlyState<K extends string, R> = Paging & { [P in K]: R[] }

/**
 * A screen whose state is its list alone, opened as most screens are: a fresh state, the list
 * kit over the screen's source and rules, then the opening.
 */
export function openListScreen<K extends string, R>(
  options: Omit<ListScreenOptions<K, R, ListOnlyState<K, R>>, 'state'>,
) {
  const state = reactive(listState<K, R>(options.list)) as ListOnlyState<K, R>
  const screen = createListScreen({ ...options, state })
  void screen.open()
  return screen
}

/** What the list frame binds: the list, the paging state and the kit's operations. */
export interface ListScreenView<R> {
  readonly items: R[] | undefined
  readonly state: Paging
  Next(): unknown
  Prev(): unknown
  /** Only screens with the reload button have it. */
  reload?(): unknown
  refresh(complete?: () => void): void
}
