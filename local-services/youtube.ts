/*
 * Answers YouTube Data API requests with JSON built from generated facts, keeping nothing between
 * requests. youtubeAnswer checks the key and quota, finds the handler for the resource and gives
 * it a seed made from the request. Handlers read parameters through helpers that return either a
 * value or a finished error Answer, told apart by isAnswer, and return the first error they meet.
 * They then look up facts, shape them with the resource builders, which add the requested parts,
 * and wrap the items with list or, where there are pages, paged. The vanished ids and the quota
 * switch come in with the context.
 */
import { LISTED_CATEGORIES } from './content'
import {
  categoryIndex,
  type ChannelFacts,
  channelFacts,
  type CommentFacts,
  playlistFacts,
  type PlaylistFacts,
  playlistIdsOf,
  playlistVideoIds,
  repliesOf,
  type SearchEntry,
  searchPool,
  type ThreadFacts,
  threadsOf,
  type VideoFacts,
  videoFacts,
} from './data'
import { pageOf } from './paging'
import { digest } from './random'

// The YouTube Data API v3 stand-in: answers in the service's JSON shapes, from generated facts.

export type Json = Record<string, unknown>

/**
 * Made anew for each request by the server, which passes its live set of vanished ids.
 */
export interface YoutubeContext {
  /** Scheme, host and port of this server, for picture addresses. */
  base: string
  /** Ids whose lookups answer with no item. */
  vanished: ReadonlySet<string>
  /**
   * When true, a request that carries a key answers 403 quotaExceeded, whatever its resource.
   */
  quota: boolean
  /**
   * Milliseconds since the epoch; search passes it on to the pool.
   */
  now: number
}

/**
 * The body is a plain value, turned into JSON by the server. isAnswer recognises this type by its
 * two field names, so a parsed parameter value must never have both.
 */
export interface Answer {
  status: number
  body: unknown
}

/**
 * A code missing here gives "UNKNOWN". This table and the one below are looked up separately: 409
 * has a status text but no default message, so it answers "Error", "unknown" and "ABORTED".
 */
const STATUS_TEXT: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ABORTED',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
}

const DEFAULT_ERRORS: Record<number, [message: string, reason: string]> = {
  400: ['Bad Request', 'badRequest'],
  401: ['Login Required.', 'required'],
  403: ['The caller does not have permission', 'forbidden'],
  404: ['Not Found', 'notFound'],
  429: ['Resource has been exhausted (e.g. check quota).', 'rateLimitExceeded'],
  500: ['Backend Error', 'backendError'],
  503: ['The service is currently unavailable.', 'backendError'],
}

/** The service's error shape; message and reason default to the usual ones for the status. */
export function youtubeError(
  code: number,
  message?: string,
  reason?: string,
  more: { domain?: string; location?: string; locationType?: string } = {},
): Answer {
  // A code alone is enough: 404 gives "Not Found" and "notFound" in the "global" domain. The
  // message appears both at the top and in the single errors entry, and more adds location fields
  // to that entry.
  const [defaultMessage, defaultReason] = DEFAULT_ERRORS[code] ?? ['Error', 'unknown']
  const text = message ?? defaultMessage
  return {
    status: code,
    body: {
      error: {
        code,
        message: text,
        errors: [
          {
            message: text,
            domain: more.domain ?? 'global',
            reason: reason ?? defaultReason,
            ...more,
          },
        ],
        status: STATUS_TEXT[code] ?? 'UNKNOWN',
      },
    },
  }
}

const QUOTA_MESSAGE =
  'The request cannot be completed because you have exceeded your <a href="/youtube/v3/getting-started#quota">quota</a>.'

/**
 * Built on each call from the filter names the resource accepts, which the client sees in the
 * message.
 */
const missingFilter = (names: string) =>
  youtubeError(400, `No filter selected. Expected one of: ${names}`, 'missingRequiredParameter', {
    domain: 'youtube.parameter',
    location: 'parameters.',
    locationType: 'other',
  })

/**
 * Returned by the parsers in place of a value, so callers must test with isAnswer before using the
 * result.
 */
