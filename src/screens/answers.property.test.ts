// Arbitrary answers of every request kind, fed through the real video api (over the fake HTTP
// client) into each screen's controller: whatever the service sends, nothing throws, nothing
// is left unhandled, the overlay settles, and every record the answers hold is kept.
import fc from 'fast-check'
import { describe, expect, vi } from 'vitest'
import { fakeHttp, fakePlatform, failed, ok, flush } from '../testing/fakes'
import { test, testContext, type TestContext } from '../testing/fixtures'
import type { HttpResult } from '../platform/types'
import { isRecord, itemsOf, textAt, type ListAnswer } from '../videoapi/resources'
import { HomeCtrl } from './home-ctrl'
import { MostPopularCtrl, MostRatedCtrl } from './ranked-list-ctrl'
import { CategoriesCtrl, CategoriesVideosCtrl, categoryLink } from './categories-ctrl'
import { CommentsCtrl, CommentsDetailsCtrl, CommentsVideoCtrl } from './comments-ctrl'
import { PlayListCtrl, PlaylistsCtrl } from './playlists-ctrl'
import { ContactCtrl, contactView } from './contact-ctrl'
import { DetailsVideoCtrl } from '../watch/details-video-ctrl'
import { FavoritesCtrl } from '../watch/favorites-ctrl'
import { overlayCapMs } from '../lists/loading-overlay'
import {
  cardFlag,
  cardLink,
  cardTarget,
  durationText,
  thumbnailUrl,
  viewsLine,
} from '../lists/video-card'
import { commentOf, likesText, repliesLabel, repliesLink } from '../lists/comment-entry'
import { itemCountLine, playlistDate, playlistLink, playlistTarget } from '../lists/playlist-card'

/** Cases per screen; every run builds a new app context. */
const runs = 60

// ---- one generator per answer shape ----------------------------------------------------------

const huge = 'ቴ'.repeat(50_000)
/** Texts holding lone UTF-16 surrogates: valid JSON, but not text encodeURIComponent takes. */
const unpaired = fc.oneof(
  fc.constantFrom('\ud800', '\udfff', 'a\udc00b', '\ud83c🎶\ud83c'),
  fc.string({
    unit: fc.oneof(
      fc.constantFrom('a', '/', '%'),
      fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
    ),
    maxLength: 6,
  }),
)
/** Anything JSON can hold where a text is expected: texts long and short, and everything else. */
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', huge, '<img src=x onerror=alert(1)>', 'P2'),
  unpaired,
  fc.jsonValue({ maxDepth: 2 }),
)
const count = fc.oneof(
  fc.constantFrom('1234', '0', '-5', '1e308', '', 'many'),
  fc.constantFrom(1e308, -5, 0.5, Number.MAX_SAFE_INTEGER),
  fc.jsonValue({ maxDepth: 1 }),
)
/** Page tokens: absent, empty, one that repeats the current page, huge, of another type. */
const token = fc.option(
  fc.oneof(fc.constantFrom('', 'P2', 'P3', huge), fc.jsonValue({ maxDepth: 1 })),
  {
    nil: undefined,
  },
)
const id = fc.oneof(fc.constantFrom('a', 'b', 'c', '', 'ቴዲ 🎶'), unpaired)

/** A record with any of its fields missing, and junk in their place sometimes. */
const partial = <T extends Record<string, fc.Arbitrary<unknown>>>(fields: T) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.record(fields, { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  )

/** A list answer: items of the shape mixed with entries that are not objects at all. */
const listAnswer = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record(
        {
          items: fc.oneof(
            {
              weight: 5,
              arbitrary: fc.array(fc.oneof(item, item, fc.jsonValue({ maxDepth: 1 })), {
                maxLength: 6,
              }),
            },
            { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
          ),
          nextPageToken: token,
          prevPageToken: token,
          pageInfo: fc.jsonValue({ maxDepth: 1 }),
        },
        { requiredKeys: [] },
      ),
    },
    // not an object: the api hands the screen no answer
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  )

const thumbs = partial({
  medium: partial({ url: text }),
  high: partial({ url: text }),
  default: partial({ url: text }),
})

