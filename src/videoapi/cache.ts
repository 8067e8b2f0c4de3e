// In-memory response cache of the video service requests: one promise per full URL.
// Identical requests in flight share one promise; only successful answers stay, so a failed
// request is asked again the next time. Lives as long as the app and is never emptied.
//
// Paging: the service names a page by more than one token. Page one has no token; page two,
// reached by page one's nextPageToken, names page one again by a prevPageToken of its own,
// which makes a new address. When an answer's prev (or next) token leads back to the page the
// user came from, and the cache holds that page, the cache answers that address too: going
// back costs no request (and no quota).
import type { HttpResult } from '../platform/types'
import { isRecord } from './resources'

const tokenParam = 'pageToken'

/** The address without its page token, and the token (undefined for a first page). */
function pageOf(url: string): { base: string; token: string | undefined } | undefined {
  const at = url.indexOf('?')
  if (at < 0) return undefined
  const params = new URLSearchParams(url.slice(at + 1))
  const token = params.get(tokenParam) ?? undefined
  params.delete(tokenParam)
  return { base: `${url.slice(0, at)}?${params.toString()}`, token }
}

/** `url` asking for the page of `token` instead: the parameters stay where they are. */
function withToken(url: string, token: string): string {
  const at = url.indexOf('?')
  const params = new URLSearchParams(url.slice(at + 1))
  params.set(tokenParam, token)
  return `${url.slice(0, at)}?${params.toString()}`
}

const tokenOf = (body: unknown, field: 'nextPageToken' | 'prevPageToken') => {
  const value = isRecord(body) ? body[field] : undefined
  return typeof value === 'string' && value !== '' ? value : undefined
}

export class ResponseCache {
  readonly #entries = new Map<string, Promise<HttpResult>>()
  /** base + token → the address of the kept page whose next (or prev) token it is. */
  readonly #reachedByNext = new Map<string, string>()
  readonly #reachedByPrev = new Map<string, string>()
  /** When a request was sent, where it was sent ahead of its screen (the start-up chain). */
  readonly #sentAt = new Map<string, number>()

  /** The answer for `url`: from the cache, from the request already under way, or from `load`. */
  get(url: string, load: () => Promise<HttpResult>): Promise<HttpResult> {
    const known = this.#entries.get(url)
    if (known) return known
    const pending: Promise<HttpResult> = new Promise<HttpResult>((resolve) => resolve(load())).then(
      (result) => {
        if (!result.ok) this.#forget(url, pending)
        else if (this.#entries.get(url) === pending) this.#linkPages(url, result.body)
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

  /** `url` was sent at `at` (epoch ms) by someone ahead of the screen that asks for it. */
  markSent(url: string, at: number): void {
    this.#sentAt.set(url, at)
  }

  /** When `url` was sent ahead of its screen, if it was. */
  sentAt(url: string): number | undefined {
    return this.#entries.has(url) ? this.#sentAt.get(url) : undefined
  }

  #forget(url: string, entry: Promise<HttpResult>): void {
    if (this.#entries.get(url) === entry) this.#entries.delete(url)
  }

  /** Records the page's own tokens, and answers its way back to the page it was reached from. */
  #linkPages(url: string, body: unknown): void {
    const page = pageOf(url)
    if (!page) return
    const next = tokenOf(body, 'nextPageToken')
    const prev = tokenOf(body, 'prevPageToken')
    const key = (token: string) => `${page.base}\n${token}`
    if (page.token !== undefined) {
      // reached by Next from a kept page: this page's prev token leads back to it
      const cameFromByNext = this.#reachedByNext.get(key(page.token))
      if (prev !== undefined && cameFromByNext !== undefined) this.#alias(url, prev, cameFromByNext)
      // reached by Prev: this page's next token leads back
      const cameFromByPrev = this.#reachedByPrev.get(key(page.token))
      if (next !== undefined && cameFromByPrev !== undefined) this.#alias(url, next, cameFromByPrev)
    }
    if (next !== undefined && !this.#reachedByNext.has(key(next)))
      this.#reachedByNext.set(key(next), url)
    if (prev !== undefined && !this.#reachedByPrev.has(key(prev)))
      this.#reachedByPrev.set(key(prev), url)
  }

  /** The address of `url` with `token` answers as the kept page at `target` does. */
  #alias(url: string, token: string, target: string): void {
    const address = withToken(url, token)
    const kept = this.#entries.get(target)
    if (kept && !this.#entries.has(address)) this.#entries.set(address, kept)
  }
}
