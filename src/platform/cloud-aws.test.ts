// The cloud storage client against the local stand-ins (Cognito Identity JSON calls, path-style
// S3 GetObject), its wire on AWS itself, and SigV4 against the example AWS publishes.
import { describe, expect, it } from 'vitest'
import { DEFAULT_POOL_ID } from '../../local-services/state'
import { useLocalServices } from '../../local-services/testing'
import {
  createAwsCloud,
  objectUrl,
  signedGetHeaders,
  type AwsCloudOptions,
  type IdentityStore,
} from './cloud-aws'
import { credentialsStoreKey } from './cloud-addresses'
import { testSettings } from '../testing/fixtures'
import { fakeAws } from '../testing/fake-aws'

// The build's bound of each call, where a test does not set its own.
const { attributesTimeoutMs: timeoutMs } = testSettings

const server = useLocalServices()
const region = 'us-west-1'
const bucket = 'kestrova-demo'
const key = 'kestrova/attributes.json'

/** Options of a client of the local stand-ins' pool, with what a test sets itself. */
const localOptions = (own: Partial<AwsCloudOptions> = {}): AwsCloudOptions => ({
  region,
  identityPoolId: DEFAULT_POOL_ID,
  endpoint: server.url,
  timeoutMs,
  ...own,
})

interface Sent {
  url: string
  method: string
  headers: Headers
  body?: string
}

/** Real fetch, with every request kept. */
function recordingFetch(sent: Sent[]): typeof fetch {
  return (input, init) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
    })
    return fetch(input, init)
  }
}

function memoryStore(): IdentityStore & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  }
}

const identityKey = `aws:cognito-identity-credentials:${DEFAULT_POOL_ID}:ANONYMOUS`
const credentialsKey = credentialsStoreKey(DEFAULT_POOL_ID)

const targets = async () =>
  (await server.control.requests()).map(
    (r) => r.headers?.['x-amz-target'] ?? `${r.method} ${r.path}`,
  )

