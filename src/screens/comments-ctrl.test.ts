/*
 * Drives the three comment controllers over a fake HTTP layer and checks which requests go out,
 * which records end up in the list and what takes the loading overlay down. A controller starts
 * loading as it is created; the test then hands over the answers itself, and flush lets the
 * promise chains behind them settle before the next check. The fixture context holds the overlay,
 * the shell state and the record of requests. The cap is reached by moving the fake clock, so an
 * overlay that goes without such a move was hidden by an answer.
 */
import { describe, expect, vi } from 'vitest'
import { flush } from '../testing/fakes'
import { CommentsCtrl, CommentsDetailsCtrl, CommentsVideoCtrl } from './comments-ctrl'
import { overlayCapMs } from '../lists/loading-overlay'
import { test, type TestContext } from '../testing/fixtures'
import { answer, answerThreads, sentTo } from '../testing/http'
import { comment, listAnswer, searchAnswer, thread } from '../testing/records'

const ids = (list: { id?: unknown }[]) => list.map((record) => record.id)
/**
 * Holds one entry per request in sending order, so a repeated request would show as a repeated id
 * and an empty array means nothing was asked.
 */
const threadsAsked = (ctx: TestContext) => sentTo(ctx, 'commentThreads').map((p) => p.videoId)

describe('Comments', () => {
  test('searches the feed, asks for each result’s threads and lists them in answer order', async ({
    ctx,
  }) => {
    // Picks the query before the screen opens; it is the q1 that the search below carries.
    ctx.search.getQuery()
    const ctrl = CommentsCtrl(ctx)
    // Checked before any flush: the overlay must be up as soon as the controller exists, not after
    // the first answer.
    expect([ctx.overlay.opened, ctx.overlay.shown]).toEqual([1, true])
    await flush()
    expect(sentTo(ctx, 'search')).toEqual([
      { key: 'test-key', type: 'channels', part: 'id,snippet', q: 'q1' },
    ])

    answer(ctx, 'search', searchAnswer(['a', 'b'], { next: 'N2' }))
    await flush()
    expect(sentTo(ctx, 'commentThreads')).toEqual([
      { key: 'test-key', part: 'id,snippet', maxResults: '10', videoId: 'a' },
      { key: 'test-key', part: 'id,snippet', maxResults: '10', videoId: 'b' },
    ])
    // The channels are queued from the search answer itself, while both threads requests are still
    // pending, and the next token is stored at the same point.
    expect(ctx.shell.state.videoChannelIds).toEqual(['ch-a', 'ch-b'])
    expect([ctx.overlay.shown, ctrl.state.pageTokenNext]).toEqual([true, 'N2'])

    // The second video answers first. Its two threads are listed and take the overlay down
    // although the request for a is still open; a1 is appended later, giving b1, b2, a1 rather
    // than the search order.
    answerThreads(ctx, 'b', listAnswer(thread('b1'), thread('b2')))
    await flush()
    expect(ctx.overlay.shown).toBe(false)
    answerThreads(ctx, 'a', listAnswer(thread('a1')))
    await flush()
    expect(ids(ctrl.state.commentts)).toEqual(['b1', 'b2', 'a1'])
  })

  test('Next empties the list at once; a page without items after it keeps the tokens', async ({
    ctx,
  }) => {
    const ctrl = CommentsCtrl(ctx)
    answer(ctx, 'search', searchAnswer(['a'], { next: 'N2' }))
    await flush()
    answerThreads(ctx, 'a', listAnswer(thread('a1')))
    await flush()

    // Not awaited, because the emptied list and the overlay have to be seen before the new page is
    // answered.
    void ctrl.Next()
    expect([ctrl.state.commentts, ctx.overlay.shown]).toEqual([[], true])
    answer(ctx, 'search', searchAnswer(['c'], { next: 'N3', prev: 'P1' }))
    await flush()
    answerThreads(ctx, 'c', listAnswer(thread('c1')))
    await flush()
    expect(ids(ctrl.state.commentts)).toEqual(['c1'])

    // This page comes back without items. The list stays empty, but N3 and P1 from the page before
    // survive, so paging can go on from there.
    void ctrl.Next()
    expect(ctrl.state.commentts).toEqual([])
    answer(ctx, 'search', searchAnswer([]))
    await flush()
    expect(sentTo(ctx, 'search').map((p) => p.pageToken)).toEqual([undefined, 'N2', 'N3'])
    expect(ctx.overlay.shown).toBe(false)
    expect(ctrl.state.commentts).toEqual([])
    expect([ctrl.state.pageTokenNext, ctrl.state.pageTokenPrev]).toEqual(['N3', 'P1'])
  })

  test('a result without a video id sends no threads request, yet its channel is queued', async ({
    ctx,
  }) => {
    const ctrl = CommentsCtrl(ctx)
    // The feed can return channels, which carry no video id. Of these three results just a leads
    // to a threads request, while all three channels are queued, the repeated one twice.
    answer(ctx, 'search', searchAnswer(['@chan', 'a', '@chan']))
    await flush()
    expect(threadsAsked(ctx)).toEqual(['a'])
    expect(ctx.shell.state.videoChannelIds).toEqual(['@chan', 'ch-a', '@chan'])
    expect(ctx.overlay.shown).toBe(true)
    answerThreads(ctx, 'a', listAnswer(thread('a1')))
    await flush()
    expect(ids(ctrl.state.commentts)).toEqual(['a1'])
  })

  test('a page of channels only asks for nothing and does not wait for the cap', async ({
    ctx,
  }) => {
    const ctrl = CommentsCtrl(ctx)
    // With no threads request sent, no thread could ever arrive to hide the overlay, so the search
    // answer has to do it. The clock is not moved here, which rules out the cap.
    answer(ctx, 'search', searchAnswer(['@one', '@two'], { next: 'N2' }))
    await flush()
    expect(threadsAsked(ctx)).toEqual([])
    expect(ctx.shell.state.videoChannelIds).toEqual(['@one', '@two'])
    expect([ctx.overlay.shown, ctrl.state.pageTokenNext]).toEqual([false, 'N2'])
  })

  test('threads requests that bring no thread leave the overlay to the cap', async ({ ctx }) => {
    CommentsCtrl(ctx)
    answer(ctx, 'search', searchAnswer(['a', 'b']))
    await flush()
    // Both requests succeed but hold nothing. The overlay goes down when a record arrives, so here
    // it stays until the cap.
    answerThreads(ctx, 'a', listAnswer())
    answerThreads(ctx, 'b', listAnswer())
    await flush()
    expect(ctx.overlay.shown).toBe(true)
    vi.advanceTimersByTime(overlayCapMs)
    expect(ctx.overlay.shown).toBe(false)
  })

  test('threads requests that all fail say why, the overlay gone', async ({ ctx }) => {
    const ctrl = CommentsCtrl(ctx)
    answer(ctx, 'search', searchAnswer(['a', 'b']))
    await flush()
    // One empty answer and one failed request: with no thread to show, the single failure is
    // enough to set the message and hide the overlay.
    answerThreads(ctx, 'a', listAnswer())
    answerThreads(ctx, 'b', null)
    await flush()
    expect([ctx.overlay.shown, ctrl.state.failure]).toEqual([false, 'unanswered'])
  })

  test('asks for the threads of the first ten results of an over-long feed only', async ({
    ctx,
  }) => {
    CommentsCtrl(ctx)
    // Results v0 to v499 come back in one answer; the page size limits the follow-up requests to
    // v0 to v9.
    const many = Array.from({ length: 500 }, (_, i) => `v${i}`)
    answer(ctx, 'search', searchAnswer(many))
    await flush()
    expect(sentTo(ctx, 'commentThreads').map((p) => p.videoId)).toEqual(many.slice(0, 10))
  })
})

