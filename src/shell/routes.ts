// The screen table: every screen is a child of the shell `app` and fills `menuContent`.
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'

export interface Screen {
  /** Screen name, e.g. 'app.home'. */
  name: string
  /** Pattern below "/app"; ":name" stands for exactly one path segment, possibly empty. */
  pattern: string
  layout: string
  controller: string
  /** The screen's title; '' where the screen sets its own (from its route or its state). */
  title: string
  /** Parameters passed by name and not part of the address. */
  objects?: readonly string[]
}

const table = [
  {
    name: 'app.home',
    pattern: '/home',
    layout: 'home',
    controller: 'HomeCtrl',
    title: 'New Ethiopian Videos',
  },
  {
    name: 'app.categories',
    pattern: '/categories',
    layout: 'categories',
    controller: 'CategoriesCtrl',
    title: 'Categories',
  },
  {
    name: 'app.categoriesVideos',
    pattern: '/categoriesVideos/:id/:title',
    layout: 'categoriesVideos',
    controller: 'CategoriesVideosCtrl',
    title: '',
  },
  {
    name: 'app.playlists',
    pattern: '/playlists',
    layout: 'playLists',
    controller: 'PlaylistsCtrl',
    title: 'PlayLists',
  },
  {
    name: 'app.contact',
    pattern: '/contact',
    layout: 'contact',
    controller: 'ContactCtrl',
    title: 'About',
  },
  {
    name: 'app.mostPopular',
    pattern: '/mostPopular',
    layout: 'mostPopular',
    controller: 'MostPopularCtrl',
    title: 'Most Popular',
  },
  {
    name: 'app.mostRated',
    pattern: '/mostRated',
    layout: 'mostRated',
    controller: 'MostRatedCtrl',
    title: 'Highly Rated',
    objects: ['dates', 'words'],
  },
  {
    name: 'app.detailsVideo',
    pattern: '/detailsVideo/:detailsVideoId/:favorite',
    layout: 'detailsVideo',
    controller: 'DetailsVideoCtrl',
    title: '',
  },
  {
    name: 'app.listVideo',
    pattern: '/listVideo',
    layout: 'listVideo',
    controller: 'ListVideoCtrl',
    title: '',
    objects: ['listData'],
  },
  {
    name: 'app.playList',
    pattern: '/playList/:id/:title',
    layout: 'playListVideos',
    controller: 'PlayListCtrl',
    title: '',
  },
  {
    name: 'app.comments',
    pattern: '/comments',
    layout: 'Comments',
    controller: 'CommentsCtrl',
    title: 'Comments',
  },
  {
    name: 'app.commentsVideos',
    pattern: '/commentsVideos/:videoId',
    layout: 'commentsVideo',
    controller: 'CommentsVideoCtrl',
    title: 'Comments',
  },
  {
    name: 'app.descriptionVideo',
    pattern: '/descriptionVideo/:description',
    layout: 'descriptionVideo',
    controller: 'DescriptionVideoCtrl',
    title: 'Video Description',
  },
  {
    name: 'app.commentsDetails',
    pattern: '/commentDetails/:parent_id',
    layout: 'commentsDetails',
    controller: 'CommentsDetailsCtrl',
    title: 'Comment Details',
  },
  { name: 'app.exit', pattern: '/exit', layout: 'exit', controller: 'ExitCtrl', title: '' },
  {
    name: 'app.trending',
    pattern: '/trending',
    layout: 'trend',
    controller: 'TrendingCtrl',
    title: 'Trending',
  },
  {
    name: 'app.favorites',
    pattern: '/favorites',
    layout: 'favorites',
    controller: 'FavoritesCtrl',
    title: 'Favorites',
  },
  {
    name: 'app.search',
    pattern: '/search',
    layout: 'search',
    controller: 'SearchCtrl',
    title: 'Search',
  },
] as const satisfies readonly Screen[]

/** A screen name of the table, e.g. 'app.home': the compiler checks every name written out. */
export type ScreenName = (typeof table)[number]['name']

/** A layout name of the table, e.g. 'mostPopular': one layout file may serve several names. */
export type LayoutName = (typeof table)[number]['layout']

/** A row of the table, its names typed. */
export type TableScreen = Screen & { readonly name: ScreenName; readonly layout: LayoutName }

export const screens: readonly TableScreen[] = table

/** The name if it is a screen of the table (the router reports names as any text). */
export const screenNamed = (name: unknown): ScreenName | undefined =>
  screens.find((screen) => screen.name === name)?.name

export const fallbackAddress = '/app/home'

/** The object parameters a navigation carried that `screen` declares; the rest is dropped. */
export function screenObjects(
  screen: Pick<Screen, 'objects'>,
  carried: Record<string, unknown>,
): Record<string, unknown> {
  return Object.fromEntries(
    (screen.objects ?? []).filter((name) => name in carried).map((name) => [name, carried[name]]),
  )
}

/** Parameter names of a pattern, in order. */
export const paramsOf = (pattern: string) =>
  pattern
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1))

// One segment, which may be empty: "/categoriesVideos/1/" still opens with an empty title.
const toRouterPath = (pattern: string) => pattern.replace(/:(\w+)/g, ':$1([^/]*)')

/** Layout name → component, or the import that brings it; the app's registers every one. */
export type Layouts = Partial<Record<LayoutName, Component | (() => Promise<Component>)>>

// Addresses match exactly: "/app/HOME", "/app/home/" or "/app/commentdetails/x" are no screen's.
const exact = { sensitive: true, strict: true } as const

/**
 * Router records of the table. The shell `app` is abstract: its layout wraps the router
 * outlet at the root, so "/app" alone and anything unmatched fall back to Home. `stand` takes
 * the place of layouts a test does not register.
 */
export function routeRecords(layouts: Layouts, stand?: Component): RouteRecordRaw[] {
  return [
    { path: '/', redirect: fallbackAddress, ...exact },
    ...screens.map((screen): RouteRecordRaw => ({
      ...exact,
      path: '/app' + toRouterPath(screen.pattern),
      name: screen.name,
      component: layouts[screen.layout] ?? stand ?? noLayout(screen.layout),
      // The layout reads its parameters once, through useScreen().
      meta: { layout: screen.layout, controller: screen.controller, title: screen.title },
    })),
    { path: '/:unmatched(.*)*', redirect: fallbackAddress },
  ]
}

// Every screen has its own layout; one missing is a build fault, not a page to show.
function noLayout(layout: string): never {
  throw new Error(`no layout "${layout}" is registered`)
}
