/*
 * Drives the local server over HTTP: tests set a fault, a delay or some state through
 * `server.control`, send ordinary requests with `server.get` or `server.json`, and compare the
 * answers or the request log. A rule has to be stored before the request it should hit, and a
 * limited rule is used up by matching requests, so the order of calls within a test matters.
 * Several tests end with one more request to show that normal service has returned. The
 * longest-prefix test skips the server and calls `latencyFor` on a state of its own.
 */
import { describe, expect, it } from 'vitest'
import { keyFingerprint } from './client'
import { latencyFor } from './control'
import { sleep } from './http'
import { createState } from './state'
import { type Answer, useLocalServices } from './testing'

const server = useLocalServices()
/**
 * Tests rely on this exact text: one replaces `q=a`, another expects the parameters in this order
 * in the log's `rawQuery`.
 */
const SEARCH = '/youtube/v3/search?type=video&part=id,snippet&q=a&maxResults=10&key=demo-key'
const VIDEO = '/youtube/v3/videos?part=id,snippet&id=dQw4w9WgXcQ&key=demo-key'

describe('request log', () => {
  it('records requests with their query, leaving out control calls and pictures', async () => {
    await server.get(`${SEARCH}&publishedAfter=`)
    await server.get('/vi/dQw4w9WgXcQ/default.jpg')
    await server.get('/__control/health')
    await server.get('/', {
      method: 'POST',
      headers: { 'x-amz-target': 'AWSCognitoIdentityService.GetId' },
      body: '{}',
    })
    const log = await server.control.requests()
    // Four requests went out and two entries are expected; comparing the whole list checks the
    // order as well as the absence of the picture and the health call.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /youtube/v3/search', 'POST /'])
    expect(log[0].query).toMatchObject({
      type: 'video',
      q: 'a',
      maxResults: '10',
      publishedAfter: '',
    })
    // `toEqual` allows no further header, so an entry that also kept `host` or `content-type`
    // would fail.
    expect(log[1].headers).toEqual({ 'x-amz-target': 'AWSCognitoIdentityService.GetId' })
    expect(Date.parse(log[0].at)).not.toBeNaN()
  })

  it('shows the key only as a fingerprint, in query and rawQuery', async () => {
    await server.get(SEARCH)
    const [entry] = await server.control.requests()
    expect(entry.query.key).toBe(keyFingerprint('demo-key'))
    // Without this line a constant mask would pass; the fingerprint has to differ between keys.
    expect(entry.query.key).not.toBe(keyFingerprint('other-key'))
    expect(entry.rawQuery).not.toContain('demo-key')
    expect(entry.rawQuery).toContain('type=video&part=id,snippet&q=a&maxResults=10&key=sha256')
  })

  it('empties on DELETE and on reset', async () => {
    await server.get(SEARCH)
    await server.control.clearRequests()
    expect(await server.control.requests()).toEqual([])
    // The log is already empty here, so a new entry is needed for the reset to have something to
    // remove.
    await server.get(SEARCH)
    await server.control.reset()
    expect(await server.control.requests()).toEqual([])
  })
})

