/*
 * Drives `getJson` against a fake fetch to pin down which result each kind of answer or failure
 * becomes. `answering` builds the client around a response function and records the calls in
 * `seen`, so a test can check both the result and the signal that was passed. Tests of the timeout
 * install fake timers before calling `getJson`, as its timer must be created on the fake clock to
 * be advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp } from './http-fetch'

/**
 * The response function is handed `init`, so a fake answer can react to the abort signal.
 */
function answering(response: (init?: RequestInit) => Response | Promise<Response>) {
  const seen: { input: unknown; init: RequestInit | undefined }[] = []
  const fetchFn = (async (input: unknown, init?: RequestInit) => {
    seen.push({ input, init })
    return response(init)
  }) as typeof fetch
  return { http: createFetchHttp(fetchFn, { timeoutMs: 1000 }), seen }
}

/** A fetch that never answers on its own, only rejects when its signal aborts. */
const hanging = (init?: RequestInit) =>
  new Promise<Response>((_, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    ),
  )

const json = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } })

describe('createFetchHttp', () => {
  afterEach(() => void vi.useRealTimers())

  it('sends a plain GET of the address: no method, headers or body of its own, only a signal', async () => {
    const { http, seen } = answering(() => json('{}'))
    await http.getJson('https://api.test/youtube/v3/videos?id=a&key=k')
    expect(seen).toHaveLength(1)
    expect(seen[0].input).toBe('https://api.test/youtube/v3/videos?id=a&key=k')
    // Object.keys also lists a key set to undefined, so any further option passed to fetch fails
    // here.
    expect(Object.keys(seen[0].init ?? {})).toEqual(['signal'])
    expect(seen[0].init?.signal?.aborted).toBe(false)
  })

  it('aborts a request that has not answered within the timeout, as a network error', async () => {
    vi.useFakeTimers()
    const { http, seen } = answering(hanging)
    const result = http.getJson('https://api.test/x')
    // At 999 ms the signal is still open; one more millisecond reaches the 1000 ms limit, which
    // pins the bound from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(seen[0].init?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen[0].init?.signal?.aborted).toBe(true)
    expect(await result).toEqual({ ok: false, status: 0 })
  })

  it('bounds the body too: headers that came in time do not leave it waiting for the rest', async () => {
    vi.useFakeTimers()
    const { http } = answering((init) => {
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"items":'))
          // A hand-made Response is not tied to the signal: unless the stream fails itself on
          // abort, reading the body would never end.
          init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')))
        },
      })
      return new Response(body, { status: 200 })
    })
    const result = http.getJson('https://api.test/x')
    await vi.advanceTimersByTimeAsync(1000)
    // Status 200 rather than 0: fetch had already resolved, so the abort rejects
    // `response.json()`, whose catch keeps the status.
    expect(await result).toEqual({ ok: false, status: 200 })
  })

  it('leaves no timer behind once the answer is in', async () => {
    vi.useFakeTimers()
    const { http, seen } = answering(() => json('{}'))
    await http.getJson('https://api.test/x')
    expect(vi.getTimerCount()).toBe(0)
    // A timer left running would fire at 1000 ms, well within these 5000, and abort the signal.
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen[0].init?.signal?.aborted).toBe(false)
  })

  // A refusal whose body does not parse, such as 'oops' with 500 or the empty 304, ends with its
  // status alone.
  it.each([
    [
      'a 200 with a JSON object',
      () => json('{"items":[{"id":"ቴዲ 🎶"}]}'),
      { ok: true, status: 200, body: { items: [{ id: 'ቴዲ 🎶' }] } },
    ],
    ['a 299 with JSON', () => json('[1]', 299), { ok: true, status: 299, body: [1] }],
    ['a 200 whose body is not JSON', () => json('<html>', 200), { ok: false, status: 200 }],
    ['a 204 with no body', () => new Response(null, { status: 204 }), { ok: false, status: 204 }],
    [
      'a 403 with a JSON error, which keeps it (it says why)',
      () => json('{"error":{"code":403}}', 403),
      { ok: false, status: 403, body: { error: { code: 403 } } },
    ],
    ['a 500', () => json('oops', 500), { ok: false, status: 500 }],
    ['a 304', () => new Response(null, { status: 304 }), { ok: false, status: 304 }],
  ])('answers %s as its result', async (_, response, result) => {
    const { http } = answering(response)
    expect(await http.getJson('https://api.test/x')).toEqual(result)
  })

  it('gives status 0 for a network error instead of throwing', async () => {
    const { http } = answering(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await http.getJson('https://api.test/x')).toEqual({ ok: false, status: 0 })
  })

  it('marks a network error while the device is offline as such', async () => {
    // `navigator` is read when fetch rejects, so the stub has to stay until the result is in.
    vi.stubGlobal('navigator', { onLine: false })
    try {
      const { http } = answering(() => Promise.reject(new TypeError('Failed to fetch')))
      expect(await http.getJson('https://api.test/x')).toEqual({
        ok: false,
        status: 0,
        offline: true,
      })
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('gives ok false when the body cannot be read to the end', async () => {
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"items":'))
        // The stream fails by itself here, with no timeout involved, yet ends in the same catch as
        // a body that is not JSON.
        controller.error(new Error('connection reset'))
      },
    })
    const { http } = answering(() => new Response(body, { status: 200 }))
    expect(await http.getJson('https://api.test/x')).toEqual({ ok: false, status: 200 })
  })
})
