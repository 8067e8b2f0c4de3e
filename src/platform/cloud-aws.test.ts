// The real AWS SDK against a tiny local server that speaks Cognito Identity (JSON 1.1) and
// path-style S3 GetObject.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createAwsCloud } from './cloud-aws'

interface Received {
  method: string
  path: string
  target?: string
  body: string
  authorization?: string
}

const poolId = 'us-west-1:00000000-0000-4000-8000-000000000000'
const documentText = JSON.stringify({ matamshi: ['ቴዲ አፍሮ', 'habesha 🎶'], ufunguo: 'k' })

let server: Server
let endpoint: string
let received: Received[] = []
let s3Status = 200

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf-8')))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req)
    const target = req.headers['x-amz-target']
    received.push({
      method: req.method ?? '',
      path: req.url ?? '',
      target: typeof target === 'string' ? target : undefined,
      body,
      authorization: req.headers.authorization,
    })
    if (req.method === 'POST' && target === 'AWSCognitoIdentityService.GetId') {
      res.writeHead(200, { 'content-type': 'application/x-amz-json-1.1' })
      res.end(JSON.stringify({ IdentityId: 'us-west-1:identity-1' }))
    } else if (
      req.method === 'POST' &&
      target === 'AWSCognitoIdentityService.GetCredentialsForIdentity'
    ) {
      res.writeHead(200, { 'content-type': 'application/x-amz-json-1.1' })
      res.end(
        JSON.stringify({
          IdentityId: 'us-west-1:identity-1',
          Credentials: {
            AccessKeyId: 'ASIALOCAL',
            SecretKey: 'local-secret',
            SessionToken: 'local-session',
            Expiration: Math.floor(Date.now() / 1000) + 3600,
          },
        }),
      )
    } else if (req.method === 'GET' && s3Status === 200) {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(Buffer.from(documentText, 'utf-8'))
    } else {
      res.writeHead(s3Status === 200 ? 404 : s3Status, { 'content-type': 'application/xml' })
      res.end(
        '<?xml version="1.0"?><Error><Code>InternalError</Code><Message>boom</Message></Error>',
      )
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

beforeEach(() => {
  received = []
  s3Status = 200
})

const s3Gets = () => received.filter((r) => r.method === 'GET')

describe('createAwsCloud against a local endpoint', () => {
  it('gets the anonymous credentials, sends one signed path-style GetObject and decodes UTF-8', async () => {
    const cloud = createAwsCloud({ region: 'us-west-1', identityPoolId: poolId, endpoint })
    cloud.prepare()

    const text = await cloud.getObjectText('kestrova-attrs', 'kestrova/attributes.json')

    expect(text).toBe(documentText)
    expect(JSON.parse(text).matamshi).toEqual(['ቴዲ አፍሮ', 'habesha 🎶'])
    expect(received.filter((r) => r.target).map((r) => r.target)).toEqual([
      'AWSCognitoIdentityService.GetId',
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
    ])
    expect(JSON.parse(received[0].body)).toMatchObject({ IdentityPoolId: poolId })
    expect(s3Gets()).toHaveLength(1)
    const get = s3Gets()[0]
    expect(get.path.split('?')[0]).toBe('/kestrova-attrs/kestrova/attributes.json')
    // signed with the credentials the pool handed out, in the pool's region
    expect(get.authorization).toMatch(/Credential=ASIALOCAL\/\d{8}\/us-west-1\/s3\/aws4_request/)
  })

  it('resolves the credentials once for several reads', async () => {
    const cloud = createAwsCloud({ region: 'us-west-1', identityPoolId: poolId, endpoint })
    cloud.prepare()
    await cloud.getObjectText('b', 'k1')
    await cloud.getObjectText('b', 'k2')
    const credentialCalls = received.filter(
      (r) => r.target === 'AWSCognitoIdentityService.GetCredentialsForIdentity',
    )
    expect(credentialCalls).toHaveLength(1)
    expect(s3Gets().map((r) => r.path.split('?')[0])).toEqual(['/b/k1', '/b/k2'])
  })

  it('rejects with the SDK error when S3 answers 500, after one request', async () => {
    s3Status = 500
    const cloud = createAwsCloud({ region: 'us-west-1', identityPoolId: poolId, endpoint })
    const read = cloud.getObjectText('b', 'attributes.json')
    await expect(read).rejects.toBeInstanceOf(Error)
    await expect(read).rejects.toMatchObject({ $metadata: { httpStatusCode: 500 } })
    expect(s3Gets()).toHaveLength(1)
  })
})
