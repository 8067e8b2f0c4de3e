// A warm start's read sent by the start page: when it goes, what it carries to the chain, and
// how the chain's cloud client takes it as its first read's answer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAwsCloud, type IdentityStore } from '../platform/cloud-aws'
import {
  credentialsStoreKey,
  identityStoreKey,
  type KeptCredentials,
} from '../platform/cloud-addresses'
import { fetchWithEarly, readEarly, type EarlyAnswer } from './early-read'
import { fakeAws } from '../testing/fake-aws'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Times are in milliseconds. The fixed moment is passed in wherever an expiry is judged, so those
 * checks do not depend on the real clock.
 */
const hour = 60 * 60_000
const now = 1_000 * hour
const pool = 'us-west-1:pool'
const url = 'https://s3.test/bucket/app/attributes.json'
/**
 * Only the expiry varies. The key id is what later tells these credentials from freshly asked
 * ones, ASIAKEPT against ASIAFRESH.
 */
const kept = (expiresAt: number): KeptCredentials => ({
  identityId: 'id-1',
  accessKeyId: 'ASIAKEPT',
  secretAccessKey: 'kept-secret',
  sessionToken: 'kept-token',
  expiresAt,
})
const read = (credentials: KeptCredentials | null) =>
  readEarly({
    region: 'us-west-1',
    endpoint: 'https://s3.test',
    bucket: 'bucket',
    key: 'app/attributes.json',
    credentials,
    timeoutMs: 4_000,
    now,
  })
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer

describe('the start page reads the document itself', () => {
  // Exactly five minutes left already counts as too close; the next test shows that six minutes
  // are enough.
  it.each([
    ['without kept credentials', null],
    ['with credentials within five minutes of their expiry', kept(now + 5 * 60_000)],
  ])('not %s', (_, credentials) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // Undefined, not a promise of a failure: the caller can tell that no read was started.
    expect(read(credentials)).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('with credentials that hold: one GET signed with them, its status and bytes passed on', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response('{"matamshi": []}'))
    vi.stubGlobal('fetch', fetch)
    const answer = await read(kept(now + 6 * 60_000))
    expect(answer).toMatchObject({ op: 'early', url, status: 200 })
    expect(new TextDecoder().decode((answer as { body: ArrayBuffer }).body)).toBe(
      '{"matamshi": []}',
    )
    const [address, init] = fetch.mock.calls[0]
    expect(address).toBe(url)
    const headers = new Headers(init?.headers)
    // The signature's scheme is followed by the key id, which shows whose credentials signed.
    // Temporary credentials also need their session token sent, or AWS refuses them.
    expect(headers.get('authorization')).toMatch(/^AWS4-HMAC-SHA256 Credential=ASIAKEPT\//)
    expect(headers.get('x-amz-security-token')).toBe('kept-token')
  })

  it.each([
    ['when the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['when no answer comes within the bound', undefined],
  ])('and says no answer came %s', async (_, answer) => {
    vi.useFakeTimers()
    // The time limit starts before the signing, so the signal may have aborted by the time fetch
    // is called; an abort listener alone would then never hear of it and the read would hang.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      answer
        ? answer()
        : // as fetch does: a hung answer fails once its signal aborts (or at once, aborted already)
          new Promise((_, reject) => {
            const aborted = () => reject(new DOMException('', 'AbortError'))
            if (init.signal?.aborted) aborted()
            init.signal?.addEventListener('abort', aborted)
          }),
    )
    const reading = read(kept(now + hour))!
    await vi.advanceTimersByTimeAsync(4_000)
    // A failure resolves as an answer too, so the chain is told at once and does not wait for a
    // read that will not come.
    await expect(reading).resolves.toEqual({ op: 'early', url, failed: true })
  })
})

describe("the chain's client takes the page's answer as its first read", () => {
  // Builds the real cloud client over a store that already holds an identity and credentials good
  // for another hour, so it can read without asking Cognito first. The network's document differs
  // from the page's, which shows where a text came from.
  function client(early: EarlyAnswer) {
    const items = new Map([
      [identityStoreKey(pool), 'id-1'],
      [credentialsStoreKey(pool), JSON.stringify(kept(now + hour))],
    ])
    const store: IdentityStore = {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
    }
    const aws = fakeAws({ now, document: '{"from": "network"}' })
    const cloud = createAwsCloud({
      region: 'us-west-1',
      identityPoolId: pool,
      endpoint: 'https://s3.test',
      timeoutMs: 4_000,
      store,
      now: () => now,
      fetch: fetchWithEarly(url, Promise.resolve(early), aws.fetch),
    })
    // Read from the store at the time of the call; undefined once the credentials have been
    // dropped and not replaced.
    const keyId = () =>
      (JSON.parse(items.get(credentialsStoreKey(pool)) ?? '{}') as { accessKeyId?: string })
        .accessKeyId
    return { cloud, calls: aws.calls, keyId }
  }
  const s3 = (status: number, text: string): EarlyAnswer => ({
    op: 'early',
    url,
    status,
    body: bytes(text),
  })
  const refusal = (status: number, code: string) =>
    s3(status, `<Error><Code>${code}</Code><Message>no</Message></Error>`)

  // Each row gives the page's answer, the outcome, the calls that reached the network and the key
  // id kept afterwards. An outcome of 'page' or 'network' is the document's origin; any other is
  // part of the error. After ExpiredToken the second GET reaches the network because the early
  // answer serves only one read.
  it.each([
    ['the document, with nothing sent', s3(200, '{"from": "page"}'), 'page', [], 'ASIAKEPT'],
    [
      'a refusal of the credentials: dropped, new ones asked once, the read sent again',
      refusal(400, 'ExpiredToken'),
      'network',
      ['GetCredentials', 'GET ASIAFRESH'],
      'ASIAFRESH',
    ],
    [
      'a refusal of the object: failed, the credentials kept',
      refusal(404, 'NoSuchKey'),
      'failed: 404 NoSuchKey',
      [],
      'ASIAKEPT',
    ],
    [
      'no answer: failed, not asked again',
      { op: 'early', url, failed: true },
      'could not read',
      [],
      'ASIAKEPT',
    ],
  ] as const)('%s', async (_, early, outcome, calls, keyId) => {
    const c = client(early)
    const text = c.cloud.getObjectText('bucket', 'app/attributes.json')
    if (outcome === 'page' || outcome === 'network')
      expect(JSON.parse(await text)).toEqual({ from: outcome })
    else await expect(text).rejects.toThrow(outcome)
    expect(c.calls).toEqual(calls)
    expect(c.keyId()).toBe(keyId)
  })

  // The early answer is used up by the first read, so the second is the one GET on the network,
  // signed with the credentials still kept.
  it('a later read of the document goes out', async () => {
    const c = client(s3(200, '{"from": "page"}'))
    await c.cloud.getObjectText('bucket', 'app/attributes.json')
    expect(JSON.parse(await c.cloud.getObjectText('bucket', 'app/attributes.json'))).toEqual({
      from: 'network',
    })
    expect(c.calls).toEqual(['GET ASIAKEPT'])
  })
})
