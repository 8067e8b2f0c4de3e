// Layout name → component. Home comes with the first chunk; the others load on first use.
import type { Layouts } from '../../shell/routes'
import home from './home.vue'

/**
 * One loader for three names, so they share a single component; a change to it reaches all three
 * screens.
 */
const rankedList = () => import('./rankedList.vue')

/**
 * `satisfies` makes a layout name without an entry a compile error, yet keeps each entry's own
 * type: `home` is a component, the rest are functions that return a promise of one.
 */
export const layouts = {
  home,
  mostPopular: rankedList,
  trend: rankedList,
  mostRated: rankedList,
  search: () => import('./search.vue'),
  favorites: () => import('./favorites.vue'),
  detailsVideo: () => import('./detailsVideo.vue'),
  listVideo: () => import('./listVideo.vue'),
  descriptionVideo: () => import('./descriptionVideo.vue'),
  exit: () => import('./exit.vue'),
  Comments: () => import('./Comments.vue'),
  commentsVideo: () => import('./commentsVideo.vue'),
  commentsDetails: () => import('./commentsDetails.vue'),
  contact: () => import('./contact.vue'),
  categories: () => import('./categories.vue'),
  categoriesVideos: () => import('./categoriesVideos.vue'),
  playLists: () => import('./playLists.vue'),
  playListVideos: () => import('./playListVideos.vue'),
} satisfies Required<Layouts>
