// HttpClient over fetch: a plain GET with no headers of the app's own. Never throws: a network
// error gives status 0 (marked offline when the device is), anything but a 2xx answer with a
// JSON body gives ok false; a refusal's JSON body is kept, as it says why. Every
// request is bounded: one that has not answered in full within the timeout is aborted and
// counts as a network error, so nothing waits on a hung connection for good.
import type { HttpClient, HttpResult } from './types'

export interface FetchHttpOptions {
  /** Longest wait for the whole answer, body included (the settings' `apiTimeoutMs`). */
  timeoutMs: number
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false

export function createFetchHttp(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  options: FetchHttpOptions,
): HttpClient {
  const { timeoutMs } = options
  return {
    async getJson(url: string): Promise<HttpResult> {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        let response: Response
        try {
          response = await fetchFn(url, { signal: abort.signal })
        } catch {
          return offline() ? { ok: false, status: 0, offline: true } : { ok: false, status: 0 }
        }
        const { status } = response
        if (status < 200 || status > 299) {
          // the service's error shape names the reason; anything else is left unread
          try {
            const body: unknown = await response.json()
            return { ok: false, status, body }
          } catch {
            return { ok: false, status }
          }
        }
        try {
          const body: unknown = await response.json()
          return { ok: true, status, body }
        } catch {
          // no body, not JSON, the connection dropped while reading it, or the timeout
          return { ok: false, status }
        }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
