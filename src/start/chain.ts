// The start-up chain off the main thread: the attributes read (credentials, then the
// document) and, when the app opens on Home, Home's first search and its lookups, sent the
// moment each can be. It runs in a worker while the screen framework loads, so no answer
// waits behind the page's long tasks; the page keeps every answer in its response cache,
// where Home's own requests find them. Without a worker it runs on the page, the same way.
//
// Home's first search is only foreseen when its outcome is certain: the same rules as the
// search state's (attributes.ts), the same random draw, the same request table.
import type { CloudStorage, HttpClient, HttpResult } from '../platform/types'
import { createAwsCloud, type IdentityStore } from '../platform/cloud-aws'
import { credentialsStoreKey, objectUrl } from '../platform/cloud-addresses'
import { createFetchHttp } from '../platform/http-fetch'
import {
  startReadId,
  type CloudOptions,
  type FromStart,
  type HomeForecast,
  type Port,
  type ToStart,
} from './protocol'
import { fetchWithEarly, type EarlyAnswer } from './early-read'
import { attributesOf, parseAttributes, pickQuery } from '../shell/attributes'
import { copyAnswer, requestKinds, requestUrl } from '../videoapi/requests'
import { isRecord, recordsOf, textAt, videoIdOf } from '../videoapi/resources'

export interface StartDeps {
  /** `fetch`: the client's own, when the start page has sent its first read (early-read.ts). */
  cloud(options: CloudOptions, store: IdentityStore, fetch?: typeof globalThis.fetch): CloudStorage
  http(timeoutMs: number): HttpClient
  now(): number
  setTimeout(fn: () => void, ms: number): void
}

/** How long an answer waits for others to go to the page with it. */
export const answersTogetherMs = 16

/** Home's search asks for ten results, and Home shows no more than those. */
const homePageSize = Number(requestKinds.homeSearch.fixed.maxResults)

/** The real clients: fetch, and S3 with Cognito credentials. */
export const startDeps: StartDeps = {
  cloud: (options, store, fetch) => createAwsCloud({ ...options, store, fetch }),
  http: (timeoutMs) => createFetchHttp(undefined, { timeoutMs }),
  now: () => Date.now(),
  setTimeout: (fn, ms) => void setTimeout(fn, ms),
}

const errorOf = (error: unknown) =>
  error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) }

function passable(answer: { url: string; result: HttpResult }) {
  const { result } = answer
  if (!result.ok || !isRecord(result.body)) return answer
  const body = copyAnswer(result.body)
  return { ...answer, result: body ? { ...result, body } : { ok: false as const, status: 0 } }
}

