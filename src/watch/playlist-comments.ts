// The playlist player's "Comments" control. The embedded player does not tell which video of
// the playlist it is playing, so the control opens the comments of the playlist's first video,
// the one the player starts with; its id comes from the playlist's items (one cached request).
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'
import { commentsVideosLink } from '../shell/links'
import { isRecord, itemsOf, textAt } from '../videoapi/resources'

export interface PlaylistComments {
  /** The video whose comments the control opens; absent until the playlist's items answer. */
  videoId: string | undefined
  /** The control's link; absent while there is no video to open. */
  readonly link: string | undefined
}

export function playlistComments(ctx: AppContext, playlistId: string): PlaylistComments {
  const state: PlaylistComments = reactive({
    videoId: undefined,
    get link() {
      return state.videoId === undefined ? undefined : commentsVideosLink(state.videoId)
    },
  })
  if (playlistId === '') return state
  void ctx.api.playlistItems(playlistId).then((answer) => {
    const videoId = itemsOf(answer)
      .filter(isRecord)
      .map((item) => textAt(item, 'contentDetails.videoId'))
      .find((id) => id !== '')
    if (videoId !== undefined) state.videoId = videoId
  })
  return state
}
