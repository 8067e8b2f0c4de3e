// Helpers for the screens' controller tests: records and answers in the service's shapes, and
// the scripted HTTP answers of the one test context (real video api over the fake client).
import { ok } from '../testing/fakes'
import type { TestContext } from '../testing/context'
import type { SearchAnswer, VideoListAnswer, VideoResource } from '../videoapi/resources'

export { testContext, test, type TestContext } from '../testing/context'

/** A video lookup record. */
export function video(id: string, fields: Partial<VideoResource> = {}): VideoResource {
  return {
    kind: 'youtube#video',
    id,
    snippet: {
      title: `title ${id}`,
      localized: { title: `local ${id}` },
      thumbnails: {
        medium: { url: `https://img.test/${id}/mq.jpg` },
        high: { url: `https://img.test/${id}/hq.jpg` },
      },
    },
    contentDetails: { duration: 'PT4M13S' },
    statistics: { viewCount: '1234' },
    ...fields,
  }
}

/** A search answer holding one result per video id. */
export function searchAnswer(
  ids: string[],
  tokens: { next?: string; prev?: string } = {},
): SearchAnswer {
  return {
    kind: 'youtube#searchListResponse',
    nextPageToken: tokens.next,
    prevPageToken: tokens.prev,
    items: ids.map((id) => ({
      id: { kind: 'youtube#video', videoId: id },
      snippet: {
        channelId: `ch-${id}`,
        title: `title ${id}`,
        thumbnails: { medium: { url: `https://img.test/${id}/mq.jpg` } },
      },
    })),
  }
}

export const lookupAnswer = (...videos: VideoResource[]): VideoListAnswer => ({ items: videos })

const isSearch = (url: URL) => url.pathname.endsWith('/youtube/v3/search')
const isLookupOf = (id: string) => (url: URL) =>
  url.pathname.endsWith('/youtube/v3/videos') && url.searchParams.get('id') === id

/** Answers the oldest pending search. */
export function answerSearch(ctx: TestContext, body: SearchAnswer | null): void {
  ctx.platform.http.respond(isSearch, body ? ok(body) : { ok: false, status: 500 })
}

/** Answers the pending lookup of one video id. */
export function answerLookup(ctx: TestContext, id: string, body?: VideoListAnswer | null): void {
  const result =
    body === null ? { ok: false as const, status: 404 } : ok(body ?? lookupAnswer(video(id)))
  ctx.platform.http.respond(isLookupOf(id), result)
}

/** Query parameters of every search sent so far. */
export const searchesSent = (ctx: TestContext) =>
  ctx.platform.http.calls
    .map((url) => new URL(url))
    .filter(isSearch)
    .map((url) => url.searchParams)

/** Ids of every video lookup sent so far. */
export const lookupsSent = (ctx: TestContext) =>
  ctx.platform.http.calls
    .map((url) => new URL(url))
    .filter((url) => url.pathname.endsWith('/youtube/v3/videos'))
    .map((url) => url.searchParams.get('id'))
