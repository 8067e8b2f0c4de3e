// The Favorites screen: the stored favorites as video cards, read when it is built.
import { getCurrentScope, markRaw, onScopeDispose, reactive } from 'vue'
import type { AppContext } from '../shell/context'
import type { VideoResource } from '../videoapi/resources'
import { listState, type ListScreenView, type ListState } from '../lists/list-screen'
import { createFavoritesStore, FAVORITES_KEY } from './favorites-store'
import { opensDetails } from '../lists/video-card'

export interface FavoritesState extends ListState<'favoritesList', VideoResource> {
  favoritesList: VideoResource[]
  /** The store has been read. */
  read: boolean
  /** Read, and nothing in it: the screen says how to fill it. */
  readonly empty: boolean
}

export function FavoritesCtrl(ctx: AppContext) {
  const state: FavoritesState = reactive({
    ...listState<'favoritesList', VideoResource>('favoritesList'),
    read: false,
    get empty(): boolean {
      return state.read && state.favoritesList.length === 0
    },
  })
  const store = createFavoritesStore(ctx)

  // Thousands of favorites come in as one list, not record by record as a page of answers
  // does, and without reactive proxies over them: the cards only read them, and a list read
  // again replaces the whole of it.
  let reads = 0
  async function readList(): Promise<void> {
    const mine = ++reads
    const items = await store.read()
    if (mine !== reads) return
    // the card rule, read off the record: building each card's link to find out costs thousands
    state.favoritesList = markRaw(items.filter(opensDetails))
    state.read = true
  }

  // the overlay and its cap, hidden at once when the list is read (a read never fails: the
  // store reads an unreadable list as an empty one); a read overtaken by a newer one marks
  // nothing read, or the empty-list line could show before the newer one's cards
  ctx.overlay.openLoadingScreen()
  void readList().finally(() => ctx.overlay.hide())
  // Read once, as built; but a list another page (tab) changed is read again, so the screen
  // never shows a list older than the store.
  const stop = ctx.platform.store.onChanged((key) => {
    if (key === undefined || key === FAVORITES_KEY) void readList()
  })
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    state,
    list: 'favoritesList' as const,
    get items(): VideoResource[] {
      return state.favoritesList
    },
    // No page tokens, so no pages to turn (the screen has no footer).
    Next: () => undefined,
    Prev: () => undefined,
    /** Ends the pull-to-refresh at once; the store is not read again. */
    refresh(complete?: () => void): void {
      complete?.()
    },
  } satisfies ListScreenView<VideoResource> & { state: FavoritesState; list: 'favoritesList' }
}