describe('video comments', () => {
  test('sends one threads request for its video and lists the threads in answer order', async ({
    ctx,
  }) => {
    // The slash in the id shows that it reaches the request parameter unchanged.
    const ctrl = CommentsVideoCtrl(ctx, { videoId: 'v/1' })
    expect([ctx.overlay.opened, ctx.overlay.shown]).toEqual([1, true])
    await flush()
    expect(sentTo(ctx, 'commentThreads')).toEqual([
      { key: 'test-key', part: 'id,snippet', maxResults: '10', videoId: 'v/1' },
    ])
    answerThreads(ctx, 'v/1', listAnswer(thread('t1', 3), thread('t2')))
    await flush()
    expect(ids(ctrl.state.commentts)).toEqual(['t1', 't2'])
    expect(ctx.overlay.shown).toBe(false)
    // A single call in total: this screen goes straight to the threads, with no search before
    // them.
    expect(ctx.platform.http.calls).toHaveLength(1)
  })

  test('an answer without threads hides the overlay', async ({ ctx }) => {
    const ctrl = CommentsVideoCtrl(ctx, { videoId: 'v' })
    await flush()
    // A single request that comes back empty leaves nothing to wait for, so the overlay goes
    // without the cap, unlike on the replies screen below.
    answerThreads(ctx, 'v', listAnswer())
    await flush()
    expect([ctx.overlay.shown, ctrl.state.commentts]).toEqual([false, []])
  })
})

describe('comment replies', () => {
  test('sends exactly one replies request and lists each reply once, in answer order', async ({
    ctx,
  }) => {
    const ctrl = CommentsDetailsCtrl(ctx, { parent_id: 'p1' })
    expect(ctrl.state.commentss).toEqual([])
    await flush()
    expect(sentTo(ctx, 'comments')).toEqual([
      { key: 'test-key', part: 'id,snippet', parentId: 'p1' },
    ])
    // The null item is dropped and the rest keep the order of the answer; r2 before r1 shows that
    // nothing sorts them.
    answer(ctx, 'comments', listAnswer(comment('r2'), comment('r1'), null, comment('r3')))
    await flush()
    expect(ids(ctrl.state.commentss)).toEqual(['r2', 'r1', 'r3'])
    expect(ctx.overlay.shown).toBe(false)
    // Neither a refresh nor the passing of the cap may send the request again.
    ctrl.refresh()
    vi.advanceTimersByTime(overlayCapMs)
    await flush()
    expect(ctx.platform.http.calls).toHaveLength(1)
  })

  test('an answer without replies leaves the overlay up until the cap', async ({ ctx }) => {
    const ctrl = CommentsDetailsCtrl(ctx, { parent_id: 'p1' })
    await flush()
    // The replies screen sets hideWhenEmpty to false, so an empty answer changes nothing and the
    // cap has to end the wait.
    answer(ctx, 'comments', listAnswer())
    await flush()
    expect([ctx.overlay.shown, ctrl.state.commentss]).toEqual([true, []])
    vi.advanceTimersByTime(overlayCapMs)
    expect(ctx.overlay.shown).toBe(false)
  })
})
