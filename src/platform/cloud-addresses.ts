// Where the cloud parts live: the region, the address of an object, and where and under which
// names the anonymous identity id and its temporary credentials are kept. Free of any client
// code, for the page's first script and the build's security policy.

/** The region of the identity pool and the attributes bucket. */
export const cloudRegion = 'us-west-1'

/** Cognito Identity's address: the endpoint override, or the region's service. */
export const cognitoUrl = (region: string, endpoint?: string) =>
  `${endpoint || `https://cognito-identity.${region}.amazonaws.com`}/`

/** Where the identity id outlives the app (localStorage in a browser). */
export interface IdentityStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The browser's store, or none where storage is missing or switched off by the user. */
export function browserStore(): IdentityStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

// The name the AWS SDK used, so an id kept by an earlier version of the app is still found.
export const identityStoreKey = (identityPoolId: string) =>
  `aws:cognito-identity-credentials:${identityPoolId}:ANONYMOUS`

/** The identity id kept under `key`; none when the store is missing or cannot be read. */
export function keptIdentity(store: IdentityStore | null | undefined, key: string): string | null {
  try {
    return store?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Keeps (or, with null, forgets) the identity id; a full or blocked store only costs a GetId. */
export function keepIdentity(
  store: IdentityStore | null | undefined,
  key: string,
  value: string | null,
): void {
  try {
    if (value === null) store?.removeItem(key)
    else store?.setItem(key, value)
  } catch {
    // asked for again next start
  }
}

/**
 * The identity's temporary credentials, kept beside its id (the same store) so that a start
 * within their lifetime asks Cognito nothing. They are the unauthenticated role's, good for
 * the one object it may read, and last an hour at the most.
 */
export const credentialsStoreKey = (identityPoolId: string) =>
  `kestrova:cognito-credentials:${identityPoolId}`

export interface KeptCredentials {
  identityId: string
  accessKeyId: string
  secretAccessKey: string
  sessionToken: string
  /** Epoch ms. */
  expiresAt: number
}

/** Credentials this close to their expiry are fetched again first. */
const refreshMarginMs = 5 * 60_000

/** Credentials that may still sign a request at `now`. */
export const credentialsHeld = (c: { expiresAt: number }, now: number) =>
  c.expiresAt - refreshMarginMs > now

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The kept credentials as stored, when they are whole and for `identityId`; else none. */
export function readCredentials(
  text: string | null,
  identityId: string | null,
): KeptCredentials | null {
  if (text === null || identityId === null) return null
  try {
    const kept: unknown = JSON.parse(text)
    if (typeof kept !== 'object' || kept === null) return null
    const c = kept as Record<string, unknown>
    const whole =
      c.identityId === identityId &&
      isText(c.accessKeyId) &&
      isText(c.secretAccessKey) &&
      isText(c.sessionToken) &&
      typeof c.expiresAt === 'number' &&
      Number.isFinite(c.expiresAt)
    return whole ? (c as unknown as KeptCredentials) : null
  } catch {
    return null
  }
}

/** A Cognito Identity call (JSON 1.1 protocol): the two calls the app makes need no signature. */
export const cognitoRequest = (operation: string, body: Record<string, unknown>): RequestInit => ({
  method: 'POST',
  headers: {
    'Content-Type': 'application/x-amz-json-1.1',
    'X-Amz-Target': `AWSCognitoIdentityService.${operation}`,
  },
  body: JSON.stringify(body),
})

/** An S3 key as a path: each segment percent-encoded, "/" kept. */
const keyPath = (key: string) =>
  key
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(
        /[!'()*]/g,
        (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
      ),
    )
    .join('/')

// Buckets that can be a host name go virtual-hosted on AWS; others (dots, capitals) path-style.
const hostableBucket = (bucket: string) => /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(bucket)

/** The address of one object: path-style on the endpoint override, as S3 serves it on AWS. */
export function objectUrl(region: string, bucket: string, key: string, endpoint?: string): string {
  if (endpoint) return `${endpoint}/${encodeURIComponent(bucket)}/${keyPath(key)}`
  return hostableBucket(bucket)
    ? `https://${bucket}.s3.${region}.amazonaws.com/${keyPath(key)}`
    : `https://s3.${region}.amazonaws.com/${encodeURIComponent(bucket)}/${keyPath(key)}`
}
