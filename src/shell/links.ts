// In-app links: "#" + the screen's full address, each parameter one encoded path segment,
// so a value holding "/", "?", "#" or a space reaches its screen whole (a lone surrogate as
// U+FFFD rather than a thrown error that would take the whole list with it).
import { encodeComponent } from '../platform/well-formed'

const seg = (value: string | undefined) => encodeComponent(value ?? '')

export const menuLinks = {
  home: '#/app/home',
  mostPopular: '#/app/mostPopular',
  trending: '#/app/trending',
  mostRated: '#/app/mostRated',
  search: '#/app/search',
  categories: '#/app/categories',
  comments: '#/app/comments',
  playlists: '#/app/playlists',
  favorites: '#/app/favorites',
  exit: '#/app/exit',
} as const

/** The About screen (no menu entry: the player screens lead to it). */
export const contactLink = '#/app/contact'

export const detailsLink = (videoId: string | undefined, favorite: string) =>
  `#/app/detailsVideo/${seg(videoId)}/${seg(favorite)}`
export const categoryVideosLink = (id: string | undefined, title: string | undefined) =>
  `#/app/categoriesVideos/${seg(id)}/${seg(title)}`
export const playListLink = (id: string | undefined, title: string | undefined) =>
  `#/app/playList/${seg(id)}/${seg(title)}`
export const commentDetailsLink = (parentId: string | undefined) =>
  `#/app/commentDetails/${seg(parentId)}`
export const commentsVideosLink = (videoId: string | undefined) =>
  `#/app/commentsVideos/${seg(videoId)}`
export const descriptionLink = (description: string | undefined) =>
  `#/app/descriptionVideo/${seg(description)}`

/** The address part of a link, as the router takes it. */
export const pathOf = (link: string) => link.replace(/^#/, '')
