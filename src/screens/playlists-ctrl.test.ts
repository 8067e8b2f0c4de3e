/*
 * Drives the two playlist controllers against fakes: each test opens a controller, answers its
 * requests by hand and reads back the cards, the page cache, the overlay and the requests sent.
 * The channel queue in the shell state is the shared input; it has to hold a channel before
 * creation if the opening is to ask for one. A request leaves as soon as paging needs it, but its
 * answer reaches the state through promises, hence a `flush()` between an answer and the
 * expectations on it. Paging across channels comes first, then the videos of one playlist.
 */
import { describe, expect, vi } from 'vitest'
import { flush } from '../testing/fakes'
import { overlayCapMs } from '../lists/loading-overlay'
import { PlayListCtrl, PlaylistsCtrl, type PlaylistsCtrl as Ctrl } from './playlists-ctrl'
import { test, type TestContext } from '../testing/fixtures'
import { answer, answerChannel, lookupsSent, overlayAsLookupsAnswer, sentTo } from '../testing/http'
import { listAnswer, playlist, playlistItem } from '../testing/records'

const shownIds = (ctrl: Ctrl) => ctrl.state.playlists.map((p) => p.id)
/**
 * Read apart from `shownIds`, since the cards in view can be empty or an earlier page while the
 * cache keeps its pages.
 */
const pagesOf = (ctrl: Ctrl) => ctrl.state.allPlaylists.map((page) => page.map((p) => p.id))
/**
 * One entry per request in sending order, so a channel asked twice appears twice and a page served
 * from the cache adds nothing.
 */
const channelsAsked = (ctx: TestContext) => sentTo(ctx, 'playlists').map((q) => q.channelId)

function openWith(ctx: TestContext, channels: string[]) {
  // Pushed into the existing array, not assigned as a new one: the controller keeps a reference to
  // this array and shifts channels off it.
  ctx.shell.state.videoChannelIds.push(...channels)
  return PlaylistsCtrl(ctx)
}

/** Channels A, B, C queued; A's page (a1) shown; Next tapped, B's request pending. */
async function nextAfterPageOne(ctx: TestContext) {
  const ctrl = openWith(ctx, ['A', 'B', 'C'])
  answerChannel(ctx, 'A', playlist('a1'))
  await flush()
  // Not awaited: the promise of Next settles only after the channel's answer, which the calling
  // test has yet to give.
  void ctrl.Next()
  return ctrl
}

