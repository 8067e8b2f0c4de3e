import { describe, expect } from 'vitest'
import { flush } from '../testing/fakes'
import { test } from '../testing/context'
import { playlistComments } from './playlist-comments'
import { answer, sentTo } from '../testing/http'
import { listAnswer } from '../testing/records'

const item = (videoId?: string) => ({ kind: 'youtube#playlistItem', contentDetails: { videoId } })

describe('the playlist player’s Comments control', () => {
  test('opens the comments of the playlist’s first video once its items answer', async ({
    ctx,
  }) => {
    const comments = playlistComments(ctx, 'PL1')
    expect(comments.link).toBeUndefined()
    await flush()
    expect(sentTo(ctx, 'playlistItems')).toEqual([
      { key: 'test-key', part: 'id,snippet,contentDetails', maxResults: '10', playlistId: 'PL1' },
    ])
    answer(ctx, 'playlistItems', listAnswer(null, item(), item('v 1'), item('v2')))
    await flush()
    expect([comments.videoId, comments.link]).toEqual(['v 1', '#/app/commentsVideos/v%201'])
  })

  test.for([
    ['fails', null],
    ['holds no video', listAnswer(item())],
  ])('stays without a link when the items request %s', async ([, body], { ctx }) => {
    const comments = playlistComments(ctx, 'PL1')
    await flush()
    answer(ctx, 'playlistItems', body)
    await flush()
    expect(comments.link).toBeUndefined()
  })

  test('asks for nothing without a playlist', async ({ ctx }) => {
    expect(playlistComments(ctx, '').link).toBeUndefined()
    await flush()
    expect(ctx.platform.http.calls).toEqual([])
  })
})
