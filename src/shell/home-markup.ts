// The markup Home's first frame (start/first-paint.ts, index.html) and the shell's Home share:
// the frame draws into the kit's own boxes, reads the mounted Home to know when it may
// give way, and makes a kept tap on Home's same control. The kit sets these names, the frame
// reaches them, and the browser tests and the benchmark find both by them; a rename here is a
// rename everywhere.
import { shownPageSelector } from './outlet'

/** Class names the kit sets and the frame's boxes carry too. */
export const kitClass = {
  featured: 'kv-featured',
  videoCard: 'kv-video-card',
  picture: 'kv-picture',
  thumb: 'kv-thumb',
  duration: 'kv-duration',
  cardTitle: 'kv-card-title',
  cardViews: 'kv-card-views',
  menuButton: 'menu-button',
  /** The loading overlay, and its transition's name. */
  loading: 'kv-loading',
} as const

/** The start page's mark on <html> while Home's frame shows (start/first-paint.ts). */
export const framedClass = 'kv-framed'

/** The frame's own parts, in index.html, standing in for the framework's. */
export const frameParts = {
  id: 'kv-frame',
  bar: 'kvf-bar',
  menu: 'kvf-menu',
  title: 'kvf-title',
  loading: 'kvf-loading',
  /** Set on the frame's loading layer once it has gone. */
  loadingGone: 'kvf-loading-gone',
} as const

const cls = (name: string) => `.${name}`

/** Where the frame and the tests reach into the shell's Home. */
export const homeSelectors = {
  /** The screen on display in the shell's outlet. */
  shownPage: shownPageSelector,
  /** A mounted screen whose elements the framework has drawn. */
  drawn: 'ion-toolbar.hydrated',
  bar: 'ion-header',
  title: 'ion-title',
  menuButton: cls(kitClass.menuButton),
  featuredLink: `a${cls(kitClass.featured)}`,
  featuredPicture: `a${cls(kitClass.featured)} img`,
  cardLink: `a${cls(kitClass.videoCard)}`,
  loading: cls(kitClass.loading),
  /** The overlay on its way out (its transition's leave class). */
  loadingLeaving: `${kitClass.loading}-leave-to`,
} as const

/** The same parts in the frame. */
export const frameSelectors = {
  frame: `#${frameParts.id}`,
  bar: cls(frameParts.bar),
  menu: cls(frameParts.menu),
  title: cls(frameParts.title),
  loading: cls(frameParts.loading),
  featured: cls(kitClass.featured),
  card: cls(kitClass.videoCard),
  picture: cls(kitClass.picture),
  thumb: cls(kitClass.thumb),
  duration: cls(kitClass.duration),
  cardTitle: cls(kitClass.cardTitle),
  cardViews: cls(kitClass.cardViews),
} as const
