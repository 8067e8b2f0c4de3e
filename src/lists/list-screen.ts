// The controller kit of every list screen: the screen's list under its own name, the paging
// state, the fetch over a listing (one request, or a first request and a follow-up per item),
// the overlay rule, and Next / Prev / reload / refresh. A screen brings its source and rules.
import type { AppContext } from '../shell/context'
import {
  recordsOf,
  videoIdOf,
  type JsonRecord,
  type ListAnswer,
  type VideoResource,
} from '../videoapi/resources'
import { createListing, type FetchOutcome, type Paging } from './listing'
import type { VideoApi } from '../videoapi/api'
import { createLoading } from './loading'
import { thumbnailUrl } from './video-card'

export type { FetchOutcome, Paging } from './listing'

/** Where a screen's records come from. */
export interface ListSource<R> {
  first(pageToken: string | undefined): Promise<ListAnswer<unknown> | null>
  /** One follow-up per first-level item; absent when the first answer's items are the records. */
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

/** The search listing: a search, then a video lookup per result; channels queued, paged. */
export function searchListing(
  api: VideoApi,
  search: (pageToken: string | undefined) => Promise<ListAnswer<unknown> | null>,
  followUp: ListSource<VideoResource>['followUp'] = lookupAt(api),
): ListSource<VideoResource> {
  // A search result names the same medium thumbnail that its video's lookup and card carry.
  const picture = (item: JsonRecord) => thumbnailUrl(item as VideoResource, 'medium')
  return { first: search, followUp, queueChannels: true, paged: true, picture }
}

/** One request whose items are the records: no paging, nothing queued. */
export function oneRequest<R>(request: () => Promise<ListAnswer<unknown> | null>): ListSource<R> {
  return { first: () => request(), queueChannels: false, paged: false }
}

/** A first request that need not be a search, then a follow-up per item. */
export function twoStep<R>(source: {
  first: ListSource<R>['first']
  followUp: NonNullable<ListSource<R>['followUp']>
  queueChannels?: boolean
  paged?: boolean
}): ListSource<R> {
  return { queueChannels: false, paged: false, ...source }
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
   */
  renew?: 'atFetch' | 'onItems'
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

export function createListScreen<K extends string, R, S extends ListState<K, R>>(
  options: ListScreenOptions<K, R, S>,
) {
  const { ctx, state, list, source } = options
  const renew = options.renew ?? 'atFetch'
  const hideWhenEmpty = options.hideWhenEmpty ?? true
  const loading = createLoading(ctx.overlay)
  // Typed access to the screen's own list field.
  const lists = state as ListState<K, R>
  const setList = (value: R[]) => void ((lists as Record<K, R[] | undefined>)[list] = value)

  const listing = createListing<R & object>({
    paging: source.paged ? state : undefined,
    channelIds: source.queueChannels ? ctx.shell.state.videoChannelIds : undefined,
    first: source.first,
    followUp: source.followUp,
    log: (line) => ctx.platform.clock.log(line),
    onFirstAnswer(answer, hasItems) {
      if (hasItems && source.picture) {
        for (const item of recordsOf(answer)) {
          ctx.platform.pictures.warm(source.picture(item))
        }
      }
      if (hasItems && renew === 'onItems') setList([])
      options.onFirstAnswer?.(answer, hasItems)
      if (!hasItems && hideWhenEmpty) ctx.overlay.hide()
    },
    onFollowUpSent(item) {
      options.onFollowUpSent?.(item)
      if (options.overlay === 'perFollowUp') ctx.overlay.hide()
    },
    onRecord(record) {
      // A screen hook that throws on one record is logged by the listing; the overlay rule
      // still applies, as the record did arrive.
      try {
        if (!options.divert?.(record)) {
          const shown = lists[list]
          if (shown) shown.push(record)
          else setList([record])
        }
        options.afterAppend?.(record)
      } finally {
        if (options.overlay === 'perRecord') ctx.overlay.hide()
      }
    },
  })

  async function youtubeApiCall(): Promise<FetchOutcome> {
    if (renew === 'atFetch') setList([])
    options.onFetchStart?.()
    const outcome = await listing.fetch()
    if (!outcome.replaced) loading.settle(outcome.first === 'items' && outcome.records > 0)
    return outcome
  }

  function page(token: string | undefined) {
    state.pageToken = token
    loading.showForPage()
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
    openLoadingScreen: loading.open,
    /** Opening as most screens do it: overlay and cap, then the first fetch. */
    open(): Promise<FetchOutcome> {
      loading.open()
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
