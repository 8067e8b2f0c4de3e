// The Favorites screen: the stored favorites as video cards, read once when it is built.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import type { VideoResource } from '../videoapi/resources'
import { createFavoritesStore } from './favorites-store'

export function FavoritesCtrl(ctx: AppContext) {
  const state = reactive({ favoritesList: [] as VideoResource[] })
  ctx.overlay.openLoadingScreen()
  void createFavoritesStore(ctx)
    .read()
    .then((list) => {
      state.favoritesList = list
      ctx.overlay.hide()
    })

  return {
    state,
    /** Pull-to-refresh: ends at once and reads nothing. */
    refresh(): void {},
  }
}
