// In-memory response cache of the video service requests: one promise per full URL.
// Identical requests in flight share one promise; only successful answers stay, so a failed
// request is asked again the next time. Lives as long as the app and is never emptied.
import type { HttpResult } from '../platform/types'

export class ResponseCache {
  readonly #entries = new Map<string, Promise<HttpResult>>()

  /** The answer for `url`: from the cache, from the request already under way, or from `load`. */
  get(url: string, load: () => Promise<HttpResult>): Promise<HttpResult> {
    const known = this.#entries.get(url)
    if (known) return known
    const pending: Promise<HttpResult> = new Promise<HttpResult>((resolve) => resolve(load())).then(
      (result) => {
        if (!result.ok) this.#forget(url, pending)
        return result
      },
      (error: unknown) => {
        this.#forget(url, pending)
        throw error
      },
    )
    this.#entries.set(url, pending)
    return pending
  }

  has(url: string): boolean {
    return this.#entries.has(url)
  }

  #forget(url: string, entry: Promise<HttpResult>): void {
    if (this.#entries.get(url) === entry) this.#entries.delete(url)
  }
}
