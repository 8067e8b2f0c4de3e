/*
 * Drives `ResponseCache` with fake loaders and compares the answers handed out with the list of
 * network calls made, so a cache hit shows as a call that is absent. The first group covers single
 * addresses: repeated, joined, failed and throwing loads. The paging group builds a small service
 * from a table of tokens and checks when one page's answer also serves a second address. The last
 * group puts the real fetch client under a fake clock to see a timed-out request leave the cache.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFetchHttp } from '../platform/http-fetch'
import { deferred, failed, fakeHttp, flush, ok } from '../testing/fakes'
import { ResponseCache } from './cache'

const url = 'https://api.test/youtube/v3/videos?key=k&id=a'

describe('ResponseCache', () => {
  it('answers a request it has seen from memory, without a second network call', async () => {
    const http = fakeHttp(() => ok({ items: [1] }))
    const cache = new ResponseCache()
    const first = await cache.get(url, () => http.getJson(url))
    const second = await cache.get(url, () => http.getJson(url))
    expect(http.calls).toEqual([url])
    expect(second).toEqual(first)
    expect(second).toEqual(ok({ items: [1] }))
  })

  it('lets identical requests in flight share one network call', async () => {
    const http = fakeHttp()
    const cache = new ResponseCache()
    const a = cache.get(url, () => http.getJson(url))
    const b = cache.get(url, () => http.getJson(url))
    // `get` runs the loader before it returns, so the call is already counted here without any
    // await; the second `get` found the pending promise and never ran its own loader.
    expect(http.calls).toHaveLength(1)
    http.respond(() => true, ok({ items: [] }))
    expect(await a).toEqual(ok({ items: [] }))
    expect(await b).toEqual(ok({ items: [] }))
  })

  it('keys by the full address: another query string is another request', async () => {
    const http = fakeHttp(() => ok({}))
    const cache = new ResponseCache()
    await cache.get(url, () => http.getJson(url))
    await cache.get(url + '&pageToken=P2', () => http.getJson(url + '&pageToken=P2'))
    expect(http.calls).toEqual([url, url + '&pageToken=P2'])
  })

  it.each([
    ['an error status', 503],
    ['a network error', 0],
  ])('does not keep %s: the same request later goes to the network again', async (_, status) => {
    let calls = 0
    const cache = new ResponseCache()
    const load = async () => {
      calls++
      // Failing once and then succeeding tells a real second load from a replayed failure: a kept
      // failure would leave `calls` at 1.
      return calls === 1 ? failed(status) : ok({ items: ['fresh'] })
    }
    expect(await cache.get(url, load)).toMatchObject({ ok: false })
    // The entry is gone by the time the caller sees the failure, because the cache removes it in
    // the same step that passes the result on.
    expect(cache.has(url)).toBe(false)
    expect(await cache.get(url, load)).toEqual(ok({ items: ['fresh'] }))
    expect(calls).toBe(2)
  })

  it('does not keep a load that throws, and hands the error to every waiting caller', async () => {
    const cache = new ResponseCache()
    // Held open so that both callers join before the failure; they then wait on one promise and
    // see the same error.
    const answer = deferred<ReturnType<typeof ok>>()
    const a = cache.get(url, () => answer.promise)
    const b = cache.get(url, () => answer.promise)
    answer.reject(new Error('offline'))
    await expect(a).rejects.toThrow('offline')
    await expect(b).rejects.toThrow('offline')
    await flush()
    expect(cache.has(url)).toBe(false)
  })
})

describe('ResponseCache: pages named by more than one token', () => {
  // Written as URLSearchParams would write it, with the token last. The cache compares addresses
  // as text, so a linked address must match what `at` builds character for character.
  const search = 'https://api.test/youtube/v3/search?key=k&type=video&q=habesha'
  const at = (token?: string) => (token === undefined ? search : `${search}&pageToken=${token}`)

  /** A cache over a service whose pages carry the given tokens; every network call is kept. */
  function service(pages: Record<string, { next?: string; prev?: string; status?: number }>) {
    const calls: string[] = []
    const cache = new ResponseCache()
    // `calls` grows inside the loader, so it lists cache misses and not the calls to `get`.
    const get = (url: string) =>
      cache.get(url, async () => {
        calls.push(url)
        const page = pages[url]
        // An address absent from the table answers 404, so a link the cache failed to make shows
        // up as a failed answer as well as an extra call.
        if (!page || page.status) return failed(page?.status ?? 404)
        // The body names its own address, which lets a test see which page really answered a
        // linked address.
        return ok({ page: url, nextPageToken: page.next, prevPageToken: page.prev })
      })
    return { cache, calls, get }
  }

  it('answers Prev after Next from the page kept: the prev token leads back to page one', async () => {
    const { calls, get } = service({
      [at()]: { next: 'N1' },
      [at('N1')]: { prev: 'P2', next: 'N2' },
    })
    await get(at())
    await get(at('N1'))
    // Page one recorded N1 as leading on from itself. The answer for N1 carries the prev token P2,
    // so P2's address was given page one's entry before anyone asked for it.
    const back = await get(at('P2'))
    expect(back).toEqual(ok({ page: at(), nextPageToken: 'N1' }))
    expect(calls).toEqual([at(), at('N1')])
  })

  it('walks back over several pages, each from the cache', async () => {
    const { calls, get } = service({
      [at()]: { next: 'N1' },
      [at('N1')]: { prev: 'P2', next: 'N2' },
      [at('N2')]: { prev: 'P3' },
    })
    await get(at())
    await get(at('N1'))
    await get(at('N2'))
    // P3 was linked to the N1 page when N2 arrived, and P2 to page one when N1 arrived, so both
    // steps back are answered after three calls.
    expect(await get(at('P3'))).toMatchObject({ body: { page: at('N1') } })
    expect(await get(at('P2'))).toMatchObject({ body: { page: at() } })
    expect(calls).toHaveLength(3)
  })

  it('answers Next after Prev from the page kept: the next token leads back', async () => {
    // the user starts on a page reached by a token and goes back first
    const { calls, get } = service({
      [at('N4')]: { prev: 'P5', next: 'N5' },
      [at('P5')]: { prev: 'P4', next: 'M4' },
    })
    await get(at('N4'))
    await get(at('P5'))
    // M4 and N4 name the same page by different tokens. N4's prev token P5 was recorded, so when
    // P5 arrived with next token M4, that address was linked to the N4 page.
    expect(await get(at('M4'))).toMatchObject({ body: { page: at('N4') } })
    expect(calls).toEqual([at('N4'), at('P5')])
  })

  it.each([
    ['the page the user came from was never kept', [at('N1')], {}],
    ['the page the user came from failed', [at(), at('N1')], { [at()]: { status: 500 } }],
    ['the list is another query', [at(), `${search}x&pageToken=N1`], {}],
  ])('sends the request when %s', async (_, visited, changes) => {
    const { calls, get } = service({
      [at()]: { next: 'N1' },
      [at('N1')]: { prev: 'P2' },
      [`${search}x&pageToken=N1`]: { prev: 'P2' },
      ...changes,
    })
    for (const url of visited) await get(url)
    // Emptied in place because the service holds this same array; what remains afterwards is just
    // the request for P2.
    calls.length = 0
    await get(at('P2'))
    expect(calls).toEqual([at('P2')])
  })

  it('keeps no link from a page that failed: only its later success links the pages', async () => {
    const pages: Record<string, { next?: string; prev?: string; status?: number }> = {
      [at()]: { next: 'N1' },
      [at('N1')]: { prev: 'P2', status: 503 },
    }
    const { calls, get } = service(pages)
    await get(at())
    expect(await get(at('N1'))).toMatchObject({ ok: false })
    // The table is read on each load, so changing it here turns the next request for N1 into a
    // success. The failed answer had no body to take tokens from.
    pages[at('N1')] = { prev: 'P2' }
    await get(at('N1'))
    expect(await get(at('P2'))).toMatchObject({ body: { page: at() } })
    expect(calls).toEqual([at(), at('N1'), at('N1')])
  })

  it('never replaces an answer it already holds for the address', async () => {
    const { get } = service({
      [at()]: { next: 'N1' },
      [at('P2')]: { next: 'own' },
      [at('N1')]: { prev: 'P2' },
    })
    await get(at())
    // P2 is fetched on its own first. N1 later names P2 as its way back to page one, but an
    // address that already has an entry is left alone.
    await get(at('P2'))
    await get(at('N1'))
    expect(await get(at('P2'))).toMatchObject({ body: { page: at('P2') } })
  })

  it('keeps the place of every parameter, so the linked address is the one the app asks for', async () => {
    // The token sits before `publishedAfter`, as in a dated search. Removing it and appending the
    // new one would move it to the end and give an address nobody asks for.
    const dated = (token?: string) =>
      `https://api.test/youtube/v3/search?key=k&q=a+b${token ? `&pageToken=${token}` : ''}&publishedAfter=2020-01-01T00%3A00%3A00.000Z`
    const calls: string[] = []
    const cache = new ResponseCache()
    const answers: Record<string, object> = {
      [dated()]: { nextPageToken: 'N1' },
      [dated('N1')]: { prevPageToken: 'P2' },
    }
    const get = (url: string) =>
      cache.get(url, async () => (calls.push(url), answers[url] ? ok(answers[url]) : failed(404)))
    await get(dated())
    await get(dated('N1'))
    expect(await get(dated('P2'))).toEqual(ok({ nextPageToken: 'N1' }))
    expect(calls).toHaveLength(2)
  })
})

describe('ResponseCache and a hung request', () => {
  it('drops the entry once the request times out: the next identical request goes to the network', async () => {
    vi.useFakeTimers()
    try {
      let sent = 0
      // A fetch that settles only when its signal aborts, so the client's timeout is the one thing
      // that can end it.
      const hanging = ((_: unknown, init?: RequestInit) => {
        sent++
        return new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        )
      }) as typeof fetch
      const http = createFetchHttp(hanging, { timeoutMs: 20_000 })
      const cache = new ResponseCache()
      const first = cache.get(url, () => http.getJson(url))
      const joined = cache.get(url, () => http.getJson(url))
      expect(sent).toBe(1)
      // The async form also lets promise callbacks run, which the abort needs to travel through
      // the client and the cache.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(await first).toEqual({ ok: false, status: 0 })
      expect(await joined).toEqual({ ok: false, status: 0 })
      expect(cache.has(url)).toBe(false)
      // Left hanging on purpose: the loader has already run, so the count can be checked without
      // waiting.
      void cache.get(url, () => http.getJson(url))
      expect(sent).toBe(2)
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the fake clock.
      vi.useRealTimers()
    }
  })
})
