// Records and answers of the comment and channel requests, for the comment and About screens'
// tests, in the service's shapes (likeCount and totalReplyCount are numbers there).
import { ok } from '../testing/fakes'
import type { TestContext } from '../testing/context'
import type { JsonRecord, ListAnswer, SearchAnswer } from '../videoapi/resources'

/** A comment resource (a reply, or a thread's top-level comment). */
export function comment(id: string, fields: JsonRecord = {}): JsonRecord {
  return {
    kind: 'youtube#comment',
    id,
    snippet: {
      authorDisplayName: `author ${id}`,
      authorProfileImageUrl: `https://img.test/avatar/${id}.jpg`,
      textDisplay: `text ${id}`,
      likeCount: 0,
      publishedAt: '2021-03-05T10:00:00Z',
      updatedAt: '2021-03-05T10:00:00Z',
      ...fields,
    },
  }
}

/** A comment thread resource whose top-level comment has the thread's id. */
export function thread(id: string, replies = 0, fields: JsonRecord = {}): JsonRecord {
  return {
    kind: 'youtube#commentThread',
    id,
    snippet: { topLevelComment: comment(id, fields), totalReplyCount: replies },
  }
}

export const listAnswer = (...items: unknown[]): ListAnswer<unknown> => ({ items })

/** A comment feed answer: a video result per id, a channel result (no video id) per `@id`. */
export function feedAnswer(
  ids: string[],
  tokens: { next?: string; prev?: string } = {},
): SearchAnswer {
  return {
    kind: 'youtube#searchListResponse',
    nextPageToken: tokens.next,
    prevPageToken: tokens.prev,
    items: ids.map((id) =>
      id.startsWith('@')
        ? { id: { kind: 'youtube#channel', channelId: id }, snippet: { channelId: id } }
        : { id: { kind: 'youtube#video', videoId: id }, snippet: { channelId: `ch-${id}` } },
    ),
  }
}

const resourceIs = (resource: string) => (url: URL) =>
  url.pathname.endsWith(`/youtube/v3/${resource}`)

/** Answers the pending comment threads request of one video. */
export function answerThreads(ctx: TestContext, videoId: string, body: unknown): void {
  ctx.platform.http.respond(
    (url) => resourceIs('commentThreads')(url) && url.searchParams.get('videoId') === videoId,
    body === null ? { ok: false, status: 404 } : ok(body),
  )
}

/** Answers the oldest pending request to a resource ('comments', 'channels', 'search'...). */
export function answerResource(ctx: TestContext, resource: string, body: unknown): void {
  ctx.platform.http.respond(
    resourceIs(resource),
    body === null ? { ok: false, status: 500 } : ok(body),
  )
}

/** Query parameters of every request to a resource so far. */
export const sentTo = (ctx: TestContext, resource: string) =>
  ctx.platform.http.calls
    .map((url) => new URL(url))
    .filter(resourceIs(resource))
    .map((url) => Object.fromEntries(url.searchParams))
