// The controller kit of every video list screen (Home, Most Popular, Trending, Highly Rated,
// Category videos): paging state, the fetch over the search listing, Next / Prev / reload /
// refresh. A screen brings its search and its hooks; the kit does the rest.
import type { AppContext } from '../shell/context'
import type {
  SearchAnswer,
  SearchResult,
  VideoListAnswer,
  VideoResource,
} from '../videoapi/resources'
import { createSearchListing, type FetchOutcome, type Paging } from '../videoapi/search-listing'
import type { OverlayCap } from './loading-overlay'

export type { FetchOutcome } from '../videoapi/search-listing'

/** The part of a screen's reactive state that the kit reads and writes. */
export interface VideoListState extends Paging {
  videos: VideoResource[]
}

/** Fresh kit state: empty list, all three tokens absent. */
export const videoListState = (): VideoListState => ({
  videos: [],
  pageToken: undefined,
  pageTokenNext: undefined,
  pageTokenPrev: undefined,
})

export interface VideoListOptions<S extends VideoListState> {
  ctx: AppContext
  /** The screen's reactive state (holding at least the kit's fields). */
  state: S
  /** The screen's search for one page; `pageToken` absent on the first page. */
  search(pageToken: string | undefined): Promise<SearchAnswer | null>
  /** Follow-up per search result; a video lookup of the result's video id by default. */
  followUp?(result: SearchResult): Promise<VideoListAnswer | null>
  /**
   * When `videos` is emptied: at the start of every fetch (default), or only once a search
   * answer with items arrives, so the previous page stays under the overlay until then.
   */
  clearList?: 'atFetch' | 'onItems'
  /** Runs at the start of every fetch, right after the list was emptied ('atFetch'). */
  onFetchStart?(): void
  /** Every search answer of the current fetch, before its items are handled. An answer
   * without items hides the overlay in any case (after this hook). */
  onSearchAnswer?(answer: SearchAnswer, hasItems: boolean): void
  /** Right after one result's follow-up has been sent. */
  onFollowUpSent?(result: SearchResult): void
  /** Each video of the current fetch, in arrival order. Replaces the default, which appends
   * it to `videos`. */
  onRecord?(video: VideoResource): void
}

export interface VideoList {
  /** Show the overlay and start this screen's overlay cap (once, when the screen opens). */
  openLoadingScreen(): OverlayCap
  /** The screen's fetch: one search, then one follow-up per result. */
  youtubeApiCall(): Promise<FetchOutcome>
  Next(): Promise<FetchOutcome>
  Prev(): Promise<FetchOutcome>
  /** New query, same page token, no overlay. */
  reload(): Promise<FetchOutcome>
  /** Ends a pull-to-refresh at once; nothing is fetched, cleared or reset. */
  refresh(complete?: () => void): void
}

export function createVideoList<S extends VideoListState>(options: VideoListOptions<S>): VideoList {
  const { ctx, state } = options
  const clearList = options.clearList ?? 'atFetch'
  let cap: OverlayCap | undefined
  // Set while the overlay shown by Next / Prev waits for that fetch's result.
  let pagingOverlay = false

  const listing = createSearchListing<VideoResource>({
    paging: state,
    channelIds: ctx.shell.state.videoChannelIds,
    search: (pageToken) => options.search(pageToken),
    followUp: options.followUp ?? ((result) => ctx.api.videoLookup(result.id?.videoId)),
    onSearchAnswer(answer, hasItems) {
      if (hasItems && clearList === 'onItems') state.videos = []
      options.onSearchAnswer?.(answer, hasItems)
      if (!hasItems) ctx.overlay.hide()
    },
    onFollowUpSent: options.onFollowUpSent,
    onRecord: options.onRecord ?? ((video) => void state.videos.push(video)),
  })

  async function youtubeApiCall(): Promise<FetchOutcome> {
    if (clearList === 'atFetch') state.videos = []
    options.onFetchStart?.()
    const outcome = await listing.fetch()
    if (!outcome.replaced) settle(outcome)
    return outcome
  }

  // Nothing may stay loading for good: once this screen's cap has fired nothing else would
  // hide the overlay of a Next / Prev whose search failed or brought no video, so the kit
  // does. Before the cap has fired, the cap still ends it.
  function settle(outcome: FetchOutcome) {
    if (!pagingOverlay) return
    pagingOverlay = false
    const broughtNothing = outcome.search === 'failed' || outcome.records === 0
    if (broughtNothing && (cap?.capFired ?? true)) ctx.overlay.hide()
  }

  function page(token: string | undefined) {
    state.pageToken = token
    ctx.overlay.show()
    pagingOverlay = true
    return youtubeApiCall()
  }

  return {
    openLoadingScreen() {
      cap = ctx.overlay.openLoadingScreen()
      return cap
    },
    youtubeApiCall,
    Next: () => page(state.pageTokenNext),
    Prev: () => page(state.pageTokenPrev),
    reload() {
      ctx.search.getQuery()
      return youtubeApiCall()
    },
    refresh(complete) {
      complete?.()
    },
  }
}
