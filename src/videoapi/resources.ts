// Answers are kept whole, as the service sent them; these types name the fields the app reads.
// Every field may be missing or ill-typed in a real answer: read them through the accessors.

export interface Thumbnail {
  url?: string
  width?: number
  height?: number
}

export interface VideoResource {
  kind?: string
  etag?: string
  id?: string
  snippet?: {
    publishedAt?: string
    channelId?: string
    title?: string
    description?: string
    channelTitle?: string
    thumbnails?: Record<string, Thumbnail | undefined>
    localized?: { title?: string; description?: string }
    [field: string]: unknown
  }
  contentDetails?: { duration?: string; [field: string]: unknown }
  statistics?: {
    viewCount?: string
    likeCount?: string
    commentCount?: string
    /** Added by the app: the favorite flag "true" / "false". */
    favorite?: string
    [field: string]: unknown
  }
  [field: string]: unknown
}

export interface SearchResult {
  kind?: string
  etag?: string
  id?: { kind?: string; videoId?: string; channelId?: string; playlistId?: string }
  snippet?: {
    channelId?: string
    title?: string
    [field: string]: unknown
  }
  [field: string]: unknown
}

export interface ListAnswer<T> {
  kind?: string
  etag?: string
  nextPageToken?: string
  prevPageToken?: string
  pageInfo?: { totalResults?: number; resultsPerPage?: number }
  items?: T[]
  [field: string]: unknown
}

export type SearchAnswer = ListAnswer<SearchResult>
export type VideoListAnswer = ListAnswer<VideoResource>

/** Plain JSON object of another resource kind (playlist, comment thread, channel...). */
export type JsonRecord = Record<string, unknown>

/** A plain JSON object (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The video id at a dotted path of an item (a search result's `id.videoId`); absent if none. */
export function videoIdOf(item: unknown, path = 'id.videoId'): string | undefined {
  const id = valueAt(item, path)
  return typeof id === 'string' ? id : undefined
}

/** Reads a text at a dotted path; anything missing or not a text gives ''. */
export function textAt(value: unknown, path: string): string {
  let at: unknown = value
  for (const name of path.split('.')) {
    if (!isRecord(at)) return ''
    at = at[name]
  }
  return typeof at === 'string' ? at : ''
}

/** Reads any value at a dotted path; missing gives undefined. */
export function valueAt(value: unknown, path: string): unknown {
  let at: unknown = value
  for (const name of path.split('.')) {
    if (!isRecord(at)) return undefined
    at = at[name]
  }
  return at
}

/** The `items` of an answer as a list; anything else gives []. */
export function itemsOf<T>(answer: ListAnswer<T> | null | undefined): T[] {
  const items = answer?.items
  return Array.isArray(items) ? items : []
}

// Entries that are not JSON objects (null, numbers, texts) are skipped: one bad entry never
// spoils the rest of a page.
export const recordsOf = (answer: ListAnswer<unknown> | null | undefined): JsonRecord[] =>
  itemsOf(answer).filter(isRecord)
