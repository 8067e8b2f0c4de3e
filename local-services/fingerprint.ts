import { createHash } from 'node:crypto'

/** How the request log shows an API key: enough to tell keys apart, never the key itself. */
export function keyFingerprint(key: string): string {
  return key === '' ? '' : 'sha256:' + createHash('sha256').update(key).digest('hex').slice(0, 12)
}
