/*
 * Checks that `hasVideo` follows what was last reported, while `linkNow` asks the player afresh on
 * each call and does not consult that flag. Plain stubs stand in for the player.
 */
import { describe, expect, it } from 'vitest'
import { playlistComments } from './playlist-comments'

describe('the playlist player’s Comments control', () => {
  it('is inert until the player reports a video, and again once it has none', () => {
    const comments = playlistComments(() => undefined)
    expect(comments.state.hasVideo).toBe(false)
    comments.reported('v1')
    expect(comments.state.hasVideo).toBe(true)
    comments.reported('')
    expect(comments.state.hasVideo).toBe(false)
  })

  it('opens the comments of the video the player is on at the moment of the tap', () => {
    let now = 'v 1'
    const comments = playlistComments(() => ({ currentVideoId: () => now }))
    // The space comes out as `%20`, so the id is encoded for the route.
    expect(comments.linkNow()).toBe('#/app/commentsVideos/v%201')
    // Changed without calling `reported`.
    now = 'v2'
    expect(comments.linkNow()).toBe('#/app/commentsVideos/v2')
  })

  it.each([
    ['no player', () => undefined],
    ['a player on no video', () => ({ currentVideoId: () => '' })],
  ])('leads nowhere with %s', (_, player) => {
    expect(playlistComments(player).linkNow()).toBeUndefined()
  })
})
