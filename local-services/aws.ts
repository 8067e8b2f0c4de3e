/*
 * Builds the answers to the requests of an attributes load: an identity, temporary credentials and
 * then the stored document. The credentials step records each access key in the shared state, and
 * the S3 step accepts only keys it finds there, so the calls must come in that order. Time is
 * passed in by the caller, and failures are returned as replies in each service's own error
 * format.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { isRecord, parseJson, type Reply, textReply } from './http'
import type { ServiceState } from './state'

// Cognito Identity (JSON 1.1 protocol) and S3 GetObject (path-style), enough for the app's
// attributes load, on the same wire as AWS.

const AMZ_JSON = 'application/x-amz-json-1.1'
/**
 * In milliseconds, like the time passed in; only the Expiration sent to the client is turned into
 * seconds.
 */
const HOUR = 3600_000

/**
 * The error's name goes into both the body and a header, the two places where clients of this
 * protocol look for it.
 */
function cognitoError(status: number, type: string, message: string): Reply {
  return textReply(status, JSON.stringify({ __type: type, message }), AMZ_JSON, {
    'x-amzn-ErrorType': `${type}:`,
    'x-amzn-RequestId': randomUUID(),
  })
}

const cognitoOk = (value: unknown): Reply =>
  textReply(200, JSON.stringify(value), AMZ_JSON, { 'x-amzn-RequestId': randomUUID() })

/**
 * Gives one character for each byte, so it makes random ids and does not encode data. 256 is a
 * multiple of 32, so every letter is equally likely; byte 33, for example, gives "B".
 */
