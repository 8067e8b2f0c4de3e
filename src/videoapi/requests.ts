// The wire form of every request to the YouTube Data API v3. Each request kind is one row of
// `requestKinds` (resource and fixed parameters); the operations add the values taken from the
// app, read at the moment the request is built. Every request goes through the response cache.
import type { HttpClient, HttpResult } from '../platform/types'
import type { DateRange, QueryInput, VideoApi } from './api'
import { ResponseCache } from './cache'
import { dateBoundParam } from './dates'
import { failureOf, RequestFailure } from './failures'
import { isRecord, type JsonRecord } from './resources'

type Resource =
  | 'search'
  | 'videos'
  | 'videoCategories'
  | 'playlists'
  | 'playlistItems'
  | 'commentThreads'
  | 'comments'
  | 'channels'

interface RequestKind {
  resource: Resource
  fixed: Readonly<Record<string, string>>
}

export type RequestName = Exclude<keyof VideoApi, 'videoLookupSentAt'>

const videoParts = 'id,snippet,contentDetails,statistics'

/** Resource and fixed parameters of each request kind, exactly as the service expects them. */
export const requestKinds = {
  homeSearch: {
    resource: 'search',
    fixed: { type: 'video', part: 'id,snippet', maxResults: '10', order: 'date' },
  },
  mostPopularSearch: {
    resource: 'search',
    fixed: { type: 'video', part: 'id,snippet', order: 'viewCount', maxResults: '10' },
  },
  trendingSearch: {
    resource: 'search',
    fixed: { type: 'video', part: 'id,snippet', chart: 'mostPopular', maxResults: '10' },
  },
  highlyRatedSearch: {
    resource: 'search',
    fixed: { type: 'video', part: 'id,snippet', order: 'rating', maxResults: '10' },
  },
  categorySearch: {
    resource: 'search',
    fixed: { part: 'id,snippet', type: 'video', maxResults: '10' },
  },
  // "channels" (not the documented "channel") and no maxResults, on purpose: both screens are
  // built on what the service answers to exactly these parameters.
  commentFeedSearch: { resource: 'search', fixed: { type: 'channels', part: 'id,snippet' } },
  channelSearch: { resource: 'search', fixed: { type: 'channels', part: 'id,snippet' } },
  videoLookup: { resource: 'videos', fixed: { part: videoParts } },
  categoryVideoLookup: { resource: 'videos', fixed: { part: videoParts, order: 'date' } },
  categoryList: { resource: 'videoCategories', fixed: { part: 'id,snippet', regionCode: 'US' } },
  channelPlaylists: {
    resource: 'playlists',
    fixed: { part: 'id,snippet,contentDetails', maxResults: '10' },
  },
  playlistItems: {
    resource: 'playlistItems',
    fixed: { part: 'id,snippet,contentDetails', maxResults: '10' },
  },
  commentThreads: { resource: 'commentThreads', fixed: { part: 'id,snippet', maxResults: '10' } },
  replies: { resource: 'comments', fixed: { part: 'id,snippet' } },
  channelDetails: {
    resource: 'channels',
    fixed: { part: 'id,snippet,contentDetails,statistics,brandingSettings,topicDetails' },
  },
} as const satisfies Record<RequestName, RequestKind>

/** Values taken from the app; an absent (undefined) value is not sent. */
type Variable = Record<string, string | undefined>

export interface VideoApiOptions {
  http: HttpClient
  /** Defaults to a cache of this api's own. */
  cache?: ResponseCache
  /** The app-wide key and query (reactive), read when each request is built. */
  search: QueryInput
  settings: { apiBaseUrl: string }
  config: { categoriesTerm: string }
}

/** Full address of one request: `key` is the current API key on every request. */
export function requestUrl(
  apiBaseUrl: string,
  name: RequestName,
  queryKey: string,
  variable: Variable = {},
): string {
  const kind: RequestKind = requestKinds[name]
  const params = new URLSearchParams({ key: queryKey, ...kind.fixed })
  for (const [param, value] of Object.entries(variable)) {
    if (value !== undefined) params.set(param, value)
  }
  return `${apiBaseUrl}/youtube/v3/${kind.resource}?${params.toString()}`
}

/**
 * A structured copy of `value`, or undefined when the engine cannot make one: a value nested
 * too deep makes structuredClone throw, or, in a band of depths in Chromium (about 2,600 to
 * 3,900 levels), return null instead.
 */
function copied<T>(value: T): T | undefined {
  try {
    const copy = structuredClone(value)
    return copy === null && value !== null ? undefined : copy
  } catch {
    return undefined
  }
}

/**
 * A copy of an answer. An item too deep to copy is left out alone, so it does not cost the rest
 * of its page; an answer too deep outside its items is no answer (null).
 */
export function copyAnswer(body: JsonRecord): JsonRecord | null {
  const whole = copied(body)
  if (whole !== undefined) return whole
  const { items, ...rest } = body
  const copy = copied(rest)
  if (copy === undefined) return null
  if (Array.isArray(items)) {
    copy.items = items.flatMap((item: unknown) => {
      const one = copied(item)
      return one === undefined ? [] : [one]
    })
  }
  return copy
}

export function createVideoApi(options: VideoApiOptions): VideoApi {
  const { http, search, settings, config } = options
  const cache = options.cache ?? new ResponseCache()

  /** The answer, or a rejection with the RequestFailure that says why there is none. */
  async function send<T>(name: RequestName, variable?: Variable): Promise<T> {
    const url = requestUrl(settings.apiBaseUrl, name, search.queryKey, variable)
    let result: HttpResult
    try {
      result = await cache.get(url, () => http.getJson(url))
    } catch {
      throw new RequestFailure(0)
    }
    if (!result.ok || !isRecord(result.body)) throw failureOf(result)
    // Every caller gets its own copy: screens add fields to records (statistics.favorite) and
    // must not change what the cache hands out next time.
    const copy = copyAnswer(result.body)
    if (copy === null) throw new RequestFailure(result.status)
    return copy as T
  }

  return {
    homeSearch: (pageToken) => send('homeSearch', { q: search.query, pageToken }),
    mostPopularSearch: (pageToken) => send('mostPopularSearch', { q: search.query, pageToken }),
    trendingSearch: (pageToken) => send('trendingSearch', { q: search.query, pageToken }),
    highlyRatedSearch: (pageToken, dates?: DateRange, words?: string) =>
      send('highlyRatedSearch', {
        q: words ?? search.query,
        pageToken,
        publishedAfter: dates && dateBoundParam(dates.start),
        publishedBefore: dates && dateBoundParam(dates.end),
      }),
    categorySearch: (videoCategoryId, pageToken) =>
      send('categorySearch', { q: config.categoriesTerm, videoCategoryId, pageToken }),
    commentFeedSearch: (pageToken) => send('commentFeedSearch', { q: search.query, pageToken }),
    channelSearch: () => send('channelSearch', { q: search.query }),
    videoLookup: (id) => send('videoLookup', { id }),
    videoLookupSentAt: (id) =>
      cache.sentAt(requestUrl(settings.apiBaseUrl, 'videoLookup', search.queryKey, { id })),
    categoryVideoLookup: (id) => send('categoryVideoLookup', { id }),
    categoryList: () => send('categoryList'),
    channelPlaylists: (channelId) => send('channelPlaylists', { channelId }),
    playlistItems: (playlistId) => send('playlistItems', { playlistId }),
    commentThreads: (videoId) => send('commentThreads', { videoId }),
    replies: (parentId) => send('replies', { parentId }),
    channelDetails: (id) => send('channelDetails', { id }),
  }
}