/**
 * The keys are the last part of the request path, as resourceOf cuts it out. A key spelled
 * otherwise would never match a request, and the fake client would answer 404 in its place.
 */
const shapes = {
  search: listAnswer(
    partial({
      id: partial({ kind: text, videoId: id, channelId: text }),
      snippet: partial({ channelId: fc.oneof(id, text), title: text }),
    }),
  ),
  videos: listAnswer(
    partial({
      id,
      snippet: partial({
        title: text,
        localized: partial({ title: text }),
        thumbnails: thumbs,
        description: text,
      }),
      contentDetails: partial({
        duration: fc.oneof(fc.constantFrom('PT4M13S', 'P1DT2H', 'PT'), text),
      }),
      statistics: partial({ viewCount: count, favorite: text }),
    }),
  ),
  videoCategories: listAnswer(
    partial({ id: fc.oneof(id, text), snippet: partial({ title: text }) }),
  ),
  playlists: listAnswer(
    partial({
      id: fc.oneof(id, text),
      snippet: partial({
        localized: partial({ title: text, description: text }),
        thumbnails: thumbs,
        publishedAt: fc.oneof(fc.constant('2021-03-05T10:00:00Z'), text),
      }),
      contentDetails: partial({ itemCount: count }),
    }),
  ),
  playlistItems: listAnswer(partial({ contentDetails: partial({ videoId: fc.oneof(id, text) }) })),
  commentThreads: listAnswer(
    partial({
      snippet: partial({
        totalReplyCount: count,
        topLevelComment: partial({
          id: text,
          snippet: partial({
            textDisplay: text,
            likeCount: count,
            updatedAt: text,
            authorDisplayName: text,
          }),
        }),
      }),
    }),
  ),
  comments: listAnswer(
    partial({ snippet: partial({ textDisplay: text, likeCount: count, updatedAt: text }) }),
  ),
  channels: listAnswer(
    partial({
      snippet: partial({ title: text, thumbnails: thumbs, publishedAt: text }),
      statistics: partial({ viewCount: count, subscriberCount: count, videoCount: count }),
      brandingSettings: partial({ image: partial({ bannerTvHighImageUrl: text }) }),
    }),
  ),
}
type Resource = keyof typeof shapes

/** What the network does for one resource: answers a generated body, or fails. */
const reply = (shape: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 6, arbitrary: shape.map((body): HttpResult => ok(body)) },
    { weight: 1, arbitrary: fc.constantFrom(failed(500), failed(403), failed(0)) },
  )

// ---- what each screen should keep --------------------------------------------------------------

/** The records of an answer the api hands on (a 2xx with a JSON object), else none. */
const recordsOf = (result: HttpResult | undefined): unknown[] =>
  result?.ok && isRecord(result.body)
    ? itemsOf(result.body as ListAnswer<unknown>).filter(isRecord)
    : []

/** A card leads somewhere only with an id to open: the others are not shown. */
const opens = (record: unknown) => textAt(record, 'id') !== ''
const openable = (result: HttpResult | undefined) => recordsOf(result).filter(opens)
/** A category row shows its title alone: one without a title to show is left out too. */
const namedCategories = (result: HttpResult | undefined) =>
  openable(result).filter((record) => textAt(record, 'snippet.title').trim() !== '')

/**
 * Partial because a case generates answers only for the resources its screen lists.
 */
type Replies = Partial<Record<Resource, HttpResult>>

/**
 * One row of the table below. `open` builds the controller, `kept` reads the records out of its
 * state, and `expected` works out their number from the raw answers alone, so the controller's own
 * logic is not used to check itself.
 */
interface Screen {
  resources: Resource[]
  open(
    ctx: TestContext,
    replies: Replies,
  ): { Next?: () => unknown; state: { pageTokenNext?: unknown } } | void
  /** The records shown, and those the answers held. */
  kept(opened: unknown, ctx: TestContext): unknown[]
  /**
   * A number only: the order of the records is not checked here.
   */
  expected(replies: Replies): number
}

