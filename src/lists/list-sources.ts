// Where a list screen's records come from: one request, or a first request and a follow-up per
// item of its answer. The usual shapes are made here; a screen brings its own requests.
import {
  videoIdOf,
  type JsonRecord,
  type ListAnswer,
  type VideoResource,
} from '../videoapi/resources'
import type { VideoApi } from '../videoapi/api'
import { cardTarget, thumbnailUrl } from './video-card'

/**
 * The page every paged request asks for (`maxResults` 10). A page costs one request and at most
 * this many follow-ups: an over-long answer is cut to its first items, never followed up whole.
 */
export const pageSize = 10

/** Where a screen's records come from. */
export interface ListSource<R> {
  /** The first request for one page; `pageToken` absent on the first page. */
  first(pageToken: string | undefined): Promise<ListAnswer<unknown> | null>
  /**
   * The follow-up of one first-level item. Absent: the first answer's items are the records.
   * Returning undefined sends nothing for that item (its channel id is still queued).
   */
  followUp?(item: JsonRecord): Promise<ListAnswer<R> | null> | undefined
  /** Each first-level item's channel id goes on the shell's `videoChannelIds`. */
  queueChannels: boolean
  /** The page tokens of each first answer with items are recorded. */
  paged: boolean
  /**
   * The picture an item's record will show, when the first answer already names it: it is
   * asked for at once, so it comes in while the follow-up is still on its way. `index` is the
   * item's place in the answer.
   */
  picture?(item: JsonRecord, index: number): string
  /**
   * Where a record's card leads, or undefined when it has no id to open. Such a record is not
   * shown: its card could only open an empty screen. Absent: every record is shown.
   */
  linkOf?(record: R): string | undefined
  /**
   * The most first-level items taken from one answer: the first ones followed up (or, without
   * follow-ups, the first ones shown). Absent: all of them.
   */
  limit?: number
}

/** A video lookup for the video id at `path` of each item. */
export const lookupAt =
  (
    api: VideoApi,
    path = 'id.videoId',
    lookup: 'videoLookup' | 'categoryVideoLookup' = 'videoLookup',
  ) =>
  (item: JsonRecord) =>
    api[lookup](videoIdOf(item, path))

/** A search, then a video lookup per result; channels queued, paged. */
export function searchListing(
  api: VideoApi,
  search: (pageToken: string | undefined) => Promise<ListAnswer<unknown> | null>,
  followUp: ListSource<VideoResource>['followUp'] = lookupAt(api),
): ListSource<VideoResource> {
  // A search result names the same medium thumbnail that its video's lookup and card carry.
  const picture = (item: JsonRecord) => thumbnailUrl(item as VideoResource, 'medium')
  return {
    first: search,
    followUp,
    queueChannels: true,
    paged: true,
    picture,
    linkOf: cardTarget,
    limit: pageSize,
  }
}

/** One request whose items are the records: no paging, nothing queued. */
export function oneRequest<R>(
  request: () => Promise<ListAnswer<unknown> | null>,
  linkOf?: ListSource<R>['linkOf'],
  limit?: number,
): ListSource<R> {
  return { first: () => request(), queueChannels: false, paged: false, linkOf, limit }
}

/** A first request that need not be a search, then a follow-up per item. */
export function twoStep<R>(source: {
  first: ListSource<R>['first']
  followUp: NonNullable<ListSource<R>['followUp']>
  linkOf?: ListSource<R>['linkOf']
  queueChannels?: boolean
  paged?: boolean
  limit?: number
}): ListSource<R> {
  return { queueChannels: false, paged: false, ...source }
}
