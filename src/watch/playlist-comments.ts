// The playlist player's "Comments" control: the comments of the video the embedded player is
// on. The player moves through the list by itself, so it is asked at the moment of the tap;
// until it has reported a video the control is inert. Nothing is requested here: the comments
// screen sends its own one request.
import { reactive } from 'vue'
import { commentsVideosLink } from '../shell/links'

/** What the control asks of the embedded player. */
export interface CurrentVideo {
  /** The video it is on now; '' while it has none. */
  currentVideoId(): string
}

export function playlistComments(player: () => CurrentVideo | null | undefined) {
  const state = reactive({ hasVideo: false })
  return {
    state,
    /** What the player reported (ready, another video, gone): '' while it has none. */
    reported(videoId: string): void {
      state.hasVideo = videoId !== ''
    },
    /** The comments of the video playing now; undefined while the player has none. */
    linkNow(): string | undefined {
      const videoId = player()?.currentVideoId() ?? ''
      return videoId === '' ? undefined : commentsVideosLink(videoId)
    },
  }
}

export type PlaylistComments = ReturnType<typeof playlistComments>
