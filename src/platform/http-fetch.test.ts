import { describe, expect, it } from 'vitest'
import { createFetchHttp } from './http-fetch'

function answering(response: () => Response | Promise<Response>) {
  const seen: { input: unknown; init: unknown }[] = []
  const fetchFn = (async (input: unknown, init?: unknown) => {
    seen.push({ input, init })
    return response()
  }) as typeof fetch
  return { http: createFetchHttp(fetchFn), seen }
}

const json = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } })

describe('createFetchHttp', () => {
  it('sends a plain GET of the address with no options of its own', async () => {
    const { http, seen } = answering(() => json('{}'))
    await http.getJson('https://api.test/youtube/v3/videos?id=a&key=k')
    expect(seen).toEqual([
      { input: 'https://api.test/youtube/v3/videos?id=a&key=k', init: undefined },
    ])
  })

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
      'a 403 with a JSON error',
      () => json('{"error":{"code":403}}', 403),
      { ok: false, status: 403 },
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

  it('gives ok false when the body cannot be read to the end', async () => {
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"items":'))
        controller.error(new Error('connection reset'))
      },
    })
    const { http } = answering(() => new Response(body, { status: 200 }))
    expect(await http.getJson('https://api.test/x')).toEqual({ ok: false, status: 200 })
  })
})
