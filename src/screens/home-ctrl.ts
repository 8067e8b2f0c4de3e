// Home: the newest videos for the current query. The first video whose lookup answers is the
// featured one; the others become cards. Home also fills the native player's playList.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import { recordsOf, videoIdOf, type VideoResource } from '../videoapi/resources'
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

  const screen = createListScreen({
    ctx,
    state,
    list: 'videos',
    source: searchListing(ctx.api, (pageToken) => ctx.api.homeSearch(pageToken)),
    overlay: 'own',
    onFetchStart() {
      state.videosFirst = undefined
    },
    onFirstAnswer(answer, hasItems) {
      ctx.shell.state.playOnYoutube.playList = []
      // The featured picture travels with the lookups: the first result's, which is the featured
      // video's when its lookup answers first (another's is asked for once it has come).
      const [first] = recordsOf(answer)
      if (hasItems) ctx.platform.pictures.warm(thumbnailUrl(first as VideoResource, 'high'))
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
