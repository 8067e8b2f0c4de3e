// CloudStorage over plain fetch: S3 get-object signed with SigV4 (aws4fetch), with anonymous
// credentials from a Cognito identity pool through its two JSON calls (GetId, then
// GetCredentialsForIdentity). Small enough to sit on the start path, where the AWS SDK weighed
// more than the rest of the attributes load.
import { AwsV4Signer } from 'aws4fetch'
import type { CloudStorage } from './types'
import {
  browserStore,
  cognitoRequest,
  cognitoUrl,
  identityStoreKey,
  keepIdentity,
  keptIdentity,
  objectUrl,
  type IdentityStore,
} from './cloud-addresses'

export { objectUrl, type IdentityStore } from './cloud-addresses'

export interface AwsCloudOptions {
  region: string
  identityPoolId: string
  /** S3 (path-style) and Cognito Identity at one address, for the local stand-ins; empty = AWS. */
  endpoint?: string
  fetch?: typeof fetch
  /**
   * Keeps the identity id across starts, so each start asks for the device's own identity rather
   * than a new one; null keeps nothing.
   */
  store?: IdentityStore | null
  now?: () => number
  /**
   * Longest wait for each Cognito or S3 call, its body included; it then fails (the settings'
   * `attributesTimeoutMs`).
   */
  timeoutMs: number
}

export interface AwsCredentials {
  accessKeyId: string
  secretAccessKey: string
  sessionToken: string
  /** Epoch ms; Infinity when the service gave no expiry. */
  expiresAt: number
}

/** Credentials this close to their expiry are fetched again first. */
const refreshMarginMs = 5 * 60_000

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export interface SignOptions {
  url: string
  region: string
  credentials: Pick<AwsCredentials, 'accessKeyId' | 'secretAccessKey'> & { sessionToken?: string }
  /** Extra headers, all signed. */
  headers?: Record<string, string>
  /** "20130524T000000Z"; now when absent. */
  datetime?: string
}

/** Headers of a SigV4-signed S3 GET (Authorization, X-Amz-Date, X-Amz-Content-Sha256...). */
export async function signedGetHeaders(options: SignOptions): Promise<Headers> {
  const { url, region, credentials, headers, datetime } = options
  const signer = new AwsV4Signer({
    method: 'GET',
    url,
    headers,
    accessKeyId: credentials.accessKeyId,
    secretAccessKey: credentials.secretAccessKey,
    sessionToken: credentials.sessionToken,
    service: 's3',
    region,
    datetime,
    allHeaders: true,
  })
  return (await signer.sign()).headers
}

/** The error a Cognito call answered with: its type name and message, never a credential. */
async function cognitoError(operation: string, response: Response): Promise<Error> {
  let detail = ''
  try {
    const body: unknown = JSON.parse(await response.text())
    if (isRecord(body)) {
      const type = typeof body.__type === 'string' ? body.__type.replace(/^.*#/, '') : ''
      const message = typeof body.message === 'string' ? body.message : ''
      detail = [type, message].filter(Boolean).join(': ')
    }
  } catch {
    // not JSON: the status says enough
  }
  return new Error(`Cognito ${operation} failed: ${response.status}${detail ? ' ' + detail : ''}`)
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined)

export function createAwsCloud(options: AwsCloudOptions): CloudStorage {
  const { region, identityPoolId } = options
  const endpoint = options.endpoint || undefined
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init))
  const store = options.store === undefined ? browserStore() : options.store
  const now = options.now ?? Date.now
  const { timeoutMs } = options
  const cognitoAddress = cognitoUrl(region, endpoint)
  const identityKey = identityStoreKey(identityPoolId)

  const remembered = () => keptIdentity(store, identityKey)
  const remember = (id: string | null) => keepIdentity(store, identityKey, id)

  /**
   * One call, answer and body, within the timeout: a hung connection is aborted and fails the
   * call, so a shared credentials request can never hold every later read.
   */
  async function bounded<T>(what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort()
        reject(new Error(`${what} timed out after ${timeoutMs} ms`))
      }, timeoutMs)
    })
    try {
      return await Promise.race([run(abort.signal), timedOut])
    } finally {
      clearTimeout(timer)
    }
  }

  function cognito(operation: string, body: Record<string, unknown>) {
    return bounded(`Cognito ${operation}`, async (signal) => {
      const response = await fetchFn(cognitoAddress, { ...cognitoRequest(operation, body), signal })
      if (!response.ok) throw await cognitoError(operation, response)
      const answer: unknown = await response.json()
      if (!isRecord(answer)) throw new Error(`Cognito ${operation} answered without a JSON object`)
      return answer
    })
  }

  async function fetchCredentials(): Promise<AwsCredentials> {
    try {
      let identityId = remembered()
      if (!identityId) {
        const answer = await cognito('GetId', { IdentityPoolId: identityPoolId })
        identityId = text(answer.IdentityId) ?? null
        if (!identityId) throw new Error('Cognito GetId answered without an identity id')
        remember(identityId)
      }
      const answer = await cognito('GetCredentialsForIdentity', { IdentityId: identityId })
      const c = isRecord(answer.Credentials) ? answer.Credentials : {}
      const accessKeyId = text(c.AccessKeyId)
      const secretAccessKey = text(c.SecretKey)
      const sessionToken = text(c.SessionToken)
      if (!accessKeyId || !secretAccessKey || !sessionToken)
        throw new Error('Cognito GetCredentialsForIdentity answered without credentials')
      // seconds since the epoch in the JSON protocol
      const expiresAt = typeof c.Expiration === 'number' ? c.Expiration * 1000 : Infinity
      return { accessKeyId, secretAccessKey, sessionToken, expiresAt }
    } catch (error) {
      // an identity the pool no longer knows must not block every later start
      remember(null)
      throw error
    }
  }

  // One resolution shared by every read; fetched again near expiry or after a failure.
  let pending: Promise<AwsCredentials> | undefined
  let resolved: AwsCredentials | undefined
  function credentials(): Promise<AwsCredentials> {
    if (resolved && resolved.expiresAt - refreshMarginMs <= now()) {
      pending = undefined
      resolved = undefined
    }
    if (!pending) {
      const attempt: Promise<AwsCredentials> = fetchCredentials().then(
        (value) => {
          if (pending === attempt) resolved = value
          return value
        },
        (error: unknown) => {
          if (pending === attempt) pending = undefined
          throw error
        },
      )
      pending = attempt
    }
    return pending
  }

  return {
    prepare() {
      // Warm up: the first read then waits for S3 alone. A failure is reported by the read.
      credentials().catch(() => undefined)
    },
    async getObjectText(bucket, key) {
      const url = objectUrl(region, bucket, key, endpoint)
      const headers = await signedGetHeaders({ url, region, credentials: await credentials() })
      return bounded(`GetObject s3://${bucket}/${key}`, async (signal) => {
        const response = await fetchFn(url, { method: 'GET', headers, signal })
        if (!response.ok) {
          const code = /<Code>([^<]*)<\/Code>/.exec(await response.text().catch(() => ''))?.[1]
          throw new Error(
            `GetObject s3://${bucket}/${key} failed: ${response.status}${code ? ' ' + code : ''}`,
          )
        }
        // S3 sends the bytes as stored; the document is UTF-8 text
        return new TextDecoder('utf-8').decode(await response.arrayBuffer())
      })
    },
  }
}
