// The three comment screens: the comment feed (threads of the videos found for the query, page
// by page), one video's threads, and the replies to one comment.
import type { AppContext } from '../shell/context'
import { isRecord, itemsOf, textAt, type JsonRecord } from '../videoapi/resources'
import {
  oneRequest,
  openListScreen,
  pageSize,
  twoStep,
  type ListOnlyState,
} from '../lists/list-screen'

export type CommentsState = ListOnlyState<'commentts', JsonRecord>

export type RepliesState = ListOnlyState<'commentss', JsonRecord>

/**
 * The video a feed result is about. The feed searches with type "channels", so results can be
 * channels or playlists, which have no video id.
 */
const feedVideoId = (item: unknown) => textAt(item, 'id.videoId')

export function CommentsCtrl(ctx: AppContext) {
  return openListScreen({
    ctx,
    list: 'commentts',
    source: twoStep<JsonRecord>({
      first: (pageToken) => ctx.api.commentFeedSearch(pageToken),
      // A result without a video could only get an error answer (and cost quota): nothing is
      // asked for it, while its channel is still queued.
      followUp: (item) => {
        const videoId = feedVideoId(item)
        return videoId === '' ? undefined : ctx.api.commentThreads(videoId)
      },
      queueChannels: true,
      paged: true,
      limit: pageSize,
    }),
    overlay: 'perRecord',
    onFirstAnswer(answer, hasItems) {
      // A page of channels and playlists only asks for nothing: there is nothing to wait for.
      if (hasItems && !itemsOf(answer).some((item) => isRecord(item) && feedVideoId(item))) {
        ctx.overlay.hide()
      }
    },
  })
}

export interface CommentsVideoParams {
  videoId?: string
}

export function CommentsVideoCtrl(ctx: AppContext, params: CommentsVideoParams) {
  const videoId = params.videoId ?? ''
  return openListScreen({
    ctx,
    list: 'commentts',
    source: oneRequest<JsonRecord>(() => ctx.api.commentThreads(videoId), undefined, pageSize),
    overlay: 'perRecord',
  })
}

export interface CommentsDetailsParams {
  parent_id?: string
}

export function CommentsDetailsCtrl(ctx: AppContext, params: CommentsDetailsParams) {
  const parentId = params.parent_id ?? ''
  return openListScreen({
    ctx,
    list: 'commentss',
    source: oneRequest<JsonRecord>(() => ctx.api.replies(parentId)),
    overlay: 'perRecord',
    // An answer without replies leaves the overlay to the opening's cap.
    hideWhenEmpty: false,
  })
}

export type CommentsCtrl = ReturnType<typeof CommentsCtrl>
