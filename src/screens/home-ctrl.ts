// Home: the newest videos for the current query. The first video whose lookup answers is the
// featured one; the others become cards. Home also fills the native player's playList.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import { videoIdOf, type VideoResource } from '../videoapi/resources'
import { homeOverlayDelayMs, overlayCapMs } from '../lists/loading-overlay'
import { createListScreen, listState, searchListing, type ListState } from '../lists/list-screen'
import { thumbnailUrl } from '../lists/video-card'

export interface HomeState extends ListState<'videos', VideoResource> {
  videos: VideoResource[]
  /** The featured video; empty from the start of each fetch until its first video arrives. */
  videosFirst: VideoResource | undefined
}

export function HomeCtrl(ctx: AppContext) {
  const { clock, lifecycle } = ctx.platform
  const state: HomeState = reactive({
    videosFirst: undefined,
    ...listState<'videos', VideoResource>('videos'),
  })
  const hideSplashWhenReady = () => lifecycle.onReady(() => lifecycle.hideSplash())
  let fetches = 0

  const screen = createListScreen({
    ctx,
    state,
    list: 'videos',
    source: {
      ...searchListing(ctx.api, (pageToken) => ctx.api.homeSearch(pageToken)),
      // The pictures travel with the lookups, one per result as it will be shown: the first
      // result's large one, as its lookup mostly answers first and makes it the featured video,
      // and the others' card pictures. When another lookup wins, the pictures still missing
      // are asked for as the featured video and that card come.
      picture: (item, index) =>
        thumbnailUrl(item as VideoResource, index === 0 ? 'high' : 'medium'),
    },
    // On the opening the featured picture is the one the first screen waits for (the start
    // chain asked for it already): the cards' pictures must not share its bandwidth. A page
    // the user turns to is shown whole, so all its pictures go at once.
    picturePriority: (index) => (index === 0 || fetches > 1 ? 'first' : undefined),
    overlay: 'own',
    onFetchStart() {
      fetches++
      state.videosFirst = undefined
    },
    onFirstAnswer() {
      ctx.shell.state.playOnYoutube.playList = []
    },
    onFollowUpSent(item) {
      // counted from when the lookup left, which the start-up chain may have sent earlier
      const sentAt = ctx.api.videoLookupSentAt?.(videoIdOf(item))
      const since = sentAt === undefined ? 0 : Math.max(0, Date.now() - sentAt)
      clock.setTimeout(
        () => {
          ctx.overlay.hide()
          hideSplashWhenReady()
        },
        Math.max(0, homeOverlayDelayMs - since),
      )
    },
    divert(video) {
      if (state.videosFirst !== undefined) return false
      state.videosFirst = video
      return true
    },
    afterAppend(video) {
      ctx.shell.state.playOnYoutube.playList.push(video)
    },
    // the message is on Home's screen: the splash must not hide it
    onFailed: hideSplashWhenReady,
  })

  // Opening.
  screen.openLoadingScreen()
  // The splash is hidden while a search answer's items are handled, or at once when the first
  // search fails (its message shows); when it brings no items, it goes when the overlay cap
  // ends the loading state instead, so the app never stays behind the splash.
  clock.setTimeout(hideSplashWhenReady, overlayCapMs)
  ctx.search.loadAttributes(() => {
    ctx.search.getQuery()
    void screen.youtubeApiCall()
  })

  return screen
}

export type HomeCtrl = ReturnType<typeof HomeCtrl>
