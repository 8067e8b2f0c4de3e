/*
 * Checks the About screen's chain of one channel search followed by one details request, and the
 * mapping of the channel record to display fields. The second request depends on the first answer,
 * so the tests answer the search, flush, and then answer the details. The outcomes differ in how
 * the overlay goes: a shown channel, an empty search or a failure hides it at once, while details
 * without a channel leave it to the cap. The contactView tests need no context, since that
 * function works on a plain record.
 */
import { describe, expect, vi } from 'vitest'
import { flush } from '../testing/fakes'
import { ContactCtrl, contactView } from './contact-ctrl'
import { overlayCapMs } from '../lists/loading-overlay'
import { test } from '../testing/fixtures'
import { answer, sentTo } from '../testing/http'
import { listAnswer, searchAnswer } from '../testing/records'

/**
 * The counts are strings, and the description holds a blank line and markup, so the tests can show
 * that numbers are grouped while the text passes through unaltered.
 */
const channel = {
  kind: 'youtube#channel',
  id: 'UC1',
  snippet: {
    title: 'Channel One',
    publishedAt: '2007-08-23T00:34:43Z',
    thumbnails: { default: { url: 'https://img.test/avatar.jpg' } },
    localized: { description: 'Line one\n\n<b>Line</b> two' },
  },
  statistics: { viewCount: '160361638', subscriberCount: '1927873', videoCount: '5026' },
  brandingSettings: { image: { bannerTvHighImageUrl: 'https://img.test/banner.jpg' } },
}

describe('About', () => {
  test('asks for the details of the first result’s channel only, and queues nothing', async ({
    ctx,
  }) => {
    ctx.search.getQuery()
    const { state } = ContactCtrl(ctx)
    expect([ctx.overlay.opened, ctx.overlay.shown, state.contactt]).toEqual([1, true, undefined])
    await flush()
    expect(sentTo(ctx, 'search')).toEqual([
      { key: 'test-key', type: 'channels', part: 'id,snippet', q: 'q1' },
    ])

    // Three results, yet just the first one's channel is asked for; the others are neither
    // requested nor queued.
    answer(ctx, 'search', searchAnswer(['@first', 'a', '@third']))
    await flush()
    expect(sentTo(ctx, 'channels')).toEqual([
      {
        key: 'test-key',
        part: 'id,snippet,contentDetails,statistics,brandingSettings,topicDetails',
        id: '@first',
      },
    ])
    expect(ctx.shell.state.videoChannelIds).toEqual([])
    expect(ctx.overlay.shown).toBe(true)

    // A second record in the details answer is ignored, because load takes the first record it
    // finds.
    answer(ctx, 'channels', listAnswer(channel, { id: 'UC2' }))
    await flush()
    expect(state.contactt).toEqual(channel)
    expect(ctx.overlay.shown).toBe(false)
    expect(ctx.platform.http.calls).toHaveLength(2)
  })

  test('a search without items hides the overlay and asks for no channel', async ({ ctx }) => {
    ContactCtrl(ctx)
    await flush()
    answer(ctx, 'search', searchAnswer([]))
    await flush()
    expect(ctx.overlay.shown).toBe(false)
    expect(sentTo(ctx, 'channels')).toEqual([])
  })

  test('when the details request holds no channel the empty layout waits for the cap', async ({
    ctx,
  }) => {
    const { state } = ContactCtrl(ctx)
    await flush()
    answer(ctx, 'search', searchAnswer(['@first']))
    await flush()
    // load returns here without setting a channel or a failure and without hiding the overlay, so
    // the cap is what ends the wait.
    answer(ctx, 'channels', listAnswer())
    await flush()
    expect([ctx.overlay.shown, state.contactt]).toEqual([true, undefined])
    vi.advanceTimersByTime(overlayCapMs)
    expect(ctx.overlay.shown).toBe(false)
  })

  // test.for passes the fixtures as a second argument, which test.each does not; the case needs
  // both the table value and ctx.
  test.for(['search', 'channels'])(
    'when the %s request fails it says why at once, and Try again brings the channel',
    async (failing, { ctx }) => {
      const ctrl = ContactCtrl(ctx)
      await flush()
      answer(ctx, 'search', failing === 'search' ? null : searchAnswer(['@first']))
      await flush()
      // The details request exists only after the search answer has been handled, hence the flush
      // before this line.
      if (failing === 'channels') answer(ctx, 'channels', null)
      await flush()
      expect([ctx.overlay.shown, ctrl.state.failure]).toEqual([false, 'unanswered'])

      // retry shows the overlay and load clears the failure before its first await, so both are
      // visible without a flush.
      void ctrl.retry()
      expect([ctx.overlay.shown, ctrl.state.failure]).toEqual([true, undefined])
      await flush()
      if (failing === 'search') answer(ctx, 'search', searchAnswer(['@first']))
      await flush()
      answer(ctx, 'channels', listAnswer(channel))
      await flush()
      expect([ctx.overlay.shown, ctrl.state.contactt]).toEqual([false, channel])
      // the search that had answered came from the cache
      expect(sentTo(ctx, 'search')).toHaveLength(failing === 'search' ? 2 : 1)
    },
  )
})

describe('About fields', () => {
  // The sample time is 00:34 UTC, so a date formatted in a zone behind UTC would read Aug 22
  // instead.
  test('shows counts grouped with ",", the medium date and the whole description', () => {
    expect(contactView(channel)).toEqual({
      banner: 'https://img.test/banner.jpg',
      avatar: 'https://img.test/avatar.jpg',
      title: 'Channel One',
      views: '160,361,638',
      subscribers: '1,927,873',
      videos: '5,026',
      published: 'Aug 23, 2007',
      description: 'Line one\n\n<b>Line</b> two',
    })
  })

  // A count of 0 must read "0", whereas a missing one reads as empty; viewCount is also a number
  // here, not a string.
  test.each([
    ['no banner', { ...channel, brandingSettings: {} }, { banner: '' }],
    [
      'hidden subscribers',
      { ...channel, statistics: { viewCount: 0, videoCount: '1' } },
      { views: '0', subscribers: '', videos: '1' },
    ],
  ])('leaves the place of a missing field empty: %s', (_name, record, shown) => {
    expect(contactView(record)).toMatchObject(shown)
  })

  // The 8 is the number of fields contactView returns and has to change along with them.
  test('is empty everywhere until the channel arrives', () => {
    expect(Object.values(contactView(undefined))).toEqual(Array(8).fill(''))
  })
})
