// CloudStorage over the AWS SDK v3: S3 get-object with anonymous credentials from a Cognito
// identity pool. The SDK is loaded on first use with import(), so it stays out of the main chunk.
import type { CloudStorage } from './types'

export interface AwsCloudOptions {
  region: string
  identityPoolId: string
  /** S3 (path-style) and Cognito Identity at one address, for the local stand-ins; empty = AWS. */
  endpoint?: string
}

interface Loaded {
  s3: typeof import('./aws-sdk')
  client: import('./aws-sdk').S3Client
  credentials: () => Promise<unknown>
}

export function createAwsCloud(options: AwsCloudOptions): CloudStorage {
  const endpoint = options.endpoint || undefined
  let loading: Promise<Loaded> | undefined

  async function loadSdk(): Promise<Loaded> {
    const s3 = await import('./aws-sdk')
    const { fromCognitoIdentityPool } = s3
    // The provider builds its Cognito Identity client from this config with the SDK's own
    // slim client (GetId and GetCredentialsForIdentity only); handing it a full
    // CognitoIdentityClient would ship a second copy of that client.
    // Memoized by the SDK: resolved once, refreshed before expiry, fetched again after a failure.
    const credentials = fromCognitoIdentityPool({
      clientConfig: { region: options.region, endpoint },
      identityPoolId: options.identityPoolId,
    })
    const client = new s3.S3Client({
      // v3 ignores apiVersion (every client speaks one version); kept to state the interface used
      ...{ apiVersion: '2006-03-01' },
      region: options.region,
      credentials,
      // one get-object request per load: a failure falls back to the current values at once
      maxAttempts: 1,
      ...(endpoint ? { endpoint, forcePathStyle: true } : {}),
    })
    return { s3, client, credentials }
  }

  function load(): Promise<Loaded> {
    loading ??= loadSdk().catch((error: unknown) => {
      // a chunk that failed to load is tried again on the next call
      loading = undefined
      throw error
    })
    return loading
  }

  return {
    prepare() {
      // Warm up: the first read then mostly waits for S3 alone. A failure here is retried by
      // the read itself, which reports it.
      load()
        .then(({ credentials }) => credentials())
        .catch(() => undefined)
    },
    async getObjectText(bucket, key) {
      const { s3, client } = await load()
      // v3 has no default Bucket option: the attributes bucket goes on the command itself.
      const answer = await client.send(new s3.GetObjectCommand({ Bucket: bucket, Key: key }))
      if (!answer.Body) throw new Error(`s3://${bucket}/${key} answered without a body`)
      return answer.Body.transformToString('utf-8')
    },
  }
}