/** Records of a two-step screen: one follow-up per first record, each answered alike. */
const twoStep = (
  first: HttpResult | undefined,
  second: HttpResult | undefined,
  sends = (_: unknown) => true,
  shown = recordsOf,
) => recordsOf(first).filter(sends).length * shown(second).length

/** A screen of videos looked up one by one from what its first request lists. */
const videoList = (
  first: 'search' | 'playlistItems',
  open: Screen['open'],
  kept: Screen['kept'],
): Screen => ({
  resources: [first, 'videos'],
  open,
  kept,
  expected: (r) => twoStep(r[first], r.videos, undefined, openable),
})

/** A screen of one request, keeping what it lists: every record, or those `shown` picks. */
const oneList = (
  resource: Resource,
  open: Screen['open'],
  kept: Screen['kept'],
  shown: (result: HttpResult | undefined) => unknown[] = recordsOf,
): Screen => ({
  resources: [resource],
  open,
  kept,
  expected: (r) => shown(r[resource]).length,
})

const screens: Record<string, Screen> = {
  Home: videoList(
    'search',
    (ctx) => {
      const home = HomeCtrl(ctx)
      ctx.search.loads.shift()?.()
      return home
    },
    (home) => {
      const { state } = home as HomeCtrl
      return [...(state.videosFirst ? [state.videosFirst] : []), ...state.videos]
    },
  ),
  'Most Popular': videoList(
    'search',
    (ctx) => MostPopularCtrl(ctx),
    (s) => (s as ReturnType<typeof MostPopularCtrl>).state.mostPopular,
  ),
  'Highly Rated with a range': videoList(
    'search',
    (ctx) => MostRatedCtrl(ctx, { dates: { start: new Date(2020, 0, 1), end: '' } }),
    (s) => (s as ReturnType<typeof MostRatedCtrl>).state.mostPopular,
  ),
  Categories: oneList(
    'videoCategories',
    (ctx) => CategoriesCtrl(ctx),
    (s) => (s as CategoriesCtrl).state.categories,
    namedCategories,
  ),
  'Category videos': videoList(
    'search',
    (ctx) => CategoriesVideosCtrl(ctx, { id: '10', title: 'Music' }),
    (s) => (s as CategoriesVideosCtrl).state.categoriesVideoss ?? [],
  ),
  'Comments feed': {
    resources: ['search', 'commentThreads'],
    open: (ctx) => CommentsCtrl(ctx),
    kept: (s) => (s as CommentsCtrl).state.commentts,
    expected: (r) =>
      twoStep(r.search, r.commentThreads, (item) => textAt(item, 'id.videoId') !== ''),
  },
  'Video comments': oneList(
    'commentThreads',
    (ctx) => CommentsVideoCtrl(ctx, { videoId: 'a' }),
    (s) => (s as CommentsCtrl).state.commentts,
  ),
  'Comment replies': oneList(
    'comments',
    (ctx) => CommentsDetailsCtrl(ctx, { parent_id: 'p' }),
    (s) => (s as ReturnType<typeof CommentsDetailsCtrl>).state.commentss,
  ),
  Playlists: oneList(
    'playlists',
    (ctx) => {
      ctx.shell.state.videoChannelIds.push('ch-a', 'ch-b')
      return PlaylistsCtrl(ctx)
    },
    (s) => (s as PlaylistsCtrl).state.playlists,
    openable,
  ),
  'Playlist videos': videoList(
    'playlistItems',
    (ctx) => PlayListCtrl(ctx, { id: 'PL1', title: 'list' }),
    (s) => (s as PlayListCtrl).state.PlayListss ?? [],
  ),
  About: {
    resources: ['search', 'channels'],
    open: (ctx) => ContactCtrl(ctx) as never,
    kept: (s) => {
      const channel = (s as ContactCtrl).state.contactt
      return channel ? [channel] : []
    },
    expected: (r) =>
      textAt(recordsOf(r.search)[0], 'snippet.channelId') !== '' && recordsOf(r.channels).length > 0
        ? 1
        : 0,
  },
  'Video details': {
    resources: ['videos'],
    open: (ctx) => DetailsVideoCtrl(ctx, { detailsVideoId: 'a', favorite: 'false' }) as never,
    kept: (s) => {
      const { state } = s as ReturnType<typeof DetailsVideoCtrl>
      return state.loaded ? [state.detailsVideo] : []
    },
    expected: (r) => Math.min(1, recordsOf(r.videos).length),
  },
}

