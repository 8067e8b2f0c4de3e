// Page tokens shaped like the service's: base64url of a tiny protobuf message
// { 1: offset, 2: 0 forward | 1 back }, e.g. "CAoQAA" is "from offset 10, forward".

export function pageToken(offset: number, back: boolean): string {
  const bytes = [0x08]
  let rest = offset
  do {
    bytes.push((rest & 0x7f) | (rest > 0x7f ? 0x80 : 0))
    rest >>>= 7
  } while (rest > 0)
  bytes.push(0x10, back ? 1 : 0)
  return Buffer.from(bytes).toString('base64url')
}

function readToken(token: string): { offset: number; back: boolean } | undefined {
  const bytes = Buffer.from(token, 'base64url')
  if (bytes.length < 4 || bytes.length > 8 || bytes[0] !== 0x08) return undefined
  let offset = 0
  let i = 1
  for (let shift = 0; i < bytes.length - 2; i++, shift += 7)
    offset += (bytes[i] & 0x7f) * 2 ** shift
  const back = bytes[bytes.length - 1] === 1
  // Re-encoding must give the same text, which rejects anything merely decodable.
  return pageToken(offset, back) === token ? { offset, back } : undefined
}

export interface Page<T> {
  start: number
  items: T[]
  nextPageToken?: string
  prevPageToken?: string
}

/** One page of `all`; undefined when the token names no page of this list. */
export function pageOf<T>(all: readonly T[], perPage: number, token?: string): Page<T> | undefined {
  let start = 0
  if (token) {
    const read = readToken(token)
    if (!read) return undefined
    start = read.back ? read.offset - perPage : read.offset
    if (start < 0 || start >= all.length || perPage === 0) return undefined
  }
  const end = start + perPage
  return {
    start,
    items: all.slice(start, end),
    nextPageToken: perPage > 0 && end < all.length ? pageToken(end, false) : undefined,
    prevPageToken: start > 0 ? pageToken(start, true) : undefined,
  }
}
