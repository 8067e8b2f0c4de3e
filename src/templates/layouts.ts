// Layout name → component. Home comes with the first chunk; the others load on first use.
import type { Layouts } from '../shell/routes'
import home from './home.vue'
import placeholder from './placeholder.vue'

export const plainPage = placeholder

export const layouts: Layouts = {
  home,
  favorites: () => import('./favorites.vue'),
  detailsVideo: () => import('./detailsVideo.vue'),
  listVideo: () => import('./listVideo.vue'),
  descriptionVideo: () => import('./descriptionVideo.vue'),
  exit: () => import('./exit.vue'),
}