/** Everything a card, entry or header reads of a record: none of it may throw. */
function readAll(record: unknown): void {
  const video = record as Parameters<typeof viewsLine>[0]
  viewsLine(video)
  durationText(video)
  cardFlag(video)
  cardLink(video)
  cardTarget(video)
  thumbnailUrl(video, 'medium')
  const comment = commentOf(record, 'thread')
  likesText(comment)
  repliesLabel(record)
  repliesLink(record)
  const playlist = record as Record<string, unknown>
  itemCountLine(playlist)
  playlistDate(playlist)
  playlistLink(playlist)
  playlistTarget(playlist)
  categoryLink(playlist)
  contactView(playlist)
}

/**
 * Drops everything up to and including "/youtube/v3/", so a path ending in
 * "/youtube/v3/commentThreads" gives "commentThreads". A path without that part stays whole and
 * matches no generated answer.
 */
const resourceOf = (url: URL) => url.pathname.replace(/^.*\/youtube\/v3\//, '') as Resource

describe('any answer of the service', () => {
  // Each run builds its own context: the fixture's would be shared by all runs of a property.
  test.for(Object.entries(screens))(
    '%s: no throw, the overlay settles, every record with an id kept',
    async ([, screen], { unhandled }) => {
      const replies = fc.record(
        Object.fromEntries(screen.resources.map((r) => [r, reply(shapes[r])])) as Record<
          Resource,
          fc.Arbitrary<HttpResult>
        >,
      )
      await fc.assert(
        fc.asyncProperty(replies, async (answers) => {
          const http = fakeHttp((url) => answers[resourceOf(url)] ?? failed(404))
          const ctx = testContext({ platform: fakePlatform({ http }) })
          const opened = screen.open(ctx, answers)
          await vi.advanceTimersByTimeAsync(0)
          await flush()

          const kept = screen.kept(opened, ctx)
          expect(kept).toHaveLength(screen.expected(answers))
          kept.forEach(readAll)

          // the overlay never outlasts its cap, whatever came
          await vi.advanceTimersByTimeAsync(overlayCapMs)
          expect(ctx.overlay.shown).toBe(false)

          // and after the cap a Next (any token, a repeated one included) settles it too
          if (opened && opened.Next && opened.state.pageTokenNext !== undefined) {
            void opened.Next()
            await vi.advanceTimersByTimeAsync(1000)
            expect(ctx.overlay.shown).toBe(false)
          }
          await flush()
          expect(unhandled).toEqual([])
        }),
        { numRuns: runs },
      )
    },
  )

  test('Favorites: any stored value, read back with every record with an id kept and the overlay settled', async ({
    unhandled,
  }) => {
    const stored = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
      fc
        .array(fc.oneof(shapes.videos, fc.jsonValue({ maxDepth: 1 })), { maxLength: 5 })
        .map((v) => JSON.stringify(v)),
      fc.string(),
    )
    await fc.assert(
      fc.asyncProperty(stored, async (raw) => {
        const platform = fakePlatform()
        platform.store.data.set('favorites', raw)
        const ctx = testContext({ platform })
        const favorites = FavoritesCtrl(ctx)
        await vi.advanceTimersByTimeAsync(0)
        let value: unknown
        try {
          value = JSON.parse(raw)
        } catch {
          value = undefined
        }
        const expected = Array.isArray(value) ? value.filter(isRecord).filter(opens).length : 0
        expect(favorites.state.favoritesList).toHaveLength(expected)
        favorites.state.favoritesList.forEach(readAll)
        await vi.advanceTimersByTimeAsync(overlayCapMs)
        expect(ctx.overlay.shown).toBe(false)
        expect(unhandled).toEqual([])
      }),
      { numRuns: runs },
    )
  })
})
