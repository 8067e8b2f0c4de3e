// Playlists: one page of playlists per channel met while browsing, channels taken off the front
// of the shell's queue; pages already seen are cached, so Prev and Next move through them
// without new requests. And the videos of one playlist's first page of items.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '../shell/context'
import type { JsonRecord, VideoResource } from '../videoapi/resources'
import {
  createListScreen,
  listState,
  lookupAt,
  oneRequest,
  pageSize,
  twoStep,
  type ListState,
} from '../lists/list-screen'
import { createScreenOverlay } from '../lists/screen-overlay'
import { playlistTarget } from '../lists/playlist-card'
import { cardTarget } from '../lists/video-card'

export interface PlaylistsState extends ListState<'playlists', JsonRecord> {
  /** The page cache: one page per channel that had playlists, numbered from 0. */
  allPlaylists: JsonRecord[][]
  /** The page shown; while a request is pending, the last cached page. */
  pageCount: number
  /** The cards shown: a cached page, or the page the pending request fills. */
  playlists: JsonRecord[]
  /** The queue had no channel to ask the last time a new page was wanted. */
  queueEmpty: boolean
}

export function PlaylistsCtrl(ctx: AppContext) {
  const { clock } = ctx.platform
  const queue = ctx.shell.state.videoChannelIds
  const state: PlaylistsState = reactive({
    ...listState<'playlists', JsonRecord>('playlists'),
    allPlaylists: [],
    pageCount: 0,
    queueEmpty: false,
  })
  // This screen pages through its cache and the channel queue on its own, across channels
  // without playlists under one overlay, so it keeps its screen overlay rule itself: the list
  // screen controller's rule settles after each fetch.
  const screenOverlay = createScreenOverlay(ctx.overlay)

  let channelId: string | undefined
  // The page the pending request fills (the list screen controller's renewed list). Its answer goes there even when
  // the user has moved to a cached page meanwhile, so a cached page never takes another
  // channel's playlists.
  let filling: JsonRecord[] = []

  const screen = createListScreen({
    ctx,
    state,
    list: 'playlists',
    source: oneRequest<JsonRecord>(() => ctx.api.channelPlaylists(channelId), playlistTarget),
    overlay: 'perRecord',
    // A channel without playlists is followed by the next one, under the same overlay.
    hideWhenEmpty: false,
    onFetchStart() {
      filling = state.playlists
    },
    onFirstAnswer(answer) {
      clock.log('PLAYLIST ' + JSON.stringify(answer))
    },
  })

  function show(page: JsonRecord[]) {
    state.playlists = page
    state.queueEmpty = false
    ctx.overlay.hide()
  }

  async function ShowNextPage(): Promise<void> {
    state.pageCount++
    const cached = state.allPlaylists[state.pageCount]
    if (cached) {
      show(cached)
      screenOverlay.settle(true)
      return
    }
    state.pageCount--
    if (queue.length === 0) {
      // No channel to ask: the loading state ends and the last cached page stays in view.
      state.queueEmpty = true
      const last = state.allPlaylists[state.pageCount]
      if (last) state.playlists = last
      ctx.overlay.hide()
      screenOverlay.settle(true)
      return
    }
    state.queueEmpty = false
    channelId = queue.shift()
    return askChannel()
  }

  /** The playlists of `channelId`: asked when Next takes it off the queue, or asked again. */
  async function askChannel(): Promise<void> {
    const outcome = await screen.youtubeApiCall()
    if (outcome.replaced) return
    const page = filling
    // The user may have moved to a cached page while the request was pending: that page
    // stays in view, a page that came joins the cache at its end, and an answer without
    // playlists ends the search for one (the next Next goes on with the queue).
    const stayed = state.playlists === page
    if (outcome.first === 'items') {
      state.allPlaylists.push(page)
      if (stayed) state.pageCount = state.allPlaylists.length - 1
    } else if (outcome.first === 'empty' && stayed) {
      return ShowNextPage()
    }
    screenOverlay.settle(outcome.first === 'items')
  }

  function ShowPreviousPage(): void {
    state.pageCount--
    if (state.pageCount < 0) {
      ctx.overlay.hide()
    } else {
      show(state.allPlaylists[state.pageCount] ?? [])
      clock.log(String(state.pageCount))
    }
    screenOverlay.settle(true)
  }

  /** The channel whose playlists failed, asked again. */
  function retry(): Promise<void> {
    screenOverlay.showForPage()
    return askChannel()
  }

  screenOverlay.open()
  void ShowNextPage()

  return {
    state,
    /** The cards shown (read through, so ListScreen follows each page change). */
    get items(): JsonRecord[] {
      return state.playlists
    },
    /** Ends at once; asks again for the channel that failed, if one did. */
    refresh(complete?: () => void): void {
      complete?.()
      if (state.failure) void retry()
    },
    /** "Next" can bring something: a cached page after this one, or a channel to ask for. */
    get hasNext(): boolean {
      return state.pageCount < state.allPlaylists.length - 1 || queue.length > 0
    },
    ShowNextPage,
    ShowPreviousPage,
    retry,
    Next(): Promise<void> {
      screenOverlay.showForPage()
      return ShowNextPage()
    },
    Prev(): void {
      screenOverlay.showForPage()
      ShowPreviousPage()
    },
    /** The card's arrow: the playlist player, handed the whole playlist record. */
    openPlayer(playlist: JsonRecord): void {
      ctx.navigator.openWithObjects('app.listVideo', { listData: toRaw(playlist) })
    },
  }
}

export type PlaylistsCtrl = ReturnType<typeof PlaylistsCtrl>

export interface PlayListParams {
  /** The playlist id of the route. */
  id?: string
  /** The playlist title of the route. */
  title?: string
}

export interface PlayListState extends ListState<'PlayListss', VideoResource> {
  PlayListTitle: string
  /** Absent until the playlist items answer holds an item. */
  PlayListss: VideoResource[] | undefined
}

export function PlayListCtrl(ctx: AppContext, params: PlayListParams = {}) {
  const { api } = ctx
  const state: PlayListState = reactive({
    ...listState<'PlayListss', VideoResource>('PlayListss', true),
    PlayListTitle: params.title ?? '',
  })
  const screen = createListScreen({
    ctx,
    state,
    list: 'PlayListss',
    // The first page of items only; nothing goes on the channel queue.
    source: twoStep<VideoResource>({
      first: () => api.playlistItems(params.id),
      followUp: lookupAt(api, 'contentDetails.videoId'),
      linkOf: cardTarget,
      limit: pageSize,
    }),
    overlay: 'perRecord',
    renew: 'onItems',
    // An empty playlist leaves the overlay to the cap.
    hideWhenEmpty: false,
  })
  void screen.open()
  return screen
}

export type PlayListCtrl = ReturnType<typeof PlayListCtrl>
