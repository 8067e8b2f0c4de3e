// HttpClient over fetch: a plain GET with no headers of the app's own. Never throws: a network
// error gives status 0, anything but a 2xx answer with a JSON body gives ok false.
import type { HttpClient, HttpResult } from './types'

export function createFetchHttp(fetchFn: typeof fetch = fetch): HttpClient {
  return {
    async getJson(url: string): Promise<HttpResult> {
      let response: Response
      try {
        response = await fetchFn(url)
      } catch {
        return { ok: false, status: 0 }
      }
      const { status } = response
      if (status < 200 || status > 299) return { ok: false, status }
      try {
        const body: unknown = await response.json()
        return { ok: true, status, body }
      } catch {
        // no body, not JSON, or the connection dropped while reading it
        return { ok: false, status }
      }
    },
  }
}
