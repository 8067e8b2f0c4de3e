// The scripted HTTP answers of the test context (the real video api over the fake client):
// answer the pending request of a resource, and read back what was sent.
import { flush, ok } from './fakes'
import type { TestContext } from './fixtures'
import { listAnswer, video } from './records'

const toResource = (resource: string, param?: [string, string]) => (url: URL) =>
  url.pathname.endsWith(`/youtube/v3/${resource}`) &&
  (!param || url.searchParams.get(param[0]) === param[1])

/**
 * Answers the oldest pending request of a resource ('search', 'videos', 'playlists'...), for
 * one parameter value when given; null fails it.
 */
export function answer(
  ctx: TestContext,
  resource: string,
  body: unknown,
  param?: [string, string],
): void {
  ctx.platform.http.respond(
    toResource(resource, param),
    body === null ? { ok: false, status: 500 } : ok(body),
  )
}

/** Answers the oldest pending search. */
export const answerSearch = (ctx: TestContext, body: unknown) => answer(ctx, 'search', body)

/** Answers the pending lookup of one video id (by default with that video). */
export const answerLookup = (ctx: TestContext, id: string, body?: unknown) =>
  answer(ctx, 'videos', body === undefined ? listAnswer(video(id)) : body, ['id', id])

/**
 * Answers the pending lookups in this order, the first on its own; gives whether the loading
 * overlay was up before the first answer and after it.
 */
export async function overlayAsLookupsAnswer(ctx: TestContext, [first, ...rest]: string[]) {
  const shown = [ctx.overlay.shown]
  answerLookup(ctx, first)
  await flush()
  shown.push(ctx.overlay.shown)
  for (const id of rest) answerLookup(ctx, id)
  await flush()
  return shown
}

/** Answers the pending comment threads request of one video. */
export const answerThreads = (ctx: TestContext, videoId: string, body: unknown) =>
  answer(ctx, 'commentThreads', body, ['videoId', videoId])

/** Answers the pending channel playlists request of one channel with these playlists. */
export const answerChannel = (ctx: TestContext, channelId: string, ...items: unknown[]) =>
  answer(ctx, 'playlists', listAnswer(...items), ['channelId', channelId])

const requestsTo = (ctx: TestContext, resource: string) =>
  ctx.platform.http.calls.map((url) => new URL(url)).filter(toResource(resource))

/** Query parameters of every request of a resource sent so far. */
export const sentTo = (ctx: TestContext, resource: string) =>
  requestsTo(ctx, resource).map((url) => Object.fromEntries(url.searchParams))

/** Query parameters of every search sent so far. */
export const searchesSent = (ctx: TestContext) =>
  requestsTo(ctx, 'search').map((url) => url.searchParams)

/** Ids of every video lookup sent so far. */
export const lookupsSent = (ctx: TestContext) =>
  requestsTo(ctx, 'videos').map((url) => url.searchParams.get('id'))
