import { createHash } from 'node:crypto'

// Seeded randomness: every generated answer comes from one of these, so the same seed
// always gives the same data.

export const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

export interface Rand {
  /** A number in [0, 1). */
  next(): number
  /** An integer in [0, n). */
  int(n: number): number
  /** An integer in [lo, hi]. */
  between(lo: number, hi: number): number
  chance(p: number): boolean
  pick<T>(items: readonly T[]): T
  chars(n: number, alphabet?: string): string
}

/** sfc32 seeded with the SHA-256 of the parts. */
export function seeded(...parts: (string | number)[]): Rand {
  const d = createHash('sha256').update(parts.join('\u0000')).digest()
  let a = d.readUInt32LE(0)
  let b = d.readUInt32LE(4)
  let c = d.readUInt32LE(8)
  let n = d.readUInt32LE(12)
  const next = (): number => {
    const t = (((a + b) | 0) + n) | 0
    n = (n + 1) | 0
    a = b ^ (b >>> 9)
    b = (c + (c << 3)) | 0
    c = (c << 21) | (c >>> 11)
    c = (c + t) | 0
    return (t >>> 0) / 4294967296
  }
  const int = (k: number) => Math.floor(next() * k)
  return {
    next,
    int,
    between: (lo, hi) => lo + int(hi - lo + 1),
    chance: (p) => next() < p,
    pick: (items) => items[int(items.length)],
    chars: (k, alphabet = ID_CHARS) => {
      let out = ''
      for (let i = 0; i < k; i++) out += alphabet[int(alphabet.length)]
      return out
    },
  }
}

/** A short stable fingerprint, shaped like the service's etags. */
export function digest(text: string, length = 27): string {
  return createHash('sha1').update(text).digest('base64url').slice(0, length)
}

/** 32-bit FNV-1a, for cheap checks. */
export function hash32(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}
