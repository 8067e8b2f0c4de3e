// Home: the newest videos for the current query. The first video whose lookup answers is the
// featured one; the others become cards. Home also fills the native player's playList.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import type { VideoResource } from '../videoapi/resources'
import { overlayCapMs } from './loading-overlay'
import { createVideoList, videoListState, type VideoListState } from './video-list'

export const homeTitle = 'New Ethiopian Videos'

/** After a search answer with items, the overlay goes this long after each lookup is sent. */
export const homeOverlayDelayMs = 750

export interface HomeState extends VideoListState {
  /** The featured video; empty from the start of each fetch until its first video arrives. */
  videosFirst: VideoResource | undefined
}

export function HomeCtrl(ctx: AppContext) {
  const { clock, lifecycle } = ctx.platform
  const state: HomeState = reactive({ videosFirst: undefined, ...videoListState() })
  const hideSplashWhenReady = () => lifecycle.onReady(() => lifecycle.hideSplash())

  const list = createVideoList({
    ctx,
    state,
    search: (pageToken) => ctx.api.homeSearch(pageToken),
    onFetchStart() {
      state.videosFirst = undefined
    },
    onSearchAnswer() {
      ctx.shell.state.playOnYoutube.playList = []
    },
    onFollowUpSent() {
      clock.setTimeout(() => {
        ctx.overlay.hide()
        hideSplashWhenReady()
      }, homeOverlayDelayMs)
    },
    onRecord(video) {
      if (state.videosFirst === undefined) state.videosFirst = video
      else state.videos.push(video)
      ctx.shell.state.playOnYoutube.playList.push(video)
    },
  })

  // Opening.
  list.openLoadingScreen()
  // The splash is hidden while a search answer's items are handled; when the first search
  // fails or brings no items, it goes when the overlay cap ends the loading state instead,
  // so the app never stays behind the splash.
  clock.setTimeout(hideSplashWhenReady, overlayCapMs)
  ctx.search.loadAttributes(() => {
    ctx.search.getQuery()
    void list.youtubeApiCall()
  })

  return {
    state,
    title: homeTitle,
    youtubeApiCall: list.youtubeApiCall,
    Next: list.Next,
    Prev: list.Prev,
    reload: list.reload,
  }
}

export type HomeCtrl = ReturnType<typeof HomeCtrl>