describe('against the stand-ins', () => {
  it('gets anonymous credentials, then one signed path-style GetObject, and decodes UTF-8', async () => {
    const document = { matamshi: ['ቴዲ አፍሮ', 'habesha 🎶'], ufunguo: 'k' }
    await server.control.setAttributes({ document })
    const sent: Sent[] = []
    const cloud = createAwsCloud(localOptions({ fetch: recordingFetch(sent), store: null }))
    cloud.prepare()
    const text = await cloud.getObjectText(bucket, key)

    expect(JSON.parse(text)).toEqual(document)
    expect(await targets()).toEqual([
      'AWSCognitoIdentityService.GetId',
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
      `GET /${bucket}/${key}`,
    ])
    const [getId, getCredentials, get] = sent
    expect(getId.url).toBe(server.url + '/')
    expect(getId.headers.get('content-type')).toBe('application/x-amz-json-1.1')
    expect(JSON.parse(getId.body ?? '')).toEqual({ IdentityPoolId: DEFAULT_POOL_ID })
    expect(JSON.parse(getCredentials.body ?? '').IdentityId).toMatch(/^us-west-1:[0-9a-f-]{36}$/)
    expect(get.url).toBe(`${server.url}/${bucket}/${key}`)
    expect(get.headers.get('authorization')).toMatch(
      /^AWS4-HMAC-SHA256 Credential=ASIA\w+\/\d{8}\/us-west-1\/s3\/aws4_request, SignedHeaders=host;x-amz-content-sha256;x-amz-date;x-amz-security-token, Signature=[0-9a-f]{64}$/,
    )
    expect(get.headers.get('x-amz-security-token')).toMatch(/^IQoJ/)
    expect(get.headers.get('x-amz-content-sha256')).toBe('UNSIGNED-PAYLOAD')
  })

  it('resolves the credentials once for several reads, and keeps them with the identity for the next start', async () => {
    const store = memoryStore()
    const options = localOptions({ store })
    const cloud = createAwsCloud(options)
    cloud.prepare()
    await Promise.all([cloud.getObjectText(bucket, key), cloud.getObjectText(bucket, key)])
    expect(await targets()).toEqual([
      'AWSCognitoIdentityService.GetId',
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
      `GET /${bucket}/${key}`,
      `GET /${bucket}/${key}`,
    ])
    const identity = store.items.get(identityKey)
    expect(identity).toMatch(/^us-west-1:/)
    expect(JSON.parse(store.items.get(credentialsKey) ?? '')).toMatchObject({
      identityId: identity,
      accessKeyId: expect.stringMatching(/^ASIA/),
    })

    // the next start reads at once
    await server.control.clearRequests()
    await createAwsCloud(options).getObjectText(bucket, key)
    expect(await targets()).toEqual([`GET /${bucket}/${key}`])
  })

  it('fetches new credentials when the held ones are about to expire', async () => {
    let now = Date.now()
    const cloud = createAwsCloud(localOptions({ store: null, now: () => now }))
    await cloud.getObjectText(bucket, key)
    now += 30 * 60_000
    await cloud.getObjectText(bucket, key)
    now += 26 * 60_000 // the stand-in's credentials last an hour
    await cloud.getObjectText(bucket, key)
    const calls = (await targets()).filter((t) => t.endsWith('GetCredentialsForIdentity'))
    expect(calls).toHaveLength(2)
  })

  it.each([
    [
      'an unknown identity pool',
      'us-west-1:11111111-1111-4111-8111-111111111111',
      key,
      'ResourceNotFoundException',
    ],
    ['an unknown object key', DEFAULT_POOL_ID, 'other.json', '404 NoSuchKey'],
  ])('rejects for %s, naming what the service answered', async (_, pool, objectKey, named) => {
    const cloud = createAwsCloud(localOptions({ identityPoolId: pool, store: null }))
    await expect(cloud.getObjectText(bucket, objectKey)).rejects.toThrow(named)
  })

  it.each([403, 500])(
    'rejects after one GetObject when S3 answers %i, and reads again next time',
    async (status) => {
      await server.control.setAttributes({ status })
      const cloud = createAwsCloud(localOptions())
      await expect(cloud.getObjectText(bucket, key)).rejects.toThrow(`failed: ${status}`)
      await server.control.setAttributes({ document: { matamshi: [], ufunguo: 'x' } })
      expect(JSON.parse(await cloud.getObjectText(bucket, key))).toEqual({
        matamshi: [],
        ufunguo: 'x',
      })
      const gets = (await targets()).filter((t) => t.startsWith('GET '))
      expect(gets).toHaveLength(2)
    },
  )

  it.each([
    ['Cognito GetId', { path: '/', query: {} }, 'Cognito GetId timed out after 200 ms'],
    ['S3 GetObject', { path: '/kestrova-demo/' }, 'timed out after 200 ms'],
    ['S3 GetObject, cut off half-way', { path: '/kestrova-demo/' }, 'terminated'],
  ])(
    'gives up on a hung or broken %s call within its timeout, and the next read goes out again',
    async (label, match, message) => {
      const fault = label.includes('half-way') ? 'halfBody' : 'hang'
      await server.control.addRule({ match, fault, times: 1 })
      const cloud = createAwsCloud(localOptions({ store: null, timeoutMs: 200 }))
      await expect(cloud.getObjectText(bucket, key)).rejects.toThrow(message)
      expect(JSON.parse(await cloud.getObjectText(bucket, key))).toHaveProperty('matamshi')
    },
  )

  it('forgets a kept identity the pool refuses, so the next start asks for a new one', async () => {
    const store = memoryStore()
    store.setItem(identityKey, 'not-an-identity')
    const options = localOptions({ store })
    await expect(createAwsCloud(options).getObjectText(bucket, key)).rejects.toThrow(
      'ResourceNotFoundException',
    )
    expect(store.items.has(identityKey)).toBe(false)
    await expect(createAwsCloud(options).getObjectText(bucket, key)).resolves.toContain('matamshi')
  })
})

