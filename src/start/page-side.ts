// The page's side of the start-up chain (chain.ts): it hands the chain to a worker
// before any framework code runs, and keeps what comes back where the app looks for it: the
// attributes read for Home's first `loadAttributes`, the answers in the video api's response
// cache, the identity id in the page's store. Later reads of the document go the same way.
import type { CloudStorage, HttpClient, HttpResult } from '../platform/types'
import type { IdentityStore } from '../platform/cloud-aws'
import {
  credentialsStoreKey,
  identityStoreKey,
  keepIdentity,
  keptIdentity,
} from '../platform/cloud-addresses'
import type { ResponseCache } from '../videoapi/cache'
import type { EarlyAttributes } from '../shell/search-state'
import { startMessage, type StartMessage, type StartSettings } from './first-message'
import { startReadId, type FromStart, type Port, type ToStart } from './protocol'
import { holdAnswers } from './held-answers'

export interface EarlyStart {
  /** The cloud client of the app: its calls run where the chain runs. */
  cloud: CloudStorage
  /** For the search state: the read under way and the first pick's draw. */
  attributes: EarlyAttributes
  /** For the video api: holds the answers of Home's first page as they come. */
  cache: ResponseCache
  /**
   * Settles once the chain runs. A worker only gets going when the page's thread has a moment
   * free, so the page waits for this (briefly) before its long tasks.
   */
  running: Promise<void>
  /**
   * Settles once Home's first page, as the chain foresaw it (the search and its lookups), has
   * answered or failed; at once when nothing was foreseen. Each request is bounded as in `owe`.
   */
  firstPage: Promise<void>
}

export interface WorkerPort extends Port<FromStart, ToStart> {
  /** The worker failed to load or broke: what it owes is asked again on the page. */
  onError(fn: () => void): void
  close(): void
}

export interface EarlyOptions {
  settings: StartSettings
  region: string
  /** The start the chain was already given (by the start page), if any. */
  started?: StartMessage
  /** The worker, handed the start as it starts; undefined where none can be started. */
  connect(start: ToStart): WorkerPort | undefined
  /** The same service on the page, loaded only when no worker runs. */
  onPage(): Promise<Port<FromStart, ToStart>>
  /** Asks again, on the page, the requests a broken worker still owed. */
  http: HttpClient
  store: IdentityStore | null
  /** The app opens on Home: its first search can be foreseen. */
  opensOnHome: boolean
  random(): number
  now(): number
  /** Sees the chain's answers as they come, after the cache has them (the first paint). */
  onAnswers?(answers: { url: string; result: HttpResult }[]): void
  /** Sees the requests the chain sent and when (epoch ms), before their answers (the first paint). */
  onSent?(urls: string[], at: number): void
  /** Asks for the featured picture the chain named as its lookups left (within the picture rule). */
  askPicture?(url: string): void
}

