// A warm start's attributes read, sent by the start page itself the moment it is parsed: with
// the credentials kept from an earlier start it needs no Cognito call, and the worker could
// send it only once its script has loaded and run. What S3 answered goes to the chain as it
// came; the chain's cloud client takes it as the answer to its first read of that object, so
// a refusal is handled there as any other (the credentials dropped, new ones asked once).
import { signedGetHeaders } from '../platform/cloud-aws'
import { credentialsHeld, objectUrl, type KeptCredentials } from '../platform/cloud-addresses'

/** What S3 answered the start page, or that no answer came (offline, timed out). */
export type EarlyAnswer =
  | { op: 'early'; url: string; status: number; body: ArrayBuffer }
  | { op: 'early'; url: string; failed: true }

export interface EarlyReadOptions {
  region: string
  endpoint: string
  bucket: string
  key: string
  /** Kept credentials; none, or too close to their expiry: nothing is read here. */
  credentials: KeptCredentials | null
  timeoutMs: number
  now: number
}

/** Sends the read when the kept credentials still hold; its answer, once whole. */
export function readEarly(options: EarlyReadOptions): Promise<EarlyAnswer> | undefined {
  const { credentials, region } = options
  if (!credentials || !credentialsHeld(credentials, options.now)) return undefined
  const url = objectUrl(region, options.bucket, options.key, options.endpoint || undefined)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), options.timeoutMs)
  return signedGetHeaders({ url, region, credentials })
    .then((headers) => fetch(url, { method: 'GET', headers, signal: abort.signal }))
    .then(async (response) => ({
      op: 'early' as const,
      url,
      status: response.status,
      body: await response.arrayBuffer(),
    }))
    .catch(() => ({ op: 'early' as const, url, failed: true as const }))
    .finally(() => clearTimeout(timer))
}

/**
 * A fetch that answers the first GET of the early answer's address with it, as S3 sent it;
 * everything else (and a second read of it) goes out as usual.
 */
export function fetchWithEarly(
  url: string,
  early: Promise<EarlyAnswer>,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  let taken = false
  return (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : ''
    if (taken || address !== url || (init?.method ?? 'GET') !== 'GET') return fetchFn(input, init)
    taken = true
    return early.then((answer) => {
      if ('failed' in answer) throw new TypeError('the start page could not read the document')
      // an empty body as none: a status without content takes no body
      return new Response(answer.body.byteLength ? answer.body : null, { status: answer.status })
    })
  }
}
