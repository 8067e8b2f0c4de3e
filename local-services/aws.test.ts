/*
 * Checks the path from a Cognito identity pool to an S3 object by running the app's own cloud
 * client against a local server. Tests set the server's answers through its control interface,
 * then read the document through the client. Where the client would hide the details, such as a
 * refused signature or the raw expiry, they send plain HTTP requests instead. All tests share one
 * server handle, so the first one needs a request log that holds only its own read.
 */
import { describe, expect, it } from 'vitest'
import { createAwsCloud } from '../src/platform/cloud-aws'
import { testSettings } from '../src/testing/fixtures'
import { DEFAULT_ATTRIBUTES, DEFAULT_POOL_ID } from './state'
import { useLocalServices } from './testing'

const server = useLocalServices()
const region = 'us-west-1'

/** The app's attributes load, through the app's own cloud client. */
function readAttributes(
  poolId = DEFAULT_POOL_ID,
  key = 'kestrova/attributes.json',
): Promise<string> {
  const cloud = createAwsCloud({
    region,
    identityPoolId: poolId,
    endpoint: server.url,
    store: null,
    timeoutMs: testSettings.attributesTimeoutMs,
  })
  return cloud.getObjectText('kestrova-demo', key)
}

describe('attributes through Cognito and S3', () => {
  it('reads the default document with credentials from the identity pool', async () => {
    expect(JSON.parse(await readAttributes())).toEqual(DEFAULT_ATTRIBUTES)
    expect(DEFAULT_ATTRIBUTES.ufunguo).toMatch(/^[\w-]{39}$/)
    const log = await server.control.requests()
    // The two Cognito calls are named by their target header; the S3 read has none, so it falls
    // back to method and path. The comparison covers order and count, so a repeated request fails
    // it too.
    expect(log.map((r) => r.headers?.['x-amz-target'] ?? `${r.method} ${r.path}`)).toEqual([
      'AWSCognitoIdentityService.GetId',
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
      'GET /kestrova-demo/kestrova/attributes.json',
    ])
  })

  it('serves what the control sets, including text that is not JSON', async () => {
    await server.control.setAttributes({ document: { matamshi: ['x'], ufunguo: 'k' } })
    expect(JSON.parse(await readAttributes())).toEqual({ matamshi: ['x'], ufunguo: 'k' })
    // The document is cut off on purpose: JSON.parse would throw on it, so the next check compares
    // the plain text.
    await server.control.setAttributes({ raw: '{"matamshi": [' })
    expect(await readAttributes()).toBe('{"matamshi": [')
  })

  // Each row holds a function, not a promise, so its read starts inside its own test and not while
  // the table is built.
  it.each([
    [
      'an unknown identity pool',
      () => readAttributes('us-west-1:11111111-1111-4111-8111-111111111111'),
      'ResourceNotFoundException',
    ],
    ['an unknown object key', () => readAttributes(DEFAULT_POOL_ID, 'other.json'), 'NoSuchKey'],
    [
      'a document set to fail with 500',
      async () => {
        await server.control.setAttributes({ status: 500 })
        return readAttributes()
      },
      'InternalError',
    ],
    [
      'a document set to fail with 403',
      async () => {
        await server.control.setAttributes({ status: 403 })
        return readAttributes()
      },
      'AccessDenied',
    ],
  ])('fails for %s', async (_, read, name) => {
    // A string given to toThrow matches part of the message, so the client's error must carry the
    // service's error code.
    await expect(read()).rejects.toThrow(name)
  })

  it('refuses GetObject without the credentials it handed out', async () => {
    const path = '/kestrova-demo/kestrova/attributes.json?x-id=GetObject'
    const forged =
      'AWS4-HMAC-SHA256 Credential=ASIAFORGED00000000/20261222/us-west-1/s3/aws4_request, SignedHeaders=host, Signature=00'
    for (const headers of [{}, { authorization: forged }] as Record<string, string>[]) {
      const res = await server.get(path, { headers })
      expect(res.status).toBe(403)
      expect(await res.text()).toContain('<Code>AccessDenied</Code>')
    }
  })

  it('hands out credentials that expire in an hour, as epoch seconds', async () => {
    const call = (target: string, body: unknown) =>
      server.get('/', {
        method: 'POST',
        headers: {
          'x-amz-target': `AWSCognitoIdentityService.${target}`,
          'content-type': 'application/x-amz-json-1.1',
        },
        body: JSON.stringify(body),
      })
    const id = await call('GetId', { IdentityPoolId: DEFAULT_POOL_ID })
    expect(id.headers.get('content-type')).toBe('application/x-amz-json-1.1')
    const { IdentityId } = (await id.json()) as { IdentityId: string }
    expect(IdentityId).toMatch(/^us-west-1:[0-9a-f-]{36}$/)
    const answer = (await (await call('GetCredentialsForIdentity', { IdentityId })).json()) as {
      Credentials: { Expiration: number }
    }
    // Date.now() is in milliseconds, hence the division. Issued at second 1000 with expiry 4600
    // and checked at 1002.5, this gives 3597.5; the lower bound leaves ten seconds for a slow run.
    const inSeconds = answer.Credentials.Expiration - Date.now() / 1000
    expect(inSeconds).toBeGreaterThan(3590)
    expect(inSeconds).toBeLessThanOrEqual(3600)
  })
})