export function startEarly(options: EarlyOptions): EarlyStart {
  const { settings, store } = options
  const identityKey = identityStoreKey(settings.IdentityPoolId)

  const remembered = () => keptIdentity(store, identityKey)
  const credentialsKey = credentialsStoreKey(settings.IdentityPoolId)

  // a start page that started the chain itself hands its start over (with its draw)
  const start: StartMessage =
    options.started ??
    startMessage(settings, {
      region: options.region,
      identity: remembered(),
      credentials: keptIdentity(store, credentialsKey),
      opensOnHome: options.opensOnHome,
      draw: options.random(),
      now: options.now(),
    })
  const draw = start.home?.draw ?? options.random()

  const reads = new Map<number, { resolve(text: string): void; reject(error: Error): void }>()
  /** What the chain still has to answer, to ask again should the worker break. */
  const due = new Map<number, ToStart>()
  let nextId = startReadId + 1
  let port: Port<FromStart, ToStart> | undefined
  let waiting: ToStart[] = []

  let markRunning: () => void = () => undefined
  const running = new Promise<void>((resolve) => (markRunning = resolve))

  const page = foreseenPage(start.home !== undefined)
  const answers = holdAnswers({ timeoutMs: settings.apiTimeoutMs, arrived: page.arrived })

  function receive(message: FromStart): void {
    markRunning()
    if (message.op === 'up') return
    if (message.op === 'identity') return keepIdentity(store, message.key, message.value)
    // the cache holds each request before the answer that led to it is handled
    const sentAt = message.sentAt ?? options.now()
    for (const url of message.sent ?? []) {
      page.sent(url)
      answers.owe(url, sentAt)
    }
    if (message.sent?.length) options.onSent?.(message.sent, sentAt)
    if (message.picture) options.askPicture?.(message.picture)
    if (message.op === 'answers') {
      for (const { url, result } of message.answers) answers.take(url, result)
      options.onAnswers?.(message.answers)
      return
    }
    // the first read foresaw nothing (a late or different decision)
    if (message.id === startReadId) page.nothingMore()
    const read = reads.get(message.id)
    reads.delete(message.id)
    due.delete(message.id)
    if ('text' in message) read?.resolve(message.text)
    else read?.reject(Object.assign(new Error(message.error.message), { name: message.error.name }))
  }

  function send(message: ToStart): void {
    if (port) port.post(message)
    else waiting.push(message)
  }

  function movePage(): void {
    port = undefined
    // a broken worker's requests may never answer: the page asks them itself
    answers.askOwed((url) => options.http.getJson(url))
    // The start again, with the identity as the page now keeps it (the start page's own GetId
    // went to the worker), and without the first read (and Home's search with it) when those
    // have come already; then the reads still owed.
    waiting = [
      {
        ...start,
        identity: {
          key: identityKey,
          value: remembered(),
          credentials: keptIdentity(store, credentialsKey),
        },
        // the start page's own read went to the worker: the page's chain reads it again
        read: due.has(startReadId) && start.read ? { ...start.read, early: false } : undefined,
      },
      ...[...due.values()].filter((message) => message !== start),
    ]
    void options.onPage().then(
      (onPage) => {
        markRunning()
        onPage.onMessage(receive)
        port = onPage
        const queued = waiting
        waiting = []
        for (const message of queued) onPage.post(message)
      },
      (error: unknown) => {
        // nothing left to run the chain: every read under way fails
        const failure = error instanceof Error ? error : new Error(String(error))
        for (const read of reads.values()) read.reject(failure)
        reads.clear()
        markRunning()
      },
    )
  }

  const firstRead = new Promise<string>((resolve, reject) =>
    reads.set(startReadId, { resolve, reject }),
  )
  due.set(startReadId, start)
  // Its taker (Home's first load) comes only once the shell has loaded; a read that fails
  // before then is still the taker's to handle, not an unhandled rejection of the page.
  firstRead.catch(() => undefined)

  let worker: WorkerPort | undefined
  try {
    worker = options.connect(start)
  } catch {
    worker = undefined
  }
  if (worker) {
    const mine = worker
    let broken = false
    mine.onMessage((message) => {
      if (!broken) receive(message)
    })
    mine.onError(() => {
      if (broken) return
      broken = true
      mine.close()
      movePage()
    })
    port = mine
  } else {
    movePage()
  }

  const cloud: CloudStorage = {
    prepare: () => send({ op: 'prepare' }),
    getObjectText(bucket, key) {
      const id = nextId++
      const message: ToStart = { op: 'read', id, bucket, key }
      const text = new Promise<string>((resolve, reject) => reads.set(id, { resolve, reject }))
      due.set(id, message)
      send(message)
      return text
    },
  }

  return {
    cloud,
    attributes: { read: firstRead, draw },
    cache: answers.cache,
    running,
    firstPage: page.done,
  }
}

/**
 * Home's first page as the chain foresaw it: done once the foreseen search and every lookup
 * it led to have answered (or failed), at once when nothing was foreseen.
 */
function foreseenPage(foreseen: boolean) {
  /** Requests the chain sent for Home's first page that have not answered yet. */
  const due = new Set<string>()
  let markDone: () => void = () => undefined
  const done = new Promise<void>((resolve) => (markDone = resolve))
  if (!foreseen) markDone()
  return {
    done,
    sent: (url: string) => void due.add(url),
    arrived(url: string) {
      if (due.delete(url) && due.size === 0) markDone()
    },
    /** The first read has answered: with nothing sent by then, nothing was foreseen. */
    nothingMore() {
      if (due.size === 0) markDone()
    },
  }
}
