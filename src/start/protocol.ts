// The messages between the page and the start-up chain (chain.ts), in a module of
// their own so the page's first script carries none of the chain's code.
import type { HttpResult } from '../platform/types'
import type { EarlyAnswer } from './early-read'

export interface CloudOptions {
  region: string
  identityPoolId: string
  endpoint: string
  timeoutMs: number
}

/** Home's first search as the page will build it, unless the attributes load decides late. */
export interface HomeForecast {
  /** The first `getQuery`'s random number. */
  draw: number
  /** The key and the queries before the document. */
  queryKey: string
  queryArray: readonly string[]
  apiBaseUrl: string
  /** Epoch ms; a load that ends later may end on the page as timed out: nothing is foreseen. */
  decideBy: number
}

export type ToStart =
  | {
      op: 'start'
      cloud: CloudOptions
      /**
       * The kept identity id, if any, under its store key. `coming`: the start page has asked
       * for one itself and sends it (or null) as an `identity` message: wait for that first.
       */
      identity: {
        key: string
        value: string | null
        coming?: boolean
        /** The identity's temporary credentials as kept (cloud-addresses.ts), if any. */
        credentials?: string | null
      }
      /**
       * The first read; absent when the chain moves after it (the page kept the answer).
       * `early`: the start page has sent it itself and passes S3's answer as an `early` message.
       */
      read?: { bucket: string; key: string; early?: boolean }
      apiTimeoutMs: number
      home?: HomeForecast
    }
  | { op: 'read'; id: number; bucket: string; key: string }
  | { op: 'prepare' }
  | { op: 'identity'; value: string | null }
  | EarlyAnswer

/** Requests of the page's response cache carried by a message, handled before the rest of it. */
interface Sends {
  sent?: string[]
  /** When the chain sent the first of them (epoch ms). */
  sentAt?: number
  /**
   * The first search result's "high" picture, named as its lookups leave: the featured video's
   * picture when its lookup answers first, asked for meanwhile.
   */
  picture?: string
}

export type FromStart =
  | ({ op: 'read'; id: number; text: string } & Sends)
  | ({ op: 'read'; id: number; error: { name: string; message: string } } & Sends)
  /** Answers in the order they came; several close together travel as one message. */
  | ({ op: 'answers'; answers: { url: string; result: HttpResult }[] } & Sends)
  | { op: 'identity'; key: string; value: string | null }
  /** The worker runs: the page's thread may now be kept busy without holding it back. */
  | { op: 'up' }

/** The start read's id; later reads count up from 1. */
export const startReadId = 0

export interface Port<In, Out> {
  post(message: Out): void
  onMessage(fn: (message: In) => void): void
}

/** A pair of ends on one thread: each message arrives a moment later, as a worker's would. */
export function pagePorts<A, B>(): [Port<A, B>, Port<B, A>] {
  let toA: (message: A) => void = () => undefined
  let toB: (message: B) => void = () => undefined
  return [
    {
      post: (message) => void Promise.resolve().then(() => toB(message)),
      onMessage: (fn) => void (toA = fn),
    },
    {
      post: (message) => void Promise.resolve().then(() => toA(message)),
      onMessage: (fn) => void (toB = fn),
    },
  ]
}