describe('credentials kept from an earlier start', () => {
  const hour = 60 * 60_000
  const now = 1_000 * hour
  const keptFor = (identityId: string, expiresAt: number) =>
    JSON.stringify({
      identityId,
      accessKeyId: 'ASIAKEPT',
      secretAccessKey: 'kept-secret',
      sessionToken: 'kept-token',
      expiresAt,
    })
  const refusal = (status: number, code: string) =>
    new Response(`<Error><Code>${code}</Code><Message>no</Message></Error>`, { status })

  it.each([
    ['reused while they last', keptFor('id-1', now + 6 * 60_000), [], ['GET ASIAKEPT'], 'kept'],
    [
      'asked again within five minutes of their expiry',
      keptFor('id-1', now + 5 * 60_000),
      [],
      ['GetCredentials', 'GET ASIAFRESH'],
      'fresh',
    ],
    [
      'not taken for another identity',
      keptFor('id-0', now + hour),
      [],
      ['GetCredentials', 'GET ASIAFRESH'],
      'fresh',
    ],
    ...(
      [
        [403, 'ExpiredToken'],
        [400, 'ExpiredToken'],
        [403, 'InvalidAccessKeyId'],
        [403, 'AccessDenied'],
      ] as const
    ).map(
      ([status, code]) =>
        [
          `dropped and asked again once, at once, when S3 refuses them (${status} ${code})`,
          keptFor('id-1', now + hour),
          [refusal(status, code)],
          ['GET ASIAKEPT', 'GetCredentials', 'GET ASIAFRESH'],
          'fresh',
        ] as const,
    ),
    [
      'kept when S3 refuses the object, not them',
      keptFor('id-1', now + hour),
      [refusal(404, 'NoSuchKey')],
      ['GET ASIAKEPT'],
      'kept',
    ],
    [
      'not asked again when fresh ones are refused too',
      keptFor('id-1', now + hour),
      [refusal(403, 'ExpiredToken'), refusal(403, 'AccessDenied')],
      ['GET ASIAKEPT', 'GetCredentials', 'GET ASIAFRESH'],
      'none',
    ],
  ] as const)('%s', async (_, kept, s3, calls, after) => {
    const store = memoryStore()
    store.setItem(identityKey, 'id-1')
    store.setItem(credentialsKey, kept)
    const aws = fakeAws({ now, s3: [...s3] })
    const cloud = createAwsCloud({
      timeoutMs,
      region,
      identityPoolId: DEFAULT_POOL_ID,
      fetch: aws.fetch,
      store,
      now: () => now,
    })
    const read = cloud.getObjectText(bucket, key)
    if (after === 'none' || s3[0]?.status === 404) await expect(read).rejects.toThrow('failed')
    else await expect(read).resolves.toContain('matamshi')
    expect(aws.calls).toEqual(calls)
    const stored = store.items.get(credentialsKey)
    const keyId =
      stored === undefined ? 'none' : (JSON.parse(stored) as { accessKeyId: string }).accessKeyId
    expect(keyId).toBe({ kept: 'ASIAKEPT', fresh: 'ASIAFRESH', none: 'none' }[after])
    // the identity stays, and no error names a credential
    expect(store.items.get(identityKey)).toBe('id-1')
    await read.catch((error: Error) => expect(error.message).not.toMatch(/ASIA|secret|token/))
  })
})

