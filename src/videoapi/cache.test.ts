import { describe, expect, it } from 'vitest'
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
      return calls === 1 ? failed(status) : ok({ items: ['fresh'] })
    }
    expect(await cache.get(url, load)).toMatchObject({ ok: false })
    expect(cache.has(url)).toBe(false)
    expect(await cache.get(url, load)).toEqual(ok({ items: ['fresh'] }))
    expect(calls).toBe(2)
  })

  it('does not keep a load that throws, and hands the error to every waiting caller', async () => {
    const cache = new ResponseCache()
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
