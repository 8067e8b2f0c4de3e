import { encode as encodeJpeg } from 'jpeg-js'
import { hash32 } from './random'

// Generated pictures for thumbnail, avatar and banner addresses: an SVG of the right size in
// a colour taken from the id, with a short label. Browsers go by the content type, so an SVG
// is fine behind a .jpg or .png address. A browser parses an SVG picture as a document on the
// page's own thread, which a real picture never costs: where timings matter (the benchmark),
// `jpeg` serves photo-like JPEGs of the same sizes instead, decoded off that thread.
export type PictureFormat = 'svg' | 'jpeg'

const THUMB_SIZES: Record<string, [number, number]> = {
  default: [120, 90],
  mqdefault: [320, 180],
  hqdefault: [480, 360],
  sddefault: [640, 480],
  maxresdefault: [1280, 720],
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function svg(id: string, width: number, height: number, label: string, round = false): string {
  const hue = hash32(id) % 360
  // Small enough for the whole label to fit across the picture.
  const font = Math.max(
    8,
    Math.round(Math.min(Math.min(width, height) / 7, (width * 1.5) / Math.max(label.length, 1))),
  )
  const shape = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="hsl(${hue},55%,45%)"/>`
    : `<rect width="${width}" height="${height}" fill="hsl(${hue},55%,45%)"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    shape +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${font}" fill="#fff">${escapeXml(label)}</text>` +
    `</svg>`
  )
}

const clamp = (text: string | null, fallback: number) => {
  const n = Number(text)
  return Number.isInteger(n) && n >= 16 && n <= 4096 ? n : fallback
}

interface Spec {
  id: string
  width: number
  height: number
  label: string
  round?: boolean
}

function specFor(path: string, query: URLSearchParams): Spec | undefined {
  let m = /^\/vi\/([^/]+)\/([a-z]+)\.jpg$/.exec(path)
  if (m && SAFE_ID.test(m[1]) && THUMB_SIZES[m[2]]) {
    const [width, height] = THUMB_SIZES[m[2]]
    return { id: m[1], width, height, label: width >= 320 ? `${m[1]} · ${width}×${height}` : m[1] }
  }
  m = /^\/avatar\/([^/]+)\.png$/.exec(path)
  if (m && SAFE_ID.test(m[1])) {
    const s = clamp(query.get('s'), 88)
    return { id: m[1], width: s, height: s, label: m[1].slice(2, 4).toUpperCase(), round: true }
  }
  m = /^\/banner\/([^/]+)\.png$/.exec(path)
  if (m && SAFE_ID.test(m[1])) {
    const [width, height] = [clamp(query.get('w'), 2560), clamp(query.get('h'), 1440)]
    return { id: m[1], width, height, label: `banner ${m[1]}` }
  }
  return undefined
}

// Encoding costs tens of milliseconds on the thread that also answers the API, which the
// service's picture hosts never make an answer wait for: the colours come in a few steps, and
// the thumbnails of every step are made before the first request (warmJpegs).
const jpegs = new Map<string, Buffer>()
const JPEG_KEEP = 500
const HUE_STEPS = 24

/** A photo-like JPEG: the id's colour, a gradient and grain, so it weighs what a photo does. */
function jpeg({ id, width, height }: Spec): Buffer {
  return jpegOf(width, height, (hash32(id) % HUE_STEPS) * (360 / HUE_STEPS))
}

/** Makes the JPEGs of the thumbnails the lists show (card and featured sizes) ahead. */
export function warmJpegs(): void {
  for (const [width, height] of [THUMB_SIZES.mqdefault, THUMB_SIZES.hqdefault])
    for (let step = 0; step < HUE_STEPS; step++) jpegOf(width, height, step * (360 / HUE_STEPS))
}

function jpegOf(width: number, height: number, hue: number): Buffer {
  const key = `${width}x${height}:${hue}`
  const kept = jpegs.get(key)
  if (kept) return kept
  const [r, g, b] = hslToRgb(hue, 0.55, 0.45)
  const data = Buffer.alloc(width * height * 4)
  let seed = hue + 1
  for (let y = 0; y < height; y++) {
    const shade = 0.7 + (0.6 * y) / height
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0
      const grain = ((seed >>> 16) % 41) - 20
      const at = (y * width + x) * 4
      data[at] = clampByte(r * shade + grain)
      data[at + 1] = clampByte(g * shade + grain)
      data[at + 2] = clampByte(b * shade + grain)
      data[at + 3] = 255
    }
  }
  const bytes = encodeJpeg({ data, width, height }, 80).data
  if (jpegs.size >= JPEG_KEEP) jpegs.clear()
  jpegs.set(key, bytes)
  return bytes
}

const clampByte = (v: number) => Math.max(0, Math.min(255, Math.round(v)))

function hslToRgb(hue: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)))
  return [f(0), f(8), f(4)]
}

/** The picture for a path in `format`; undefined when the path is no picture address. */
export function pictureBytesFor(
  path: string,
  query: URLSearchParams,
  format: PictureFormat,
): { body: string | Buffer; type: string } | undefined {
  const spec = specFor(path, query)
  if (!spec) return undefined
  if (format === 'jpeg') return { body: jpeg(spec), type: 'image/jpeg' }
  return {
    body: svg(spec.id, spec.width, spec.height, spec.label, spec.round),
    type: 'image/svg+xml',
  }
}

export const isPicturePath = (path: string) => /^\/(vi|avatar|banner)\//.test(path)
