// What the control interface can change, and what the server remembers between requests.
import type { PictureFormat } from './pictures'

export const DEFAULT_POOL_ID = 'us-west-1:00000000-0000-4000-8000-000000000000'
export const DEFAULT_BUCKET = 'kestrova-demo'
export const DEFAULT_OBJECT_KEY = 'kestrova/attributes.json'

/** The attributes document served when nothing else is set ("toleo" is read by nobody). */
export const DEFAULT_ATTRIBUTES = {
  matamshi: ['ethiopian music', 'ቴዲ አፍሮ', 'habesha comedy'],
  ufunguo: 'demo-attributes-key-0000000000000000000',
  toleo: 1,
}

/**
 * Broken answers as they happen on a real network: no answer at all until the client gives up
 * (hang), the connection reset before any answer (reset), the real answer cut off half-way
 * (halfBody), and the service's daily quota spent (quotaExceeded, in its own error shape).
 */
export const FAULTS = ['hang', 'reset', 'halfBody', 'quotaExceeded'] as const
export type Fault = (typeof FAULTS)[number]

export interface Rule {
  match: { path?: string; query?: Record<string, string> }
  status?: number
  body?: unknown
  delayMs?: number
  fault?: Fault
  /** How many more requests it applies to; undefined means all. */
  remaining?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  rawQuery: string
  headers?: { 'x-amz-target'?: string }
  at: string
}

export interface PlayerMessage {
  videoId: string
  message: string
  at: string
}

/** What GetObject serves: a document, raw text, or a failure status. */
export interface AttributesSetting {
  document?: unknown
  raw?: string
  status?: number
  setAt: number
}

export interface IssuedCredentials {
  sessionToken: string
  expiresAt: number
}

export interface ServiceState {
  readonly poolId: string
  readonly bucket: string
  readonly objectKey: string
  readonly defaultAttributes: unknown
  rules: Rule[]
  latency: { path: string; ms: number }[]
  log: LoggedRequest[]
  playerMessages: PlayerMessage[]
  quota: boolean
  vanished: Set<string>
  failing: Set<string>
  attributes: AttributesSetting
  /** By AccessKeyId; kept across resets, since the app under test may still hold them. */
  credentials: Map<string, IssuedCredentials>
  readonly pictureFormat: PictureFormat
}

export interface StateOptions {
  attributes?: unknown
  identityPoolId?: string
  bucket?: string
  objectKey?: string
  /** 'svg' (default): labelled pictures; 'jpeg': photo-like JPEGs, as the service serves. */
  pictureFormat?: PictureFormat
}

export function createState(opts: StateOptions = {}): ServiceState {
  const defaultAttributes = opts.attributes ?? DEFAULT_ATTRIBUTES
  return {
    poolId: opts.identityPoolId ?? DEFAULT_POOL_ID,
    bucket: opts.bucket ?? DEFAULT_BUCKET,
    objectKey: opts.objectKey ?? DEFAULT_OBJECT_KEY,
    pictureFormat: opts.pictureFormat ?? 'svg',
    defaultAttributes,
    rules: [],
    latency: [],
    log: [],
    playerMessages: [],
    quota: false,
    vanished: new Set(),
    failing: new Set(),
    attributes: { document: defaultAttributes, setAt: Date.now() },
    credentials: new Map(),
  }
}

export function resetState(state: ServiceState): void {
  state.rules = []
  state.latency = []
  state.log = []
  state.playerMessages = []
  state.quota = false
  state.vanished = new Set()
  state.failing = new Set()
  state.attributes = { document: state.defaultAttributes, setAt: Date.now() }
}

/** Logs stay bounded, dropping the oldest, so a long demo session cannot grow without end. */
export const LOG_LIMIT = 10_000

export function remember<T>(list: T[], entry: T): void {
  list.push(entry)
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT)
}
