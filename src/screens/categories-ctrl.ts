// Categories: the service's categories for the US region, and the videos of one category,
// found with the fixed categories term rather than the app-wide query.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import { categoryVideosLink } from '../shell/links'
import { textAt, type JsonRecord, type VideoResource } from '../videoapi/resources'
import {
  createListScreen,
  listState,
  lookupAt,
  oneRequest,
  openListScreen,
  searchListing,
  type ListOnlyState,
  type ListState,
} from '../lists/list-screen'

export type CategoriesState = ListOnlyState<'categories', JsonRecord>

/**
 * A category row's link to its videos; undefined, and the row left out, without an id (it would
 * find none) or without a title to show (null, a number, blanks): the row's title is all it
 * shows, and a row of the bare id would name nothing a user knows.
 */
export function categoryLink(category: JsonRecord): string | undefined {
  const id = textAt(category, 'id')
  const title = textAt(category, 'snippet.title')
  return id === '' || title.trim() === '' ? undefined : categoryVideosLink(id, title)
}

export function CategoriesCtrl(ctx: AppContext) {
  return openListScreen({
    ctx,
    list: 'categories',
    source: oneRequest<JsonRecord>(() => ctx.api.categoryList(), categoryLink),
    overlay: 'perRecord',
  })
}

export type CategoriesCtrl = ReturnType<typeof CategoriesCtrl>

export interface CategoriesVideosParams {
  /** The category id of the route. */
  id?: string
  /** The category title of the route. */
  title?: string
}

export interface CategoriesVideosState extends ListState<'categoriesVideoss', VideoResource> {
  /** The screen title and the tail of the empty-state card. */
  categorieVideos: string
  /** Absent until the first search answer with items. */
  categoriesVideoss: VideoResource[] | undefined
}

/** The empty-state card; the blanks collapse on screen to one on each side of the colon. */
export const noFoundText = (title: string) => 'No found  :  ' + title

export function CategoriesVideosCtrl(ctx: AppContext, params: CategoriesVideosParams = {}) {
  const title = params.title ?? ''
  const state: CategoriesVideosState = reactive({
    ...listState<'categoriesVideoss', VideoResource>('categoriesVideoss', true),
    categorieVideos: title,
  })
  const { api } = ctx
  const screen = createListScreen({
    ctx,
    state,
    list: 'categoriesVideoss',
    source: searchListing(
      api,
      (pageToken) => api.categorySearch(params.id ?? '', pageToken),
      lookupAt(api, 'id.videoId', 'categoryVideoLookup'),
    ),
    overlay: 'perFollowUp',
    // The previous page stays on screen, under the overlay, until a page with items arrives.
    renew: 'onItems',
    onFetchStart() {
      state.categorieVideos = title
    },
  })
  void screen.open()
  return screen
}

export type CategoriesVideosCtrl = ReturnType<typeof CategoriesVideosCtrl>
