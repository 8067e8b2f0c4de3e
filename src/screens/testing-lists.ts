// Test helpers of the Categories and Playlists screens: playlist and category records in the
// service's shapes, and HTTP answers for the requests of those screens.
import { ok } from '../testing/fakes'
import type { TestContext } from '../testing/context'
import type { JsonRecord, ListAnswer } from '../videoapi/resources'

/** A playlist of a channel playlists answer. */
export function playlist(id: string, fields: JsonRecord = {}): JsonRecord {
  return {
    kind: 'youtube#playlist',
    id,
    snippet: {
      publishedAt: '2021-03-05T10:00:00Z',
      thumbnails: { medium: { url: `https://img.test/${id}/mq.jpg` } },
      localized: { title: `Playlist ${id}`, description: `About ${id}` },
    },
    contentDetails: { itemCount: 12 },
    ...fields,
  }
}

export const category = (id: string, title: string): JsonRecord => ({
  kind: 'youtube#videoCategory',
  id,
  snippet: { title, assignable: true },
})

/** A playlist item pointing at one video. */
export const playlistItem = (videoId: string): JsonRecord => ({
  kind: 'youtube#playlistItem',
  id: `item-${videoId}`,
  contentDetails: { videoId },
})

export const listOf = (items: JsonRecord[], fields: JsonRecord = {}): ListAnswer<JsonRecord> => ({
  ...fields,
  items,
})

const ofResource = (resource: string, param?: [string, string]) => (url: URL) =>
  url.pathname.endsWith(`/youtube/v3/${resource}`) &&
  (!param || url.searchParams.get(param[0]) === param[1])

/** Answers the oldest pending request of a resource (for one parameter value); null fails it. */
export function answer(
  ctx: TestContext,
  resource: 'videoCategories' | 'playlists' | 'playlistItems',
  body: ListAnswer<unknown> | null,
  param?: [string, string],
): void {
  ctx.platform.http.respond(
    ofResource(resource, param),
    body ? ok(body) : { ok: false, status: 500 },
  )
}

/** Answers the pending channel playlists request of one channel with these playlists. */
export const answerChannel = (ctx: TestContext, channelId: string, ...items: JsonRecord[]) =>
  answer(ctx, 'playlists', listOf(items), ['channelId', channelId])

/** Query parameters of every request of a resource sent so far. */
export const sentTo = (ctx: TestContext, resource: string) =>
  ctx.platform.http.calls
    .map((url) => new URL(url))
    .filter(ofResource(resource))
    .map((url) => Object.fromEntries(url.searchParams))