const invalidValue = (name: string, value: string) =>
  youtubeError(400, `Invalid value '${value}' for parameter ${name}.`, 'invalidParameter', {
    domain: 'youtube.parameter',
    location: name,
    locationType: 'parameter',
  })

const invalidPageToken = () =>
  youtubeError(400, 'The request specifies an invalid page token.', 'invalidPageToken', {
    domain: 'youtube.parameter',
    location: 'pageToken',
    locationType: 'parameter',
  })

// --- reading the request ----------------------------------------------------------------

/** Text parameter; an empty text counts as absent, as the service treats it. */
function param(params: URLSearchParams, name: string): string | undefined {
  // For a repeated parameter, get returns the first value.
  const value = params.get(name)
  return value === null || value === '' ? undefined : value
}

/** The request without its key and page token: what a generated answer is seeded from. */
function canonical(resource: string, params: URLSearchParams): string {
  // Without the page token, every page of a list has the same seed, so the pages fit together.
  // Empty values go too, since param treats them as absent. maxResults stays in, so changing it
  // between pages changes the seed.
  const kept = [...params].filter(([n, v]) => v !== '' && n !== 'key' && n !== 'pageToken')
  // Parameter order must not alter the answer: part=snippet&id=a and id=a&part=snippet both give
  // id=a&part=snippet. The sort is stable, so repeated names keep their order.
  kept.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return resource + '?' + kept.map(([n, v]) => `${n}=${v}`).join('&')
}

/**
 * Returns the fallback when absent, and an error rather than a clamped number when out of range.
 * With limits 1 to 100, "20" gives 20 while "0" and "101" are refused.
 */
function maxResults(params: URLSearchParams, fallback: number, lo: number, hi: number) {
  const text = param(params, 'maxResults')
  if (text === undefined) return fallback
  const n = Number(text)
  // The digit test is needed because Number also accepts forms such as "1e1" and "0x10".
  return /^\d+$/.test(text) && n >= lo && n <= hi ? n : invalidValue('maxResults', text)
}

/**
 * Gives undefined for no bound, milliseconds for a good one and an error otherwise.
 */
function timeBound(params: URLSearchParams, name: string): number | undefined | Answer {
  const text = param(params, name)
  if (text === undefined) return undefined
  const ms = Date.parse(text)
  // Date.parse alone would take a bare date, so the pattern insists on a time:
  // 2024-01-01T00:00:00Z gives 1704067200000, while 2024-01-01 is refused.
  return /^\d{4}-\d\d-\d\dT/.test(text) && !Number.isNaN(ms) ? ms : invalidValue(name, text)
}

const isAnswer = (v: unknown): v is Answer =>
  typeof v === 'object' && v !== null && 'status' in v && 'body' in v

/**
 * part is required, and one unknown name refuses the whole request, naming the first such name.
 * Spaces around names are dropped, but an empty name, as in "id,,snippet", counts as unknown.
 */
function parts(params: URLSearchParams, allowed: readonly string[]): Set<string> | Answer {
  const text = param(params, 'part')
  if (text === undefined)
    return youtubeError(400, 'Required parameter: part', 'required', {
      location: 'part',
      locationType: 'parameter',
    })
  const names = text.split(',').map((p) => p.trim())
  const unknown = names.find((p) => !allowed.includes(p))
  if (unknown !== undefined)
    return youtubeError(400, `'${unknown}'`, 'unknownPart', {
      domain: 'youtube.part',
      location: 'part',
      locationType: 'parameter',
    })
  return new Set(names)
}

// --- shapes -----------------------------------------------------------------------------

/** What the service does to titles and descriptions in search snippets. */
const escapeSnippet = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/"/g, '&quot;')

/**
 * Flattens line breaks with the space around them to single spaces, then limits the length to 160.
 */
function shortDescription(text: string): string {
  // Spreading splits by code point, so the cut cannot fall inside a surrogate pair such as an
  // emoji.
  const flat = [...text.replace(/\s*\n+\s*/g, ' ')]
  // A text of 200 keeps 156 and gains the four characters of " ...", making 160 again; one of
  // exactly 160 stays whole.
  return flat.length > 160 ? flat.slice(0, 156).join('') + ' ...' : flat.join('')
}

