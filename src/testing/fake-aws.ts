// Cognito Identity and S3 behind one fetch, as AWS answers them, each call named in `calls`
// (a read by the access key it was signed with). Fresh credentials last an hour from `now`.
const hour = 60 * 60_000

export interface FakeAwsOptions {
  now: number
  /** What S3 answers the reads, one each, before it answers with `document`. */
  s3?: Response[]
  document?: string
}

export function fakeAws({ now, s3 = [], document = '{"matamshi": []}' }: FakeAwsOptions) {
  const calls: string[] = []
  const fetch: typeof globalThis.fetch = async (_input, init) => {
    const headers = new Headers(init?.headers)
    const target = headers.get('x-amz-target')?.replace(/^.*\./, '')
    if (target === 'GetId') return (calls.push('GetId'), Response.json({ IdentityId: 'id-1' }))
    if (target === 'GetCredentialsForIdentity') {
      calls.push('GetCredentials')
      const Credentials = {
        AccessKeyId: 'ASIAFRESH',
        SecretKey: 'fresh-secret',
        SessionToken: 'fresh-token',
        Expiration: (now + hour) / 1000,
      }
      return Response.json({ Credentials })
    }
    const signedWith = /Credential=(ASIA\w+)\//.exec(headers.get('authorization') ?? '')
    calls.push(`GET ${signedWith?.[1]}`)
    return s3.shift() ?? new Response(document)
  }
  return { calls, fetch }
}
