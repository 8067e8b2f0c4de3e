// The chain's answers on the page, kept where the video api looks for them: the response cache
// holds an entry for each request the chain sent (an owed answer), bounded by the page's own
// API timeout, and settled when the chain's answer comes.
//
// An answer the page has not asked for yet is held (its bound stops), and handed out in the
// order the answers came, a task after the page asks (when all of a screen's requests are
// asked): a page that asks after they came would otherwise take them in the order it asks,
// and Home's featured video is the first whose lookup answered.
import type { HttpResult } from '../platform/types'
import { ResponseCache } from '../videoapi/cache'

export interface HeldAnswers {
  /** The video api's response cache, with the chain's answers in it. */
  cache: ResponseCache
  /** A request the chain sent: its answer is owed, and the cache waits for it. */
  owe(url: string, sentAt: number): void
  /** An answer of the chain: to the page when it has asked, else held until it does. */
  take(url: string, result: HttpResult): void
  /** A broken chain's requests may never answer: each owed one not held is asked with `ask`. */
  askOwed(ask: (url: string) => Promise<HttpResult>): void
}

export function holdAnswers(options: {
  timeoutMs: number
  /** Each owed answer once it has come (or failed): held, or handed to the page. */
  arrived(url: string): void
}): HeldAnswers {
  const asked = new Set<string>()
  let held: { url: string; result: HttpResult }[] = []
  let releasing = false
  function release(): void {
    releasing = false
    const out = held.filter(({ url }) => asked.has(url))
    held = held.filter(({ url }) => !asked.has(url))
    for (const { url, result } of out) settle(url, result)
  }

  /** Requests the chain sent whose answers the cache waits for. */
  const owed = new Map<string, (result: HttpResult | Promise<HttpResult>) => void>()
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  /**
   * An answer the chain owes. The page bounds it by its own clock, as it bounds a request of
   * its own: however the chain fares, nothing waits on it for longer.
   */
  function owing(url: string): Promise<HttpResult> {
    return new Promise<HttpResult>((resolve) => {
      const timer = setTimeout(() => settle(url, { ok: false, status: 0 }), options.timeoutMs)
      timers.set(url, timer)
      owed.set(url, (result) => {
        clearTimeout(timer)
        timers.delete(url)
        resolve(result)
      })
    })
  }
  function settle(url: string, result: HttpResult | Promise<HttpResult>): void {
    const resolve = owed.get(url)
    owed.delete(url)
    resolve?.(result)
    void Promise.resolve(result).then(() => options.arrived(url))
  }

  class PageCache extends ResponseCache {
    override get(url: string, load: () => Promise<HttpResult>): Promise<HttpResult> {
      asked.add(url)
      if (!releasing && held.some((h) => h.url === url)) {
        releasing = true
        setTimeout(release, 0)
      }
      return super.get(url, load)
    }
    /** The page's side's own entry for a request the chain sent: not an ask. */
    owe(url: string): void {
      void super.get(url, () => owing(url))
    }
  }
  const cache = new PageCache()

  return {
    cache,
    owe(url, sentAt) {
      cache.owe(url)
      cache.markSent(url, sentAt)
    },
    take(url, result) {
      if (asked.has(url)) return settle(url, result)
      // held: its bound no longer runs
      held.push({ url, result })
      clearTimeout(timers.get(url))
      options.arrived(url)
    },
    askOwed(ask) {
      for (const url of [...owed.keys()])
        if (!held.some((h) => h.url === url)) settle(url, ask(url))
    },
  }
}