describe('Playlists', () => {
  test('channels A (2), B (none), C (3): Next, Prev, Next, Next move through the cache and ask for D', async ({
    ctx,
  }) => {
    const queue = ctx.shell.state.videoChannelIds
    const ctrl = openWith(ctx, ['A', 'B', 'C', 'D', 'E'])
    const lines = ctx.platform.clock.lines
    const seen = () => ({
      shown: shownIds(ctrl),
      pageCount: ctrl.state.pageCount,
      overlay: ctx.overlay.shown,
      asked: channelsAsked(ctx),
    })

    // Creation: A is taken off the front of the shell's own queue.
    expect(ctx.shell.state.videoChannelIds).toBe(queue)
    // Creation has shifted one channel. The page number is tried as 1, found uncached and put back
    // to 0, so the first page to arrive becomes page 0.
    expect(queue).toEqual(['B', 'C', 'D', 'E'])
    expect(sentTo(ctx, 'playlists')[0]).toEqual({
      key: 'test-key',
      part: 'id,snippet,contentDetails',
      maxResults: '10',
      channelId: 'A',
    })
    answerChannel(ctx, 'A', playlist('a1'), playlist('a2'))
    await flush()
    expect(seen()).toEqual({ shown: ['a1', 'a2'], pageCount: 0, overlay: false, asked: ['A'] })
    expect(lines).toEqual([expect.stringMatching(/^PLAYLIST \{.*"a1".*"a2"/)])

    // Next: B has none, so C is asked for at once, under the same overlay.
    void ctrl.Next()
    expect(seen()).toEqual({ shown: [], pageCount: 0, overlay: true, asked: ['A', 'B'] })
    answerChannel(ctx, 'B')
    await flush()
    expect(seen()).toEqual({ shown: [], pageCount: 0, overlay: true, asked: ['A', 'B', 'C'] })
    answerChannel(ctx, 'C', playlist('c1'), playlist('c2'), playlist('c3'))
    await flush()
    expect(seen()).toEqual({
      shown: ['c1', 'c2', 'c3'],
      pageCount: 1,
      overlay: false,
      asked: ['A', 'B', 'C'],
    })
    // One PLAYLIST line per answer, for A, B and C: an answer without playlists is logged too.
    expect(lines).toHaveLength(3)

    // Prev shows page 0 from the cache and logs its number.
    ctrl.Prev()
    expect(seen()).toEqual({
      shown: ['a1', 'a2'],
      pageCount: 0,
      overlay: false,
      asked: ['A', 'B', 'C'],
    })
    expect(lines.at(-1)).toBe('0')

    // Next shows page 1 from the cache, without a request.
    void ctrl.Next()
    expect(seen()).toEqual({
      shown: ['c1', 'c2', 'c3'],
      pageCount: 1,
      overlay: false,
      asked: ['A', 'B', 'C'],
    })

    // Next on the last page asks for the channel after C.
    void ctrl.Next()
    // The page number goes 1 to 2, finds no cached page and returns to 1, where it stays while D
    // is pending. The empty list is the one D's answer will fill, so the cached pages below are
    // untouched.
    expect(seen()).toEqual({ shown: [], pageCount: 1, overlay: true, asked: ['A', 'B', 'C', 'D'] })
    expect(queue).toEqual(['E'])
    expect(pagesOf(ctrl)).toEqual([
      ['a1', 'a2'],
      ['c1', 'c2', 'c3'],
    ])
  })

  test('with no channel in the queue it ends loading at once and says so, keeping the cached pages', async ({
    ctx,
  }) => {
    const ctrl = openWith(ctx, [])
    expect({
      opened: ctx.overlay.opened,
      overlay: ctx.overlay.shown,
      queueEmpty: ctrl.state.queueEmpty,
      asked: channelsAsked(ctx),
      hasNext: ctrl.hasNext,
    }).toEqual({ opened: 1, overlay: false, queueEmpty: true, asked: [], hasNext: false })

    // Channels met later are asked for on Next.
    ctx.shell.state.videoChannelIds.push('A', 'B')
    // `hasNext` reads the live queue: with no page cached, 0 < -1 is false, and the two queued
    // channels alone make it true.
    expect(ctrl.hasNext).toBe(true)
    void ctrl.Next()
    answerChannel(ctx, 'A', playlist('a1'))
    await flush()
    expect([shownIds(ctrl), ctrl.state.queueEmpty]).toEqual([['a1'], false])

    // B has none and the queue is empty again: the last cached page comes back.
    void ctrl.Next()
    // An empty answer calls ShowNextPage again. With nothing left to shift, it puts cached page 0
    // back in place of the emptied list and sets `queueEmpty`.
    answerChannel(ctx, 'B')
    await flush()
    expect(channelsAsked(ctx)).toEqual(['A', 'B'])
    expect({
      shown: shownIds(ctrl),
      pageCount: ctrl.state.pageCount,
      pages: pagesOf(ctrl),
      overlay: ctx.overlay.shown,
      queueEmpty: ctrl.state.queueEmpty,
      hasNext: ctrl.hasNext,
    }).toEqual({
      shown: ['a1'],
      pageCount: 0,
      pages: [['a1']],
      overlay: false,
      queueEmpty: true,
      hasNext: false,
    })
  })

  test('with the queue spent, Next stays offered only where a cached page lies ahead', async ({
    ctx,
  }) => {
    const ctrl = openWith(ctx, ['A', 'B'])
    answerChannel(ctx, 'A', playlist('a1'))
    await flush()
    expect(ctrl.hasNext).toBe(true)
    void ctrl.Next()
    answerChannel(ctx, 'B', playlist('b1'))
    await flush()
    // b1 is page 1 of two cached pages, so 1 < 1 is false and the queue is empty. After Prev, 0 <
    // 1 offers Next again.
    expect([shownIds(ctrl), ctrl.hasNext]).toEqual([['b1'], false])
    ctrl.Prev()
    expect([shownIds(ctrl), ctrl.hasNext]).toEqual([['a1'], true])
  })

  test('a channel request after Next that fails once the cap has fired does not leave the overlay up', async ({
    ctx,
  }) => {
    const ctrl = await nextAfterPageOne(ctx)
    answer(ctx, 'playlists', null)
    await flush()
    // The failure shows at once, the overlay gone.
    expect([ctx.overlay.shown, ctrl.state.pageCount, shownIds(ctrl)]).toEqual([false, 0, []])
    expect(ctrl.state.failure).toBe('unanswered')
    // The cap counted from Next runs out after the failure has already hidden the overlay; it must
    // change nothing here, nor keep the following Next from showing the overlay again.
    vi.advanceTimersByTime(overlayCapMs)
    expect(ctx.overlay.shown).toBe(false)

    // Next after a failure moves on to C, as B has already left the queue; asking for B again is
    // what `retry` does.
    void ctrl.Next()
    expect(ctx.overlay.shown).toBe(true)
    answer(ctx, 'playlists', null)
    await flush()
    expect(ctx.overlay.shown).toBe(false)
    // The one line is A's answer: neither failed request logs anything.
    expect(ctx.platform.clock.lines).toHaveLength(1)
  })

  // `refresh` asks again only while a failure is set, and does so through `retry`, so both ways
  // must end in the same state.
  test.for(['retry', 'refresh'] as const)(
    'a channel request that failed is asked again by %s, and its page joins the cache',
    async (how, { ctx }) => {
      const ctrl = await nextAfterPageOne(ctx)
      answer(ctx, 'playlists', null)
      await flush()
      expect(ctrl.state.failure).toBe('unanswered')
      if (how === 'retry') void ctrl.retry()
      else ctrl.refresh()
      expect([ctx.overlay.shown, ctrl.state.failure]).toEqual([true, undefined])
      answerChannel(ctx, 'B', playlist('b1'))
      await flush()
      // B is asked twice and C not at all: asking again reuses the remembered channel and leaves
      // the queue alone.
      expect(channelsAsked(ctx)).toEqual(['A', 'B', 'B'])
      expect([pagesOf(ctrl), shownIds(ctrl), ctrl.state.pageCount]).toEqual([
        [['a1'], ['b1']],
        ['b1'],
        1,
      ])
      expect(ctx.overlay.shown).toBe(false)
    },
  )

  test('a page that comes after the user went back joins the cache without changing the page shown', async ({
    ctx,
  }) => {
    const ctrl = await nextAfterPageOne(ctx)
    answerChannel(ctx, 'B', playlist('b1'))
    await flush()
    void ctrl.Next()
    // Prev goes from page 1 to page 0 while C is pending, so the list in view is no longer the one
    // C's answer fills.
    ctrl.Prev()
    answerChannel(ctx, 'C', playlist('c1'))
    await flush()
    // The late page is pushed to the end of the cache, but the page number moves only if the user
    // is still on the pending list.
    expect([shownIds(ctrl), ctrl.state.pageCount]).toEqual([['a1'], 0])
    expect(pagesOf(ctrl)).toEqual([['a1'], ['b1'], ['c1']])
    // Both steps, to page 1 and then page 2, come from the cache, so no answer or flush is needed.
    void ctrl.Next()
    void ctrl.Next()
    expect([shownIds(ctrl), ctrl.state.pageCount]).toEqual([['c1'], 2])
  })

  test('the arrow opens the playlist player with the whole playlist record', async ({ ctx }) => {
    const opened: [string, Record<string, unknown>][] = []
    // Replaces navigation with a recorder; `void` drops the number that `push` returns.
    ctx.navigator.openWithObjects = (name, objects) => void opened.push([name, objects])
    const ctrl = openWith(ctx, ['A'])
    // The extra `status` field shows that the record is handed over whole, not cut down to what a
    // card displays.
    const record = playlist('a1', { status: { privacyStatus: 'public' } })
    answerChannel(ctx, 'A', record)
    await flush()
    ctrl.openPlayer(ctrl.state.playlists[0])
    expect(opened).toEqual([['app.listVideo', { listData: record }]])
  })
})

describe('playlist videos', () => {
  test('asks for the first 10 items once and looks up each item video, queueing nothing', async ({
    ctx,
  }) => {
    const ctrl = PlayListCtrl(ctx, { id: 'PL1', title: 'Mix / 1' })
    // `PlayListss` is undefined until an items answer holds something, which keeps "not answered
    // yet" apart from the empty list expected below, where items have come but no video has.
    expect([ctrl.state.PlayListTitle, ctrl.state.PlayListss, ctx.overlay.opened]).toEqual([
      'Mix / 1',
      undefined,
      1,
    ])
    const items = ['v1', 'v2', 'v3'].map(playlistItem)
    // A next page token is offered on purpose: the single request expected below proves that it is
    // not followed.
    answer(ctx, 'playlistItems', { ...listAnswer(...items), nextPageToken: 'P2' })
    await flush()
    expect(ctrl.state.PlayListss).toEqual([])
    expect(await overlayAsLookupsAnswer(ctx, ['v3', 'v1', 'v2'])).toEqual([true, false])
    expect(ctrl.state.PlayListss?.map((v) => v.id)).toEqual(['v3', 'v1', 'v2'])
    expect(sentTo(ctx, 'playlistItems')).toEqual([
      { key: 'test-key', part: 'id,snippet,contentDetails', maxResults: '10', playlistId: 'PL1' },
    ])
    // Lookups go out in item order, while the cards above stand in the order their lookups
    // answered.
    expect(lookupsSent(ctx)).toEqual(['v1', 'v2', 'v3'])
    expect(ctx.shell.state.videoChannelIds).toEqual([])
  })
})