describe('fault injection', () => {
  it('answers quota exceeded to every YouTube request while on', async () => {
    await server.control.setQuota(true)
    // Unlike a limited rule, the quota switch is not used up: the search and the lookup both fail,
    // and the search works again after `setQuota(false)`.
    for (const path of [SEARCH, VIDEO]) {
      const res = await server.get(path)
      const body = (await res.json()) as Answer
      expect(res.status).toBe(403)
      expect(body.error?.errors[0].reason).toBe('quotaExceeded')
      expect(body.error?.message).toBe(
        'The request cannot be completed because you have exceeded your <a href="/youtube/v3/getting-started#quota">quota</a>.',
      )
    }
    await server.control.setQuota(false)
    expect((await server.get(SEARCH)).status).toBe(200)
  })

  it('applies a rule to the next `times` matching requests, matching path and query', async () => {
    await server.control.addRule({
      match: { path: '/youtube/v3/search', query: { q: 'a' } },
      status: 500,
      times: 2,
    })
    // Another path and another `q` both miss the rule, so neither lowers its counter; the two
    // matching searches take it from 2 to 1 to 0, and the third is served normally.
    expect((await server.get(VIDEO)).status).toBe(200)
    expect((await server.get(SEARCH.replace('q=a', 'q=b'))).status).toBe(200)
    const failed = await server.get(SEARCH)
    expect(failed.status).toBe(500)
    // The rule has no body, so the server supplies the YouTube error form for the status.
    expect(((await failed.json()) as Answer).error).toMatchObject({
      code: 500,
      errors: [{ reason: 'backendError' }],
    })
    expect((await server.get(SEARCH)).status).toBe(500)
    expect((await server.get(SEARCH)).status).toBe(200)
  })

  it('sends a rule body as given: text as it is, anything else as JSON', async () => {
    await server.control.addRule({
      match: { path: '/youtube/v3/videos' },
      body: '{"items": [',
      times: 1,
    })
    // Without `times` the rule is never used up, which is why two searches in a row get the same
    // body.
    await server.control.addRule({
      match: { path: '/youtube/v3/search' },
      status: 200,
      body: { items: [] },
    })
    expect(await (await server.get(VIDEO)).text()).toBe('{"items": [')
    expect(await server.json(SEARCH)).toEqual({ items: [] })
    expect(await server.json(SEARCH)).toEqual({ items: [] })
  })

  // Each row holds its request as a function, because the rule must be stored before the request
  // leaves. The error form follows the service: XML for S3, JSON for Cognito.
  it.each([
    [
      'S3',
      { path: '/kestrova-demo/' },
      () => server.get('/kestrova-demo/kestrova/attributes.json'),
      '<Code>AccessDenied</Code>',
    ],
    [
      'Cognito',
      { path: '/' },
      () =>
        server.get('/', {
          method: 'POST',
          headers: { 'x-amz-target': 'AWSCognitoIdentityService.GetId' },
          body: '{}',
        }),
      '"__type":"NotAuthorizedException"',
    ],
  ])('answers a %s rule in that service error form', async (_, match, send, expected) => {
    await server.control.addRule({ match, status: 403 })
    const res = await send()
    expect(res.status).toBe(403)
    expect(await res.text()).toContain(expected)
  })

  it('hangs a request until the client gives up, then serves the next one', async () => {
    await server.control.addRule({ match: { path: '/youtube/v3/search' }, fault: 'hang', times: 1 })
    const abort = new AbortController()
    const hung = server.get(SEARCH, { signal: abort.signal })
    // The hang is seen as 300 ms without an answer. `Promise.race` also handles the later
    // rejection of the branch on `hung`, so the abort causes no unhandled rejection there.
    const waited = await Promise.race([hung.then(() => 'answered'), sleep(300).then(() => 'hung')])
    expect(waited).toBe('hung')
    // The hung request gets no answer to settle it, so the abort has to come before waiting for
    // the rejection.
    abort.abort()
    await expect(hung).rejects.toThrow()
    expect((await server.get(SEARCH)).status).toBe(200)
  })

  it.each([
    ['reset', 'the connection is dropped before any answer'],
    ['halfBody', 'the real answer stops half-way'],
  ] as const)('%s: %s, and fetch fails', async (fault, _what) => {
    await server.control.addRule({ match: { path: '/youtube/v3/videos' }, fault, times: 1 })
    // Reading the body is part of the check: a half-sent answer can still deliver its headers, so
    // `get` may succeed and the failure show only in `text()`.
    await expect(server.get(VIDEO).then((res) => res.text())).rejects.toThrow()
    expect((await server.json<Answer>(VIDEO)).items).toHaveLength(1)
  })

  it('answers a quotaExceeded rule in the service own 403 shape, for matching requests only', async () => {
    await server.control.addRule({
      match: { path: '/youtube/v3/search' },
      fault: 'quotaExceeded',
      times: 1,
    })
    const res = await server.get(SEARCH)
    const body = (await res.json()) as Answer
    expect(res.status).toBe(403)
    expect(body.error?.errors[0]).toMatchObject({
      reason: 'quotaExceeded',
      domain: 'youtube.quota',
    })
    expect((await server.get(VIDEO)).status).toBe(200)
    expect((await server.get(SEARCH)).status).toBe(200)
  })

  it.each([
    [{ match: {}, fault: 'explode' }, 'fault must be one of'],
    [{ match: {}, fault: 'hang', status: 500 }, 'a fault takes no status or body'],
  ])('refuses a bad fault rule %j', async (rule, message) => {
    const res = await server.get('/__control/rules', { method: 'POST', body: JSON.stringify(rule) })
    expect(res.status).toBe(400)
    expect(await res.text()).toContain(message)
  })

  it('delays matching requests by the added latency and by a rule delay', async () => {
    await server.control.setLatency(150, '/youtube/v3/search')
    let start = performance.now()
    await server.get(SEARCH)
    // The bound is 10 ms below the set delay to allow for timer rounding.
    expect(performance.now() - start).toBeGreaterThanOrEqual(140)
    await server.control.setLatency(0, '/youtube/v3/search')
    // A rule with only a delay leaves the answer itself alone, hence the 200 at the end.
    await server.control.addRule({ match: { path: '/youtube/v3/videos' }, delayMs: 150, times: 1 })
    start = performance.now()
    const res = await server.get(VIDEO)
    expect(performance.now() - start).toBeGreaterThanOrEqual(140)
    expect(res.status).toBe(200)
  })

  it('takes the latency of the longest matching path prefix', () => {
    const state = createState()
    // The shortest prefix comes first, so taking the first match would give 10 for every path; the
    // search path matches all three entries and must get 30.
    state.latency = [
      { path: '', ms: 10 },
      { path: '/youtube/v3/', ms: 20 },
      { path: '/youtube/v3/search', ms: 30 },
    ]
    expect(latencyFor(state, '/youtube/v3/search')).toBe(30)
    expect(latencyFor(state, '/youtube/v3/videos')).toBe(20)
    expect(latencyFor(state, '/kestrova-demo/x')).toBe(10)
    state.latency = [{ path: '/youtube/', ms: 10 }]
    expect(latencyFor(state, '/iframe_api')).toBe(0)
  })

  it('answers lookups of vanished ids with no item, and reset brings them back', async () => {
    await server.control.setVanished(['dQw4w9WgXcQ'])
    expect((await server.json<Answer>(VIDEO)).items).toEqual([])
    await server.control.reset()
    expect((await server.json<Answer>(VIDEO)).items).toHaveLength(1)
  })

  // Each row breaks one check: a path that is a number, a status below 100, a negative delay, a
  // text for a boolean and a text for a list.
  it.each([
    ['rules', { match: { path: 1 } }],
    ['rules', { match: {}, status: 99 }],
    ['latency', { ms: -1 }],
    ['quota', { on: 'yes' }],
    ['vanished', { ids: 'abc' }],
  ])('refuses a malformed %s setting calmly', async (name, body) => {
    const res = await server.get(`/__control/${name}`, {
      method: 'POST',
      body: JSON.stringify(body),
    })
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toEqual(expect.any(String))
  })
})

describe('CORS', () => {
  it('answers a preflight with the methods, the asked headers and the exposed ones', async () => {
    const asked =
      'authorization,x-amz-date,x-amz-security-token,x-amz-user-agent,amz-sdk-invocation-id,amz-sdk-request'
    const res = await server.get('/kestrova-demo/kestrova/attributes.json?x-id=GetObject', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': asked,
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS')
    expect(res.headers.get('access-control-allow-headers')).toBe(asked)
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0)
    const exposed = String(res.headers.get('access-control-expose-headers')).toLowerCase()
    for (const name of ['etag', 'x-amz-request-id', 'x-amzn-requestid', 'content-length'])
      expect(exposed).toContain(name)
  })

  // The header is checked and not the status, so `x` may stand where a video id of 11 characters
  // belongs.
  it.each([
    '/__control/health',
    '/kestrova-demo/kestrova/attributes.json',
    '/iframe_api',
    '/vi/x/default.jpg',
  ])('lets any origin read %s', async (path) => {
    expect((await server.get(path)).headers.get('access-control-allow-origin')).toBe('*')
  })
})
