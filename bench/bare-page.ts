// The floor the app is measured against: plain HTML and one inline script, no framework, that
// sends the app's start-up chain one request after another (GetId, GetCredentialsForIdentity,
// the attributes document, the Home search, the ten lookups at once, the featured picture).

export interface BareSettings {
  /** Cognito Identity and S3 (path-style), as the app's endpoint override. */
  awsEndpoint: string
  /**
   * Sent only in the GetId request; the IdentityId that comes back is all the credentials request
   * needs.
   */
  identityPoolId: string
  bucket: string
  /**
   * Split at the slashes and each part encoded on its own, so the separators survive: 'a b/c.json'
   * is requested as 'a%20b/c.json'.
   */
  objectKey: string
  /**
   * Must not end in a slash, because the script appends '/youtube/v3/...' straight to it.
   */
  apiBaseUrl: string
  /**
   * Used only when the attributes document yields no string `ufunguo`, which includes a failed
   * fetch or an unparsable answer.
   */
  queryKey: string
}

export function barePage(settings: BareSettings): string {
  // Backslashes are doubled because this template literal consumes one level: the page receives
  // /[:-]|\.\d{3}/g, which turns 2024-05-01T10:20:30.123Z into 20240501T102030Z, whose first eight
  // characters are the credential date. A backtick or a dollar-brace inside would end or fill the
  // template here, so the script joins its strings with +. The chain awaits each step up to the
  // search, but the lookups are not awaited, and `shown` lets only the first answer that holds a
  // video add a picture.
  const script = `
const S = ${JSON.stringify(settings)};
async function cognito(operation, body) {
  const answer = await fetch(S.awsEndpoint + '/', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': 'AWSCognitoIdentityService.' + operation,
    },
    body: JSON.stringify(body),
  });
  return answer.json();
}
async function run() {
  const { IdentityId } = await cognito('GetId', { IdentityPoolId: S.identityPoolId });
  const { Credentials: c } = await cognito('GetCredentialsForIdentity', { IdentityId });
  // The same headers as a signed GetObject; the stand-in does not check the signature itself.
  const date = new Date().toISOString().replace(/[:-]|\\.\\d{3}/g, '');
  const object = S.objectKey.split('/').map(encodeURIComponent).join('/');
  let doc = {};
  try {
    const answer = await fetch(S.awsEndpoint + '/' + S.bucket + '/' + object, {
      headers: {
        authorization: 'AWS4-HMAC-SHA256 Credential=' + c.AccessKeyId + '/' + date.slice(0, 8) +
          '/us-west-1/s3/aws4_request, SignedHeaders=host;x-amz-content-sha256;x-amz-date;' +
          'x-amz-security-token, Signature=' + '0'.repeat(64),
        'x-amz-content-sha256': 'UNSIGNED-PAYLOAD',
        'x-amz-date': date,
        'x-amz-security-token': c.SessionToken,
      },
    });
    doc = await answer.json();
  } catch {}
  const queries = Array.isArray(doc.matamshi) ? doc.matamshi : ['ethiopian music'];
  const key = typeof doc.ufunguo === 'string' ? doc.ufunguo : S.queryKey;
  const q = queries[Math.floor(Math.random() * queries.length)];
  const search = new URLSearchParams({ key, type: 'video', part: 'id,snippet', maxResults: '10', order: 'date' });
  if (q !== undefined) search.set('q', q);
  const page = await (await fetch(S.apiBaseUrl + '/youtube/v3/search?' + search)).json();
  let shown = false;
  for (const item of page.items || []) {
    const lookup = new URLSearchParams({ key, part: 'id,snippet,contentDetails,statistics', id: item.id.videoId });
    fetch(S.apiBaseUrl + '/youtube/v3/videos?' + lookup).then((r) => r.json()).then((answer) => {
      const video = (answer.items || [])[0];
      if (shown || !video) return;
      shown = true;
      const img = document.createElement('img');
      img.src = video.snippet.thumbnails.high.url;
      img.style.width = '100%';
      document.body.append(img);
    });
  }
}
run();
`
  // The script sits inside the body, so document.body already exists when run() appends the
  // picture.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare start-up chain</title>
  </head>
  <body style="margin:0">
    <script>${script}</script>
  </body>
</html>
`
}