export function serveStart(port: Port<ToStart, FromStart>, deps: StartDeps): void {
  let cloud: CloudStorage | undefined
  let http: HttpClient | undefined

  async function read(id: number, bucket: string, key: string) {
    try {
      if (!cloud) throw new Error('the attributes read came before the start')
      return { op: 'read', id, text: await cloud.getObjectText(bucket, key) } as const
    } catch (error) {
      return { op: 'read', id, error: errorOf(error) } as const
    }
  }

  // Answers that come close together go to the page as one message: the page then shows them
  // in one go instead of drawing its list again for each (ten lookups answer within moments).
  // The first lookup that brings a video goes at once: it is the featured video, whose picture
  // the first screen waits for.
  // The box that names the featured picture goes at once too: the page asks for it as the
  // lookups leave.
  type Outbox = {
    answers: { url: string; result: HttpResult }[]
    sent: string[]
    sentAt?: number
    picture?: string
  }
  type Follows = { sent: string[]; picture?: string }
  let outbox: Outbox | undefined
  let featuredPassed = false
  function post(box: Outbox): void {
    if (outbox === box) outbox = undefined
    try {
      port.post({ op: 'answers', ...box })
    } catch {
      // An answer too deep to pass on: each goes with the items that can be copied.
      port.post({ op: 'answers', ...box, answers: box.answers.map(passable) })
    }
  }
  function pass(url: string, result: HttpResult, follows: Follows, sentAt: number, lookup = false) {
    const { sent, picture } = follows
    if (!outbox) {
      const box: Outbox = (outbox = { answers: [], sent: [] })
      // a box already posted at once is not posted again
      deps.setTimeout(() => outbox === box && post(box), answersTogetherMs)
    }
    outbox.answers.push({ url, result })
    if (sent.length > 0) {
      outbox.sent.push(...sent)
      outbox.sentAt ??= sentAt
    }
    if (picture) outbox.picture = picture
    const featured =
      lookup &&
      !featuredPassed &&
      result.ok &&
      isRecord(result.body) &&
      recordsOf(result.body).length > 0
    if (featured) featuredPassed = true
    if (featured || picture) post(outbox)
  }

  /** Sends one request; its answer goes to the page once `beforeAnswer` has sent what follows. */
  function ask(url: string, beforeAnswer?: (result: HttpResult) => Follows, lookup = false) {
    void http!.getJson(url).then((result) => {
      const follows = beforeAnswer?.(result) ?? { sent: [] }
      pass(url, result, follows, deps.now(), lookup)
    })
  }

  function lookups(forecast: HomeForecast, queryKey: string, result: HttpResult): Follows {
    if (!result.ok || !isRecord(result.body)) return { sent: [] }
    // the items and each one's id as Home's listing and its follow-up read them (lookupAt);
    // an over-long answer costs no more than the page Home shows
    const items = recordsOf(result.body).slice(0, homePageSize)
    const urls = items.map((item) =>
      requestUrl(forecast.apiBaseUrl, 'videoLookup', queryKey, { id: videoIdOf(item) }),
    )
    const distinct = [...new Set(urls)]
    for (const url of distinct) ask(url, undefined, true)
    // the featured box's picture (thumbnailUrl 'high') of the first result, named as they leave
    const picture = distinct.length > 0 ? textAt(items[0], 'snippet.thumbnails.high.url') : ''
    return { sent: distinct, picture: picture || undefined }
  }

  /** Home's first search, sent now; nothing when the page may still decide otherwise. */
  function foresee(forecast: HomeForecast | undefined, text: string | undefined): string[] {
    if (!forecast || deps.now() >= forecast.decideBy) return []
    let doc: unknown
    try {
      doc = text === undefined ? undefined : parseAttributes(text)
    } catch {
      doc = undefined
    }
    // a failed read or a document that is not JSON keeps the key and queries
    const { queryKey, queryArray } = doc === undefined ? forecast : attributesOf(doc, forecast)
    const q = pickQuery(queryArray, forecast.draw)
    const url = requestUrl(forecast.apiBaseUrl, 'homeSearch', queryKey, { q })
    ask(url, (result) => lookups(forecast, queryKey, result))
    return [url]
  }

  // Until the start page's own GetId has answered (when it asked one), nothing asks Cognito:
  // a second GetId would make a second identity. Bounded: it then goes on without.
  let identityCame: (value: string | null) => void = () => undefined
  let ready: Promise<void> = Promise.resolve()
  // S3's answer to the first read when the start page sent it (a warm start)
  let earlyCame: (answer: EarlyAnswer) => void = () => undefined

  port.onMessage((message) => {
    if (message.op === 'prepare') {
      void ready.then(() => cloud?.prepare())
    } else if (message.op === 'read') {
      void ready
        .then(() => read(message.id, message.bucket, message.key))
        .then((answer) => port.post(answer))
    } else if (message.op === 'identity') {
      identityCame(message.value)
    } else if (message.op === 'early') {
      earlyCame(message)
    } else if (!cloud) {
      const kept = new Map<string, string>()
      const { identity } = message
      if (identity.value !== null) kept.set(identity.key, identity.value)
      if (identity.credentials)
        kept.set(credentialsStoreKey(message.cloud.identityPoolId), identity.credentials)
      if (identity.coming) {
        ready = new Promise<void>((resolve) => {
          identityCame = (value) => {
            identityCame = () => undefined
            if (value !== null) kept.set(identity.key, value)
            resolve()
          }
          deps.setTimeout(() => identityCame(null), message.cloud.timeoutMs)
        })
      }
      const report = (key: string, value: string | null) =>
        port.post({ op: 'identity', key, value })
      const { home, read: first } = message
      const early =
        first?.early === true
          ? fetchWithEarly(
              objectUrl(message.cloud.region, first.bucket, first.key, message.cloud.endpoint),
              new Promise<EarlyAnswer>((resolve) => (earlyCame = resolve)),
            )
          : undefined
      const store: IdentityStore = {
        getItem: (key) => kept.get(key) ?? null,
        setItem(key, value) {
          kept.set(key, value)
          report(key, value)
        },
        removeItem(key) {
          kept.delete(key)
          report(key, null)
        },
      }
      const client = deps.cloud(message.cloud, store, early)
      cloud = client
      http = deps.http(message.apiTimeoutMs)
      void ready.then(() => {
        client.prepare()
        if (!first) return
        void read(startReadId, first.bucket, first.key).then((answer) => {
          const sent = foresee(home, 'text' in answer ? answer.text : undefined)
          port.post({ ...answer, sent, sentAt: deps.now() })
        })
      })
    }
  })
}
