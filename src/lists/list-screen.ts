// The list screen controller, shared by every list screen: the screen's list under its own name, the paging
// state, the fetch over a source (fetch-page.ts), the overlay rule, and Next / Prev / reload /
// refresh. A screen brings its source and rules.
import { reactive } from 'vue'
import { createPageFetch, type ListScreenOptions } from './fetch-page'
import {
  listState,
  type Failing,
  type FetchOutcome,
  type ListOnlyState,
  type ListState,
  type Paging,
} from './list-state'
import { createScreenOverlay } from './screen-overlay'

export * from './list-sources'
export * from './list-state'
export type { ListScreenOptions, OverlayRule } from './fetch-page'

export function createListScreen<K extends string, R, S extends ListState<K, R>>(
  options: ListScreenOptions<K, R, S>,
) {
  const { ctx, state, list } = options
  const screenOverlay = createScreenOverlay(ctx.overlay)
  const fetchPage = createPageFetch(options)
  const lists = state as ListState<K, R>

  async function youtubeApiCall(): Promise<FetchOutcome> {
    const outcome = await fetchPage()
    if (outcome.replaced) return outcome
    if (outcome.failure) {
      // The message takes the list's place; the overlay goes as it shows. Nothing is sent
      // again until the user asks.
      state.failure = outcome.failure
      ctx.overlay.hide()
      options.onFailed?.(outcome.failure)
    }
    screenOverlay.settle(outcome.first === 'items' && outcome.records > 0)
    return outcome
  }

  /** The request that failed, sent again: the same page, the same query. */
  function retry(): Promise<FetchOutcome> {
    screenOverlay.showForPage()
    return youtubeApiCall()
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
    retry,
    /**
     * Ends a pull-to-refresh at once. Nothing is fetched, cleared or reset, unless the screen
     * shows a failure: then the request that failed goes again, as "Try again" sends it.
     */
    refresh(complete?: () => void): void {
      complete?.()
      if (state.failure) void retry()
    },
  }
}

/**
 * A screen whose state is its list alone, opened as most screens are: a fresh state, the list
 * screen controller over the screen's source and rules, then the opening.
 */
export function openListScreen<K extends string, R>(
  options: Omit<ListScreenOptions<K, R, ListOnlyState<K, R>>, 'state'>,
) {
  const state = reactive(listState<K, R>(options.list)) as ListOnlyState<K, R>
  const screen = createListScreen({ ...options, state })
  void screen.open()
  return screen
}

/** What ListScreen.vue binds: the list, the paging state and the controller's operations. */
export interface ListScreenView<R> {
  readonly items: R[] | undefined
  readonly state: Paging & Failing
  Next(): unknown
  Prev(): unknown
  /** Only screens with the reload button have it. */
  reload?(): unknown
  /** Sends the request that failed again; screens whose failures it cannot help lack it. */
  retry?(): unknown
  refresh(complete?: () => void): void
}
