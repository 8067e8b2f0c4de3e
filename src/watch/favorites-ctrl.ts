// The Favorites screen: the stored favorites as video cards, read when it is built.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import type { AppContext } from '../shell/context'
import type { VideoResource } from '../videoapi/resources'
import { createListScreen, listState, oneRequest, type ListState } from '../lists/list-screen'
import { createFavoritesStore, FAVORITES_KEY } from './favorites-store'
import { cardTarget } from '../lists/video-card'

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
  const screen = createListScreen({
    ctx,
    state,
    list: 'favoritesList',
    // The device store stands in for the one request: its list is the page.
    source: oneRequest<VideoResource>(() => store.read().then((items) => ({ items })), cardTarget),
    overlay: 'perRecord',
  })
  // Read once, as built; but a list another page (tab) changed is read again, so the screen
  // never shows a list older than the store.
  const stop = ctx.platform.store.onChanged((key) => {
    if (key === undefined || key === FAVORITES_KEY) void screen.youtubeApiCall()
  })
  if (getCurrentScope()) onScopeDispose(stop)
  void screen.open().finally(() => (state.read = true))
  return screen
}
