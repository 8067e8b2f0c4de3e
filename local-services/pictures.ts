import { hash32 } from './random'

// Generated pictures for thumbnail, avatar and banner addresses: an SVG of the right size in
// a colour taken from the id, with a short label. Browsers go by the content type, so an SVG
// is fine behind a .jpg or .png address.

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

/** The picture for a path, or undefined when the path is not a picture address. */
export function pictureFor(path: string, query: URLSearchParams): string | undefined {
  let m = /^\/vi\/([^/]+)\/([a-z]+)\.jpg$/.exec(path)
  if (m && SAFE_ID.test(m[1]) && THUMB_SIZES[m[2]]) {
    const [w, h] = THUMB_SIZES[m[2]]
    return svg(m[1], w, h, w >= 320 ? `${m[1]} · ${w}×${h}` : m[1])
  }
  m = /^\/avatar\/([^/]+)\.png$/.exec(path)
  if (m && SAFE_ID.test(m[1])) {
    const s = clamp(query.get('s'), 88)
    return svg(m[1], s, s, m[1].slice(2, 4).toUpperCase(), true)
  }
  m = /^\/banner\/([^/]+)\.png$/.exec(path)
  if (m && SAFE_ID.test(m[1])) {
    return svg(m[1], clamp(query.get('w'), 2560), clamp(query.get('h'), 1440), `banner ${m[1]}`)
  }
  return undefined
}

export const isPicturePath = (path: string) => /^\/(vi|avatar|banner)\//.test(path)
