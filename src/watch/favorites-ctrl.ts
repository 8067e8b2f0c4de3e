// The Favorites screen: the stored favorites as video cards, read once when it is built.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import type { VideoResource } from '../videoapi/resources'
import { createListScreen, listState, oneRequest, type ListState } from '../lists/list-screen'
import { createFavoritesStore } from './favorites-store'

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
    source: oneRequest<VideoResource>(() => store.read().then((items) => ({ items }))),
    overlay: 'perRecord',
  })
  void screen.open().finally(() => (state.read = true))
  return screen
}