describe('on AWS itself', () => {
  /** Answers like the services would, keeping what was sent. */
  function fakeAws(sent: Sent[]): typeof fetch {
    return async (input, init) => {
      const request = {
        url: String(input),
        method: init?.method ?? 'GET',
        headers: new Headers(init?.headers),
        body: typeof init?.body === 'string' ? init.body : undefined,
      }
      sent.push(request)
      const target = request.headers.get('x-amz-target')
      if (target?.endsWith('GetId')) return Response.json({ IdentityId: 'us-west-1:id' })
      if (target?.endsWith('GetCredentialsForIdentity'))
        return Response.json({
          Credentials: { AccessKeyId: 'ASIAX', SecretKey: 's', SessionToken: 't', Expiration: 1 },
        })
      return new Response('{}')
    }
  }

  it('calls Cognito Identity and S3 of us-west-1, virtual-hosted for a plain bucket name', async () => {
    const sent: Sent[] = []
    const cloud = createAwsCloud({
      timeoutMs,
      region,
      identityPoolId: DEFAULT_POOL_ID,
      fetch: fakeAws(sent),
      store: null,
      now: () => 0,
    })
    await cloud.getObjectText('kestrova-attrs', 'app folder/attributes.json')
    expect(sent.map((s) => `${s.method} ${s.url} ${s.headers.get('x-amz-target') ?? ''}`)).toEqual([
      'POST https://cognito-identity.us-west-1.amazonaws.com/ AWSCognitoIdentityService.GetId',
      'POST https://cognito-identity.us-west-1.amazonaws.com/ AWSCognitoIdentityService.GetCredentialsForIdentity',
      'GET https://kestrova-attrs.s3.us-west-1.amazonaws.com/app%20folder/attributes.json ',
    ])
  })

  it.each([
    [
      'a plain bucket',
      'kestrova-attrs',
      'a/b.json',
      undefined,
      'https://kestrova-attrs.s3.us-west-1.amazonaws.com/a/b.json',
    ],
    [
      'a bucket with dots',
      'kestrova.attrs',
      'a/b.json',
      undefined,
      'https://s3.us-west-1.amazonaws.com/kestrova.attrs/a/b.json',
    ],
    [
      'the endpoint override',
      'kestrova-attrs',
      'a/b.json',
      'http://127.0.0.1:9',
      'http://127.0.0.1:9/kestrova-attrs/a/b.json',
    ],
    [
      'a key that needs escaping',
      'b-b-b',
      "x (1)/ä?#'.json",
      undefined,
      'https://b-b-b.s3.us-west-1.amazonaws.com/x%20%281%29/%C3%A4%3F%23%27.json',
    ],
  ])('addresses %s', (_, name, objectKey, endpoint, url) => {
    expect(objectUrl(region, name, objectKey, endpoint)).toBe(url)
  })
})

describe('SigV4', () => {
  it('signs the GET Object example of the S3 documentation to its published signature', async () => {
    // docs.aws.amazon.com/AmazonS3/latest/API/sig-v4-header-based-auth.html, "Example: GET Object"
    const headers = await signedGetHeaders({
      url: 'https://examplebucket.s3.amazonaws.com/test.txt',
      region: 'us-east-1',
      credentials: {
        accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
        secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
      },
      headers: {
        Range: 'bytes=0-9',
        'X-Amz-Content-Sha256': 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      },
      datetime: '20130524T000000Z',
    })
    expect(headers.get('authorization')).toBe(
      'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, ' +
        'SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, ' +
        'Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    )
    expect(headers.get('x-amz-date')).toBe('20130524T000000Z')
  })

  it('signs the session token along, as S3 needs for temporary credentials', async () => {
    const headers = await signedGetHeaders({
      url: 'https://b.s3.us-west-1.amazonaws.com/k',
      region,
      credentials: { accessKeyId: 'ASIAX', secretAccessKey: 's', sessionToken: 'token' },
      datetime: '20260101T000000Z',
    })
    expect(headers.get('x-amz-security-token')).toBe('token')
    expect(headers.get('authorization')).toContain(
      'Credential=ASIAX/20260101/us-west-1/s3/aws4_request, SignedHeaders=host;x-amz-content-sha256;x-amz-date;x-amz-security-token,',
    )
  })
})