/**
 * The all flag adds the two largest sizes, which videoResource asks for when the video is in HD.
 */
function videoThumbnails(base: string, id: string, all: boolean): Json {
  const size = (name: string, width: number, height: number) => ({
    url: `${base}/vi/${id}/${name}.jpg`,
    width,
    height,
  })
  return {
    default: size('default', 120, 90),
    medium: size('mqdefault', 320, 180),
    high: size('hqdefault', 480, 360),
    ...(all
      ? { standard: size('sddefault', 640, 480), maxres: size('maxresdefault', 1280, 720) }
      : {}),
  }
}

/**
 * Channel resources state width and height; search results leave them out.
 */
function avatarThumbnails(base: string, id: string, sized: boolean): Json {
  const size = (s: number) => ({
    url: `${base}/avatar/${id}.png?s=${s}`,
    ...(sized ? { width: s, height: s } : {}),
  })
  return { default: size(88), medium: size(240), high: size(800) }
}

/**
 * Hashes the names and ids passed in, not the content, so an item's etag is the same whichever
 * parts were requested.
 */
const etagOf = (...parts: string[]) => digest(parts.join('|'))

/** The item with only the requested parts (kind, etag and id always). */
function withParts(
  head: Json,
  wanted: Set<string>,
  partsByName: Record<string, () => unknown>,
): Json {
  // Works on a copy, so the caller's head stays unchanged.
  const out: Json = { ...head }
  // The parts are functions, so one that was not asked for costs nothing. Their order in the
  // answer follows this table, not the request. "id" needs no entry, since it is already in the
  // head.
  for (const [name, make] of Object.entries(partsByName)) if (wanted.has(name)) out[name] = make()
  return out
}

/**
 * An unknown channel gives an empty title, so the field stays a string.
 */
function channelTitle(id: string): string {
  return channelFacts(id)?.title ?? ''
}

/**
 * Turns the three kinds of pool entry into one result shape; idName sets which id field appears,
 * such as videoId.
 */
function searchResult(e: SearchEntry, base: string, wanted: Set<string>): Json {
  // one snippet shape for every kind of result
  const result = (
    kind: string,
    idName: string,
    r: { id: string; publishedAt: string; title: string; description: string },
    more: { channelId: string; channelTitle: string; thumbnails: Json; live?: boolean },
  ) =>
    withParts(
      { kind: 'youtube#searchResult', etag: etagOf('search', r.id), id: { kind, [idName]: r.id } },
      wanted,
      {
        // The description is shortened before it is escaped, so the limit counts real characters
        // and an entity such as &amp; is never cut in two.
        snippet: () => ({
          publishedAt: r.publishedAt,
          channelId: more.channelId,
          title: escapeSnippet(r.title),
          description: escapeSnippet(shortDescription(r.description)),
          thumbnails: more.thumbnails,
          channelTitle: escapeSnippet(more.channelTitle),
          liveBroadcastContent: more.live ? 'live' : 'none',
          publishTime: r.publishedAt,
        }),
      },
    )
  if (e.kind === 'video') {
    const v = e.video
    return result('youtube#video', 'videoId', v, {
      channelId: v.channelId,
      channelTitle: channelTitle(v.channelId),
      thumbnails: videoThumbnails(base, v.id, false),
      live: v.live,
    })
  }
  if (e.kind === 'channel') {
    const c = e.channel
    return result('youtube#channel', 'channelId', c, {
      channelId: c.id,
      channelTitle: c.title,
      thumbnails: avatarThumbnails(base, c.id, false),
    })
  }
  // Playlist is the kind left over. It has no picture of its own and borrows that of its first
  // video.
  const p = e.playlist
  return result('youtube#playlist', 'playlistId', p, {
    channelId: p.channelId,
    channelTitle: channelTitle(p.channelId),
    thumbnails: videoThumbnails(base, playlistVideoIds(p)[0], false),
  })
}

