// The three ranked lists (Most Popular, Trending, Highly Rated): one state, one fetch, one
// layout; they differ in their search, their title and whether they hide the splash screen.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import type { LayoutName } from '../shell/routes'
import type { DateRange } from '../videoapi/api'
import type { VideoResource } from '../videoapi/resources'
import { createListScreen, listState, searchListing, type ListState } from '../lists/list-screen'

export type RankedKind = 'mostPopular' | 'trending' | 'mostRated'

export interface RankedParams {
  /** Highly Rated only: the range handed over by the date range picker; absent otherwise. */
  dates?: unknown
  /** Highly Rated with a range only: the user's own words, searched in place of the query. */
  words?: unknown
}

export interface RankedState extends ListState<'mostPopular', VideoResource> {
  mostPopular: VideoResource[]
  /** The screen's title, fixed when it opens ("Your Videos" for a range on Highly Rated). */
  pageTitle: string
}

const titles: Record<RankedKind, string> = {
  mostPopular: 'Most Popular',
  trending: 'Trending',
  mostRated: 'Highly Rated',
}

/** Any record with `start` / `end` fields counts as a range, even with both empty. */
export function dateRangeOf(value: unknown): DateRange | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const { start, end } = value as Record<string, unknown>
  return { start: boundOf(start), end: boundOf(end) }
}

// A day, the empty text, or nothing; anything else is nothing (it cannot be sent).
const boundOf = (value: unknown): DateRange['start'] =>
  value instanceof Date || value === '' ? value : undefined

function createRankedCtrl(kind: RankedKind, ctx: AppContext, params: RankedParams = {}) {
  const dates = kind === 'mostRated' ? dateRangeOf(params.dates) : undefined
  const words = dates && typeof params.words === 'string' && params.words ? params.words : undefined
  const state: RankedState = reactive({
    ...listState<'mostPopular', VideoResource>('mostPopular'),
    pageTitle: dates ? 'Your Videos' : titles[kind],
  })
  const { api, platform } = ctx

  // The value of `query` at each fetch; the bounds of the opening on every fetch.
  const search = {
    mostPopular: (token?: string) => api.mostPopularSearch(token),
    trending: (token?: string) => api.trendingSearch(token),
    mostRated: (token?: string) => api.highlyRatedSearch(token, dates, words),
  }[kind]

  const screen = createListScreen({
    ctx,
    state,
    list: 'mostPopular',
    source: searchListing(api, search),
    overlay: 'perRecord',
    afterAppend:
      kind === 'mostPopular'
        ? () => platform.lifecycle.onReady(() => platform.lifecycle.hideSplash())
        : undefined,
  })

  // Opening: no wait for the attributes load.
  void screen.open()
  return screen
}

export const MostPopularCtrl = (ctx: AppContext) => createRankedCtrl('mostPopular', ctx)
export const TrendingCtrl = (ctx: AppContext) => createRankedCtrl('trending', ctx)
export const MostRatedCtrl = (ctx: AppContext, params: RankedParams = {}) =>
  createRankedCtrl('mostRated', ctx, params)

/** The ranked lists' layouts, which share one layout file, and the controller of each. */
const rankedCtrls = {
  mostPopular: MostPopularCtrl,
  trend: TrendingCtrl,
  mostRated: MostRatedCtrl,
} as const satisfies Partial<Record<LayoutName, unknown>>

/** The controller of a ranked list's layout; Highly Rated's for any other. */
export function rankedCtrlOf(layout: LayoutName | undefined) {
  return layout === 'mostPopular' || layout === 'trend' ? rankedCtrls[layout] : MostRatedCtrl
}

export type RankedCtrl = ReturnType<typeof createRankedCtrl>
