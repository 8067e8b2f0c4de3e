import type { Fault, LoggedRequest, PlayerMessage } from './state'

export { keyFingerprint } from './fingerprint'
export type { Fault, LoggedRequest, PlayerMessage }

// A small typed client of the control interface, for tests.

export interface RuleSpec {
  match: { path?: string; query?: Record<string, string> }
  /** Without status and body the rule only delays (delayMs). */
  status?: number
  /** A text is sent as it is; anything else as JSON. Default: the service's error for the status. */
  body?: unknown
  delayMs?: number
  /**
   * A broken answer instead of status and body: hang (nothing until the client gives up),
   * reset (connection reset), halfBody (the real answer cut off), quotaExceeded (YouTube's 403).
   */
  fault?: Fault
  /** Applies to the next `times` matching requests; all of them when absent. */
  times?: number
}

export interface AttributesSpec {
  document?: unknown
  /** Served as it is, e.g. to serve a broken document. */
  raw?: string
  /** A failure status for GetObject (403, 404, 500...). */
  status?: number
}

export interface ControlClient {
  reset(): Promise<void>
  requests(): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  /** Added delay for requests whose path starts with `path` (all when absent); 0 removes it. */
  setLatency(ms: number | { ms: number; path?: string }, path?: string): Promise<void>
  addRule(rule: RuleSpec): Promise<void>
  clearRules(): Promise<void>
  setQuota(on: boolean): Promise<void>
  setAttributes(spec: AttributesSpec): Promise<void>
  setVanished(ids: string[]): Promise<void>
  setFailingVideos(ids: string[]): Promise<void>
  playerMessages(): Promise<PlayerMessage[]>
  clearPlayerMessages(): Promise<void>
}

export function controlClient(baseUrl: string): ControlClient {
  const root = baseUrl.replace(/\/+$/, '') + '/__control/'
  async function call<T>(method: string, name: string, body?: unknown): Promise<T> {
    const res = await fetch(root + name, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`control ${method} ${name}: ${res.status} ${text}`)
    return JSON.parse(text) as T
  }
  const done = async (p: Promise<unknown>) => {
    await p
  }
  return {
    reset: () => done(call('POST', 'reset')),
    requests: () => call<LoggedRequest[]>('GET', 'requests'),
    clearRequests: () => done(call('DELETE', 'requests')),
    setLatency: (ms, path) =>
      done(call('POST', 'latency', typeof ms === 'number' ? { ms, path } : ms)),
    addRule: (rule) => done(call('POST', 'rules', rule)),
    clearRules: () => done(call('DELETE', 'rules')),
    setQuota: (on) => done(call('POST', 'quota', { on })),
    setAttributes: (spec) => done(call('PUT', 'attributes', spec)),
    setVanished: (ids) => done(call('POST', 'vanished', { ids })),
    setFailingVideos: (ids) => done(call('POST', 'failing-videos', { ids })),
    playerMessages: () => call<PlayerMessage[]>('GET', 'player-messages'),
    clearPlayerMessages: () => done(call('DELETE', 'player-messages')),
  }
}