function videoResource(v: VideoFacts, base: string, wanted: Set<string>): Json {
  // Counts are strings, as the service sends its 64-bit numbers. viewCount is left out, not sent
  // as zero, when the facts have no views, so clients must cope without it.
  const statistics: Json = {}
  if (v.views !== undefined) statistics.viewCount = String(v.views)
  Object.assign(statistics, {
    likeCount: String(v.likes),
    favoriteCount: '0',
    commentCount: String(v.comments),
  })
  return withParts({ kind: 'youtube#video', etag: etagOf('video', v.id), id: v.id }, wanted, {
    // Optional tags are omitted when absent. Text is unescaped and full length here, unlike in
    // search results.
    snippet: () => ({
      publishedAt: v.publishedAt,
      channelId: v.channelId,
      title: v.title,
      description: v.description,
      thumbnails: videoThumbnails(base, v.id, v.definition === 'hd'),
      channelTitle: channelTitle(v.channelId),
      ...(v.tags ? { tags: v.tags } : {}),
      categoryId: v.categoryId,
      liveBroadcastContent: v.live ? 'live' : 'none',
      localized: { title: v.localizedTitle, description: v.description },
    }),
    contentDetails: () => ({
      duration: v.duration,
      dimension: v.dimension,
      definition: v.definition,
      caption: v.caption,
      licensedContent: v.licensedContent,
      contentRating: {},
      projection: v.projection,
    }),
    statistics: () => statistics,
  })
}

function channelResource(c: ChannelFacts, base: string, wanted: Set<string>): Json {
  // The size travels in the query, so one path serves the six banner variants.
  const banner = (w: number, h: number) => `${base}/banner/${c.id}.png?w=${w}&h=${h}`
  return withParts({ kind: 'youtube#channel', etag: etagOf('channel', c.id), id: c.id }, wanted, {
    snippet: () => ({
      title: c.title,
      description: c.description,
      customUrl: c.customUrl,
      publishedAt: c.publishedAt,
      thumbnails: avatarThumbnails(base, c.id, true),
      localized: { title: c.title, description: c.description },
      ...(c.country ? { country: c.country } : {}),
    }),
    // The uploads playlist shares the channel's id apart from the first two characters: UCabc
    // gives UUabc.
    contentDetails: () => ({ relatedPlaylists: { likes: '', uploads: 'UU' + c.id.slice(2) } }),
    // Hidden subscribers remove the count but leave the flag, so a client can tell hidden from
    // zero.
    statistics: () => ({
      viewCount: String(c.views),
      ...(c.hiddenSubscribers ? {} : { subscriberCount: String(c.subscribers) }),
      hiddenSubscriberCount: c.hiddenSubscribers,
      videoCount: String(c.videoCount),
    }),
    // The image block is missing altogether for a channel without a banner.
    brandingSettings: () => ({
      channel: {
        title: c.title,
        description: c.description,
        keywords: c.keywords,
        ...(c.country ? { country: c.country } : {}),
      },
      ...(c.hasBanner
        ? {
            image: {
              bannerExternalUrl: banner(2560, 1440),
              bannerImageUrl: banner(1060, 175),
              bannerMobileImageUrl: banner(640, 175),
              bannerTabletImageUrl: banner(1707, 283),
              bannerTvImageUrl: banner(1280, 720),
              bannerTvHighImageUrl: banner(1920, 1080),
            },
          }
        : {}),
    }),
    topicDetails: () => ({ topicCategories: c.topics }),
  })
}

/**
 * Like a search result, a playlist shows the picture of its first video, but its texts are neither
 * shortened nor escaped.
 */
function playlistResource(p: PlaylistFacts, base: string, wanted: Set<string>): Json {
  return withParts({ kind: 'youtube#playlist', etag: etagOf('playlist', p.id), id: p.id }, wanted, {
    snippet: () => ({
      publishedAt: p.publishedAt,
      channelId: p.channelId,
      title: p.title,
      description: p.description,
      thumbnails: videoThumbnails(base, playlistVideoIds(p)[0], false),
      channelTitle: channelTitle(p.channelId),
      localized: { title: p.title, description: p.description },
    }),
    contentDetails: () => ({ itemCount: p.itemCount }),
  })
}