const base32 = (bytes: Buffer) =>
  [...bytes].map((b) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'[b % 32]).join('')

/** POST / with x-amz-target: AWSCognitoIdentityService.<operation>. */
export function cognitoReply(
  target: string,
  bodyText: string,
  state: ServiceState,
  now: number,
): Reply {
  const operation = target.replace(/^AWSCognitoIdentityService\./, '')
  const body = parseJson(bodyText)
  if (!isRecord(body))
    return cognitoError(400, 'SerializationException', 'The request body is not JSON.')
  // The region is the part of the pool id before the colon, such as "us-west-1", and identity ids
  // must start with it too.
  const region = state.poolId.split(':')[0]

  if (operation === 'GetId') {
    const poolId = body.IdentityPoolId
    if (poolId !== state.poolId)
      return cognitoError(
        400,
        'ResourceNotFoundException',
        `IdentityPool '${String(poolId)}' not found.`,
      )
    return cognitoOk({ IdentityId: `${region}:${randomUUID()}` })
  }

  if (operation === 'GetCredentialsForIdentity') {
    const identityId = body.IdentityId
    // Identities are not remembered, so an app that kept its id across a restart still works.
    const wellFormed =
      typeof identityId === 'string' &&
      new RegExp(`^${region}:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$`).test(
        identityId,
      )
    if (!wellFormed)
      return cognitoError(
        400,
        'ResourceNotFoundException',
        `Identity '${String(identityId)}' not found.`,
      )
    // Expired entries are dropped whenever new credentials are issued, so the map does not keep
    // growing. Until then an old key is answered with ExpiredToken; afterwards it is unknown and
    // gets AccessDenied.
    for (const [id, issued] of state.credentials)
      if (issued.expiresAt < now) state.credentials.delete(id)
    const accessKeyId = 'ASIA' + base32(randomBytes(16))
    const sessionToken = 'IQoJb3JpZ2luX2Vj' + randomBytes(240).toString('base64')
    const expiresAt = now + HOUR
    // Only the token and the expiry are kept. The secret key is not, because signatures are never
    // checked against it.
    state.credentials.set(accessKeyId, { sessionToken, expiresAt })
    return cognitoOk({
      IdentityId: identityId,
      Credentials: {
        AccessKeyId: accessKeyId,
        SecretKey: randomBytes(30).toString('base64'),
        SessionToken: sessionToken,
        Expiration: Math.floor(expiresAt / 1000),
      },
    })
  }

  return cognitoError(400, 'UnknownOperationException', `Unknown operation ${operation}.`)
}

/**
 * Writes each special character as a numeric reference, so "<" becomes "&#60;". A single pass
 * keeps the new ampersands from being escaped again.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function s3Error(
  status: number,
  code: string,
  message: string,
  more: Record<string, string> = {},
): Reply {
  const requestId = randomBytes(8).toString('hex').toUpperCase()
  // Each extra entry becomes an element of its own: a Key of "other.json" is sent as
  // <Key>other.json</Key>.
  const fields = Object.entries(more)
    .map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`)
    .join('')
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${code}</Code><Message>${escapeXml(message)}</Message>${fields}` +
    `<RequestId>${requestId}</RequestId><HostId>${randomBytes(24).toString('base64')}</HostId></Error>`
  return textReply(status, xml, 'application/xml', { 'x-amz-request-id': requestId })
}

const FAILURES: Record<number, [code: string, message: string]> = {
  400: ['InvalidRequest', 'Invalid Request'],
  403: ['AccessDenied', 'Access Denied'],
  404: ['NoSuchKey', 'The specified key does not exist.'],
  500: ['InternalError', 'We encountered an internal error. Please try again.'],
  503: ['SlowDown', 'Please reduce your request rate.'],
}

export function s3Failure(status: number): Reply {
  // A status without an entry borrows the text of its class but keeps its own number: 502 is sent
  // as 502 with InternalError, and 418 as 418 with InvalidRequest.
  const [code, message] = FAILURES[status] ?? (status >= 500 ? FAILURES[500] : FAILURES[400])
  return s3Error(status, code, message)
}

function decodePath(path: string): string[] | undefined {
  try {
    // Splits before decoding, so an encoded slash stays within its segment. The piece before the
    // leading slash is dropped: "/a/b/c.json" gives "a", "b" and "c.json".
    return path.split('/').slice(1).map(decodeURIComponent)
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the caller turns undefined into
    // InvalidURI.
    return undefined
  }
}

/** GET /<bucket>/<key...>, signed with credentials handed out by cognitoReply. */
export function s3Reply(
  method: string,
  path: string,
  headers: IncomingHttpHeaders,
  state: ServiceState,
  now: number,
): Reply {
  if (method !== 'GET' && method !== 'HEAD')
    return s3Error(
      405,
      'MethodNotAllowed',
      'The specified method is not allowed against this resource.',
    )
  // Signatures are not verified: it is enough to see that the app signed with the
  // credentials this server handed out through Cognito.
  const credential = /AWS4-HMAC-SHA256 Credential=([A-Z0-9]+)\//.exec(headers.authorization ?? '')
  const issued = credential ? state.credentials.get(credential[1]) : undefined
  if (!issued) return s3Failure(403)
  if (headers['x-amz-security-token'] !== issued.sessionToken)
    return s3Error(400, 'InvalidToken', 'The provided token is malformed or otherwise invalid.')
  // Credentials still count at the exact moment of expiry, matching the comparison used when old
  // entries are dropped.
  if (issued.expiresAt < now) return s3Error(400, 'ExpiredToken', 'The provided token has expired.')

  const segments = decodePath(path)
  if (!segments) return s3Error(400, 'InvalidURI', "Couldn't parse the specified URI.")
  const [bucket, ...keyParts] = segments
  const key = keyParts.join('/')
  if (bucket !== state.bucket)
    return s3Error(404, 'NoSuchBucket', 'The specified bucket does not exist', {
      BucketName: bucket,
    })
  if (key !== state.objectKey)
    return s3Error(404, 'NoSuchKey', 'The specified key does not exist.', { Key: key })

  const setting = state.attributes
  // Only a status of 300 or more replaces the document, and this comes after the credential,
  // bucket and key checks, so those errors win.
  if (setting.status !== undefined && setting.status >= 300) return s3Failure(setting.status)
  // Raw text takes precedence over the document and is sent as it stands, which allows broken JSON
  // to be served.
  const text = setting.raw ?? JSON.stringify(setting.document)
  return textReply(200, text, 'application/json', {
    ETag: `"${createHash('md5').update(text).digest('hex')}"`,
    'Last-Modified': new Date(setting.setAt).toUTCString(),
    'Accept-Ranges': 'bytes',
    // Tests change the document between loads; a cached copy must never answer.
    'Cache-Control': 'no-store',
    'x-amz-request-id': randomBytes(8).toString('hex').toUpperCase(),
  })
}
