// One operation per request kind. Each resolves with the parsed answer on success and rejects
// with a RequestFailure (failures.ts) when the request settled without one: a network error,
// an error status (with the service's reasons), no JSON body. A stand-in api may resolve null
// instead: a failure that says nothing of why.
import type { JsonRecord, ListAnswer, SearchAnswer, VideoListAnswer } from './resources'

/** A Highly Rated date bound: a day (local midnight), the empty text, or nothing. */
export type DateBound = Date | '' | undefined
export interface DateRange {
  start: DateBound
  end: DateBound
}

/** What the requests read of the app-wide search state, at the moment each is built. */
export interface QueryInput {
  queryKey: string
  /** Absent until the first pick: the search then carries no `q`. */
  query: string | undefined
}

export interface VideoApi {
  homeSearch(pageToken?: string): Promise<SearchAnswer | null>
  mostPopularSearch(pageToken?: string): Promise<SearchAnswer | null>
  trendingSearch(pageToken?: string): Promise<SearchAnswer | null>
  /** `words`: the user's own words, sent as `q` in place of the current query. */
  highlyRatedSearch(
    pageToken?: string,
    dates?: DateRange,
    words?: string,
  ): Promise<SearchAnswer | null>
  categorySearch(videoCategoryId: string, pageToken?: string): Promise<SearchAnswer | null>
  commentFeedSearch(pageToken?: string): Promise<SearchAnswer | null>
  channelSearch(): Promise<SearchAnswer | null>
  videoLookup(id: string | undefined): Promise<VideoListAnswer | null>
  /** When the lookup of `id` was sent ahead of the screen (the start-up chain), if it was. */
  videoLookupSentAt?(id: string | undefined): number | undefined
  categoryVideoLookup(id: string | undefined): Promise<VideoListAnswer | null>
  categoryList(): Promise<ListAnswer<JsonRecord> | null>
  channelPlaylists(channelId: string | undefined): Promise<ListAnswer<JsonRecord> | null>
  playlistItems(playlistId: string | undefined): Promise<ListAnswer<JsonRecord> | null>
  commentThreads(videoId: string | undefined): Promise<ListAnswer<JsonRecord> | null>
  replies(parentId: string | undefined): Promise<ListAnswer<JsonRecord> | null>
  channelDetails(id: string | undefined): Promise<ListAnswer<JsonRecord> | null>
}