function playlistItemResource(
  p: PlaylistFacts,
  videoId: string,
  position: number,
  base: string,
  wanted: Set<string>,
): Json {
  // Null means the video does not exist. The item still takes its place in the list, with the
  // "Deleted video" texts, no thumbnails and no owner fields.
  const v = videoFacts(videoId)
  // Derived from the playlist and video ids, so the same pair gives the same item id and etag on
  // each request.
  const id = Buffer.from(`${p.id}.${videoId}`).toString('base64')
  // With no video to take a date from, the playlist's own date fills the field.
  const addedAt = v ? v.publishedAt : p.publishedAt
  return withParts({ kind: 'youtube#playlistItem', etag: etagOf('item', id), id }, wanted, {
    snippet: () => ({
      publishedAt: addedAt,
      channelId: p.channelId,
      title: v ? v.title : 'Deleted video',
      description: v ? v.description : 'This video is unavailable.',
      thumbnails: v ? videoThumbnails(base, videoId, false) : {},
      channelTitle: channelTitle(p.channelId),
      playlistId: p.id,
      position,
      resourceId: { kind: 'youtube#video', videoId },
      ...(v
        ? { videoOwnerChannelTitle: channelTitle(v.channelId), videoOwnerChannelId: v.channelId }
        : {}),
    }),
    contentDetails: () => (v ? { videoId, videoPublishedAt: v.publishedAt } : { videoId }),
  })
}

/**
 * Shared by top-level comments and replies, so it leaves out what differs: callers add the channel
 * and video ids or the parent id. likeCount is passed on as it is, without the string conversion
 * used in statistics.
 */
function commentSnippet(c: CommentFacts, base: string): Json {
  return {
    authorDisplayName: c.author,
    authorProfileImageUrl: `${base}/avatar/${c.authorChannelId}.png?s=48`,
    authorChannelUrl: `http://www.youtube.com/channel/${c.authorChannelId}`,
    authorChannelId: { value: c.authorChannelId },
    textDisplay: c.text.display,
    textOriginal: c.text.original,
    canRate: true,
    viewerRating: 'none',
    likeCount: c.likes,
    publishedAt: c.publishedAt,
    updatedAt: c.updatedAt,
  }
}

function threadResource(
  t: ThreadFacts,
  channelId: string,
  base: string,
  wanted: Set<string>,
): Json {
  // A thread and its top-level comment have the same id, which is also what a client sends as
  // parentId to list the replies.
  return withParts(
    { kind: 'youtube#commentThread', etag: etagOf('thread', t.id), id: t.id },
    wanted,
    {
      snippet: () => ({
        channelId,
        videoId: t.videoId,
        topLevelComment: {
          kind: 'youtube#comment',
          etag: etagOf('comment', t.id),
          id: t.id,
          snippet: { channelId, videoId: t.videoId, ...commentSnippet(t, base) },
        },
        canReply: true,
        totalReplyCount: t.replies,
        isPublic: true,
      }),
      // Embeds at most five replies while totalReplyCount gives the full number: with 12, five
      // come here and the rest through the comments resource. With none, the undefined value makes
      // JSON leave the field out.
      replies: () =>
        t.replies > 0
          ? {
              comments: repliesOf(t.id)
                .slice(0, 5)
                .map((r) => replyResource(r, base)),
            }
          : undefined,
    },
  )
}

function replyResource(c: CommentFacts & { parentId: string }, base: string): Json {
  // Taking the texts out and putting them back changes just the field order: they come after the
  // shared fields, followed by parentId.
  const { textDisplay, textOriginal, ...rest } = commentSnippet(c, base)
  return {
    kind: 'youtube#comment',
    etag: etagOf('comment', c.id),
    id: c.id,
    snippet: { ...rest, textDisplay, textOriginal, parentId: c.parentId },
  }
}

// --- resources --------------------------------------------------------------------------

function list(kind: string, seed: string, items: Json[], page: Omit<Json, 'items'> = {}): Answer {
  // The page fields are spread before items so that tokens and pageInfo come ahead of the items in
  // the JSON.
  return { status: 200, body: { kind, etag: etagOf(seed, String(items.length)), ...page, items } }
}

/**
 * Cuts one page out of the complete list, and only that page's items are built. perPage must
 * already be checked, since it goes straight to pageOf.
 */
