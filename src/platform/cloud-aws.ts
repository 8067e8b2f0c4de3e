// CloudStorage over plain fetch: S3 get-object signed with SigV4 (aws4fetch), with anonymous
// credentials from a Cognito identity pool through its two JSON calls (GetId, then
// GetCredentialsForIdentity). Small enough to sit on the start path, where the AWS SDK weighed
// more than the rest of the attributes load.
// The credentials are kept beside the identity id (cloud-addresses.ts) and reused at the next
// start until five minutes before they expire: a warm start reads the document at once. When
// S3 refuses them (expired early, the pool's role changed), they are dropped and asked for
// again once, at once. They never reach a log or an error's text.
import { AwsV4Signer } from 'aws4fetch'
import type { CloudStorage } from './types'
import {
  browserStore,
  cognitoRequest,
  cognitoUrl,
  credentialsHeld,
  credentialsStoreKey,
  identityStoreKey,
  keepIdentity,
  keptIdentity,
  objectUrl,
  readCredentials,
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

/** S3's refusals of the credentials themselves (not of the object): new ones may pass. */
const refusalCodes = new Set([
  'AccessDenied',
  'ExpiredToken',
  'InvalidAccessKeyId',
  'InvalidToken',
  'SignatureDoesNotMatch',
  'TokenRefreshRequired',
])

/** S3 refused the credentials a read was signed with. */
class CredentialsRefused extends Error {}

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
  const credentialsKey = credentialsStoreKey(identityPoolId)
  function keepCredentials(identityId: string | null, c: AwsCredentials | null): void {
    // credentials without an expiry are used for this start only
    if (identityId && c && Number.isFinite(c.expiresAt))
      keepIdentity(store, credentialsKey, JSON.stringify({ identityId, ...c }))
    else if (keptIdentity(store, credentialsKey) !== null) keepIdentity(store, credentialsKey, null)
  }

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
      const fresh = { accessKeyId, secretAccessKey, sessionToken, expiresAt }
      keepCredentials(identityId, fresh)
      return fresh
    } catch (error) {
      // an identity the pool no longer knows must not block every later start
      remember(null)
      keepCredentials(null, null)
      throw error
    }
  }

  // One resolution shared by every read, the kept one first; fetched again near expiry, after
  // a failure or after S3 refused it.
  let resolved: AwsCredentials | undefined
  const kept = readCredentials(keptIdentity(store, credentialsKey), remembered())
  if (kept) {
    const { accessKeyId, secretAccessKey, sessionToken, expiresAt } = kept
    resolved = { accessKeyId, secretAccessKey, sessionToken, expiresAt }
  }
  let pending: Promise<AwsCredentials> | undefined = resolved && Promise.resolve(resolved)
  const held = () => resolved !== undefined && credentialsHeld(resolved, now())
  function drop(refused: AwsCredentials): void {
    if (resolved !== refused) return
    resolved = undefined
    pending = undefined
    keepCredentials(null, null)
  }
  function credentials(): Promise<AwsCredentials> {
    if (resolved && !held()) {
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
      const get = async (signedWith: AwsCredentials) => {
        const headers = await signedGetHeaders({ url, region, credentials: signedWith })
        return bounded(`GetObject s3://${bucket}/${key}`, async (signal) => {
          const response = await fetchFn(url, { method: 'GET', headers, signal })
          if (!response.ok) {
            const code = /<Code>([^<]*)<\/Code>/.exec(await response.text().catch(() => ''))?.[1]
            const refused =
              (response.status === 400 || response.status === 403) &&
              (code === undefined ? response.status === 403 : refusalCodes.has(code))
            const Failure = refused ? CredentialsRefused : Error
            throw new Failure(
              `GetObject s3://${bucket}/${key} failed: ${response.status}${code ? ' ' + code : ''}`,
            )
          }
          // S3 sends the bytes as stored; the document is UTF-8 text
          return new TextDecoder('utf-8').decode(await response.arrayBuffer())
        })
      }
      // Refused credentials are never kept. Those held from before this read (kept from an
      // earlier start, or an earlier read's) may have gone stale since: new ones are asked for
      // once; fresh ones that are refused too are not asked for again by this read.
      const attempt = async (signedWith: AwsCredentials) => {
        try {
          return await get(signedWith)
        } catch (error) {
          if (error instanceof CredentialsRefused) drop(signedWith)
          throw error
        }
      }
      const reused = held()
      try {
        return await attempt(await credentials())
      } catch (error) {
        if (!(error instanceof CredentialsRefused) || !reused) throw error
        return attempt(await credentials())
      }
    },
  }
}