function paged<T>(
  kind: string,
  seed: string,
  all: readonly T[],
  perPage: number,
  params: URLSearchParams,
  toItem: (item: T, position: number) => Json,
  extra: Json = {},
): Answer {
  // No page means that the token was not accepted, which is answered as a 400.
  const page = pageOf(all, perPage, param(params, 'pageToken'))
  if (!page) return invalidPageToken()
  const offset = page.start
  // Positions count through the whole list: on a page starting at 50, the third item gets 52.
  const items = page.items.map((item, i) => toItem(item, offset + i))
  const tokens: Json = {}
  if (page.nextPageToken) tokens.nextPageToken = page.nextPageToken
  if (page.prevPageToken) tokens.prevPageToken = page.prevPageToken
  // The seed is the same for every page, so the offset is added to give pages different etags.
  return list(kind, seed + '|' + offset, items, {
    ...tokens,
    ...extra,
    pageInfo: { totalResults: all.length, resultsPerPage: perPage },
  })
}

/**
 * Undefined means that no id was given. A value of only commas gives an empty array instead, which
 * counts as a filter that finds nothing. Order and duplicates are kept.
 */
function ids(params: URLSearchParams): string[] | undefined {
  return param(params, 'id')
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * The seed is the canonical request, used for etags and, in search, for generating the pool.
 */
type Handler = (params: URLSearchParams, ctx: YoutubeContext, seed: string) => Answer

/** A list answer of one resource kind, whose records are found by id. */
interface Listing<F> {
  kind: string
  parts: readonly string[]
  /** The filters the service names when none is given. */
  filters: string
  /**
   * Must return null for an id that does not exist; both list builders rely on it.
   */
  facts: (id: string) => F | null
}

/** A paged list of what one resource holds (a playlist's items, a video's threads), named by
 * the `parent` parameter; a parent that does not exist or has vanished answers `notFound`. */
const pagedUnder =
  <P, T>(
    of: Listing<P> & {
      /** maxResults' default, least and most */
      perPage: [number, number, number]
      /**
       * The parameter's name, reported as well as the error location when the parent is missing.
       */
      parent: string
      /** The service's 404 for a parent that is not there. */
      notFound: { message: string; reason: string; domain: string }
      /**
       * Must return the complete list in a steady order, because it is fetched again for each
       * page.
       */
      children: (parent: P) => readonly T[]
      resource: (parent: P, child: T, position: number, base: string, wanted: Set<string>) => Json
    },
  ): Handler =>
  (params, ctx, seed) => {
    const wanted = parts(params, of.parts)
    // The tuple spreads into fallback, least and most. A bad part is still reported ahead of a bad
    // maxResults.
    const perPage = maxResults(params, ...of.perPage)
    if (isAnswer(wanted)) return wanted
    if (isAnswer(perPage)) return perPage
    const parentId = param(params, of.parent)
    if (parentId === undefined) return missingFilter(of.filters)
    // Vanished ids are tested before the facts, so a generated parent can be made to look deleted.
    const parent = ctx.vanished.has(parentId) ? null : of.facts(parentId)
    if (!parent) {
      const { message, reason, domain } = of.notFound
      return youtubeError(404, message, reason, {
        domain,
        location: of.parent,
        locationType: 'parameter',
      })
    }
    return paged(of.kind, seed, of.children(parent), perPage, params, (child, position) =>
      of.resource(parent, child, position, ctx.base, wanted),
    )
  }

/** A list by `id`: the named resources that exist and have not vanished, in the order asked. */
const listedById =
  <F>(
    of: Listing<F> & {
      resource: (facts: F, base: string, wanted: Set<string>) => Json
      /**
       * A function because resources differ: videos reports the number found, channels a fixed 5.
       */
      resultsPerPage: (found: number) => number
    },
  ): Handler =>
  (params, ctx, seed) => {
    const wanted = parts(params, of.parts)
    if (isAnswer(wanted)) return wanted
    const wantedIds = ids(params)
    if (!wantedIds) return missingFilter(of.filters)
    // Missing ids are dropped without an error: three asked with one vanished gives two items and
    // totalResults 2, and none found is still a 200. Since map also passes the index, a facts
    // function must not take an optional second parameter.
    const found = wantedIds
      .filter((id) => !ctx.vanished.has(id))
      .map(of.facts)
      .filter((f): f is F => f !== null)
    return list(
      of.kind,
      seed,
      found.map((f) => of.resource(f, ctx.base, wanted)),
      { pageInfo: { totalResults: found.length, resultsPerPage: of.resultsPerPage(found.length) } },
    )
  }

/**
 * The keys are the resource names as they stand in the path, so adding an entry makes it
 * reachable.
 */
const resources: Record<string, Handler> = {
  search(params, ctx, seed) {
    const wanted = parts(params, ['id', 'snippet'])
    const perPage = maxResults(params, 5, 0, 50)
    const after = timeBound(params, 'publishedAfter')
    const before = timeBound(params, 'publishedBefore')
    // Errors are returned in a fixed order: part, maxResults, publishedAfter, publishedBefore.
    // When several are wrong, the client sees the first of these.
    if (isAnswer(wanted)) return wanted
    if (isAnswer(perPage)) return perPage
    if (isAnswer(after)) return after
    if (isAnswer(before)) return before
    const category = param(params, 'videoCategoryId')
    const type = param(params, 'type') ?? ''
    // The category filter needs type=video; leaving type out is refused too, since it then reads
    // as an empty text.
    if (category !== undefined && type !== 'video')
      return youtubeError(400, 'Request contains an invalid argument.', 'invalidSearchFilter', {
        domain: 'youtube.search',
      })
    // The pool is requested afresh for each page. Leaving the page token out of the seed gives
    // every page the same seed to cut from.
    const pool = searchPool({
      seed,
      type,
      order: param(params, 'order') ?? 'relevance',
      category: category === undefined ? undefined : categoryIndex(category),
      after,
      before,
      perPage,
      now: ctx.now,
    })
    return paged(
      'youtube#searchListResponse',
      seed,
      pool,
      perPage,
      params,
      (e) => searchResult(e, ctx.base, wanted),
      { regionCode: param(params, 'regionCode') ?? 'US' },
    )
  },

  videos: listedById({
    kind: 'youtube#videoListResponse',
    parts: [
      'id',
      'snippet',
      'contentDetails',
      'statistics',
      'status',
      'player',
      'topicDetails',
      'localizations',
    ],
    filters: 'chart, id, myRating',
    facts: videoFacts,
    resource: videoResource,
    resultsPerPage: (found) => found,
  }),

  channels: listedById({
    kind: 'youtube#channelListResponse',
    parts: [
      'id',
      'snippet',
      'contentDetails',
      'statistics',
      'brandingSettings',
      'topicDetails',
      'status',
      'localizations',
    ],
    filters: 'categoryId, forHandle, forUsername, id, managedByMe, mine',
    facts: channelFacts,
    resource: channelResource,
    resultsPerPage: () => 5,
  }),

  videoCategories(params, _ctx, seed) {
    const wanted = parts(params, ['id', 'snippet'])
    if (isAnswer(wanted)) return wanted
    const wantedIds = ids(params)
    // Either filter is enough. The region's value does not change the list, and when both are
    // given the ids still narrow it.
    if (!wantedIds && !param(params, 'regionCode')) return missingFilter('id, regionCode')
    // Results follow the order of the category list, not that of the ids asked.
    const found = LISTED_CATEGORIES.filter((c) => !wantedIds || wantedIds.includes(c.id))
    const items = found.map((c) =>
      withParts(
        { kind: 'youtube#videoCategory', etag: etagOf('category', c.id), id: c.id },
        wanted,
        {
          snippet: () => ({
            title: c.title,
            assignable: c.assignable,
            channelId: 'UCBR8-60-B28hp2BmDPdntcQ',
          }),
        },
      ),
    )
    return list('youtube#videoCategoryListResponse', seed, items)
  },

  playlists(params, ctx, seed) {
    const wanted = parts(params, [
      'id',
      'snippet',
      'contentDetails',
      'status',
      'player',
      'localizations',
    ])
    const perPage = maxResults(params, 5, 0, 50)
    if (isAnswer(wanted)) return wanted
    if (isAnswer(perPage)) return perPage
    const channelId = param(params, 'channelId')
    const wantedIds = ids(params)
    let all: PlaylistFacts[]
    // channelId wins when ids are given as well.
    if (channelId !== undefined) {
      const channel = ctx.vanished.has(channelId) ? null : channelFacts(channelId)
      if (!channel)
        return youtubeError(404, 'Channel not found.', 'channelNotFound', {
          domain: 'youtube.playlist',
        })
      // The cast relies on every id from playlistIdsOf having facts; a null would break the
      // resource builder.
      all = playlistIdsOf(channel).map((id) => playlistFacts(id) as PlaylistFacts)
    } else if (wantedIds) {
      // Unknown ids are dropped here, as in the lists by id, but the result is still paged.
      all = wantedIds.map(playlistFacts).filter((p): p is PlaylistFacts => p !== null)
    } else return missingFilter('channelId, id, mine')
    return paged('youtube#playlistListResponse', seed, all, perPage, params, (p) =>
      playlistResource(p, ctx.base, wanted),
    )
  },

  playlistItems: pagedUnder({
    kind: 'youtube#playlistItemListResponse',
    parts: ['id', 'snippet', 'contentDetails', 'status'],
    perPage: [5, 0, 50],
    parent: 'playlistId',
    filters: 'id, playlistId',
    facts: playlistFacts,
    notFound: {
      message:
        "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.",
      reason: 'playlistNotFound',
      domain: 'youtube.playlistItem',
    },
    children: playlistVideoIds,
    resource: playlistItemResource,
  }),

  commentThreads: pagedUnder({
    kind: 'youtube#commentThreadListResponse',
    parts: ['id', 'snippet', 'replies'],
    perPage: [20, 1, 100],
    parent: 'videoId',
    filters: 'allThreadsRelatedToChannelId, channelId, id, videoId',
    facts: videoFacts,
    notFound: {
      message:
        'The video identified by the <code><a href="/youtube/v3/docs/commentThreads/list#videoId">videoId</a></code> parameter could not be found.',
      reason: 'videoNotFound',
      domain: 'youtube.commentThread',
    },
    children: threadsOf,
    // Threads do not supply the channel id here, so it comes from the parent video; the position
    // has no use in a thread.
    resource: (video, thread, _position, base, wanted) =>
      threadResource(thread, video.channelId, base, wanted),
  }),

  comments(params, ctx, seed) {
    const wanted = parts(params, ['id', 'snippet'])
    const perPage = maxResults(params, 20, 1, 100)
    if (isAnswer(wanted)) return wanted
    if (isAnswer(perPage)) return perPage
    const parentId = param(params, 'parentId')
    if (parentId === undefined) return missingFilter('id, parentId')
    // The parent id goes straight to repliesOf, with no lookup of the parent first.
    return paged('youtube#commentListResponse', seed, repliesOf(parentId), perPage, params, (c) => {
      const reply = replyResource(c, ctx.base)
      // The reply is built whole, so without the snippet part it is cut back to the three fields
      // that are always sent.
      return wanted.has('snippet') ? reply : { kind: reply.kind, etag: reply.etag, id: reply.id }
    })
  },
}

/** Answers GET /youtube/v3/<resource>. */
export function youtubeAnswer(
  resource: string,
  params: URLSearchParams,
  ctx: YoutubeContext,
): Answer {
  // Checked before the quota, so a request without a key gets this error even when the quota is
  // spent. A non-empty key is enough.
  if (!param(params, 'key'))
    return youtubeError(403, 'The request is missing a valid API key.', 'forbidden')
  if (ctx.quota)
    return youtubeError(403, QUOTA_MESSAGE, 'quotaExceeded', { domain: 'youtube.quota' })
  // The own-property test keeps names such as "constructor" from finding something inherited from
  // Object.
  const handler = Object.hasOwn(resources, resource) ? resources[resource] : undefined
  if (!handler) return youtubeError(404, 'Method not found.', 'notFound')
  return handler(params, ctx, canonical(resource, params))
}
