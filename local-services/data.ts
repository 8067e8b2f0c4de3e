import {
  AUTHORS,
  CATEGORIES,
  CHANNEL_TITLES,
  COMMENTS,
  type CommentText,
  DESCRIPTIONS,
  NOTABLE_DURATIONS,
  PLAYLIST_TITLES,
  TAGS,
  TOPICS,
  VIDEO_TITLES,
} from './content'
import { hash32, ID_CHARS, type Rand, seeded } from './random'

// The generator: plain facts about videos, channels, playlists and comments, each drawn
// from a seed made of its own id, so every answer that mentions a thing tells the same
// story about it. youtube.ts turns these facts into the service's shapes.

const MINUTE = 60_000
const DAY = 86_400_000
const EPOCH = Date.UTC(2005, 0, 1)
const LATEST_CODED = Date.UTC(2045, 0, 1)
/** Where publication dates fall when a request sets no bounds (fixed, so answers never drift). */
export const DEFAULT_SPAN = { from: Date.UTC(2009, 0, 1), to: Date.UTC(2026, 11, 1) }
export const SEARCH_PAGES = 5

export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/
export const CHANNEL_ID = /^UC[A-Za-z0-9_-]{22}$/
const PLAYLIST_ID = /^[A-Za-z0-9_-]{2,64}$/

export const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')

// --- ids that carry facts -----------------------------------------------------------------
// A generated video id holds its publication minute and category (plus a check character),
// so a search bounded by dates or a category and the lookup of its results agree. Any
// other 11-character id is just a seed.

const REMOVED = 63

function encode(value: number, width: number): string {
  let out = ''
  for (let i = width - 1; i >= 0; i--) out += ID_CHARS[Math.floor(value / 64 ** i) % 64]
  return out
}

function decode(text: string): number {
  let value = 0
  for (const ch of text) value = value * 64 + ID_CHARS.indexOf(ch)
  return value
}

const checkChar = (text: string) => ID_CHARS[hash32('check:' + text) % 64]

/** Mixes the coded characters with the random ones, so ids still look random. */
function scramble(coded: string, salt: string, sign: 1 | -1): string {
  return [...coded]
    .map((ch, i) => {
      const shift = sign * (hash32(`mask:${salt}:${i}`) % 64)
      return ID_CHARS[(ID_CHARS.indexOf(ch) + shift + 64) % 64]
    })
    .join('')
}

function makeVideoId(rand: Rand, publishedMs: number, category: number): string {
  // Rounded up, so the coded minute (plus its seconds) never falls before a requested bound.
  const minute = Math.ceil((publishedMs - EPOCH) / MINUTE)
  const tail = rand.chars(4)
  const head = scramble(encode(minute, 5) + ID_CHARS[category], tail, 1)
  return head + checkChar(head + tail) + tail
}

function readVideoId(id: string): { publishedMs?: number; category?: number; removed: boolean } {
  const tail = id.slice(7)
  if (checkChar(id.slice(0, 6) + tail) !== id[6]) return { removed: false }
  const head = scramble(id.slice(0, 6), tail, -1)
  const publishedMs = EPOCH + decode(head.slice(0, 5)) * MINUTE
  if (publishedMs > LATEST_CODED) return { removed: false }
  const category = ID_CHARS.indexOf(head[5])
  return {
    publishedMs,
    category: category >= 1 && category <= CATEGORIES.length ? category : undefined,
    removed: category === REMOVED,
  }
}

/** Comment thread ids hold their minute too, so replies come after their comment. */
function makeThreadId(rand: Rand, publishedMs: number): string {
  const salt = rand.chars(12)
  const minute = Math.floor((publishedMs - EPOCH) / MINUTE)
  return 'Ug' + scramble(encode(minute, 5), salt, 1) + salt + '4AaABAg'
}

function threadMinute(id: string): number | undefined {
  if (!/^Ug[A-Za-z0-9_-]{17}4AaABAg$/.test(id)) return undefined
  const ms = EPOCH + decode(scramble(id.slice(2, 7), id.slice(7, 19), -1)) * MINUTE
  return ms <= LATEST_CODED ? ms : undefined
}

// --- videos -----------------------------------------------------------------------------

export interface VideoFacts {
  id: string
  publishedAt: string
  publishedMs: number
  channelId: string
  title: string
  localizedTitle: string
  description: string
  tags?: string[]
  categoryId: string
  duration: string
  live: boolean
  definition: 'hd' | 'sd'
  caption: 'true' | 'false'
  licensedContent: boolean
  dimension: '2d' | '3d'
  projection: 'rectangular' | '360'
  /** Missing for about one video in twelve, as when the owner hides it. */
  views?: number
  likes: number
  comments: number
}

/** A fixed set of channels that the videos belong to. */
export const CHANNEL_POOL: readonly string[] = Array.from(
  { length: 40 },
  (_, i) => 'UC' + seeded('channel-pool', i).chars(22),
)

function makeDuration(r: Rand): string {
  if (r.chance(0.4)) return r.pick(NOTABLE_DURATIONS)
  const h = r.chance(0.1) ? r.between(1, 3) : 0
  const m = r.int(60)
  const s = r.int(60)
  return 'PT' + (h ? `${h}H` : '') + (m ? `${m}M` : '') + (s || (!h && !m) ? `${s}S` : '')
}

/** Null for an id the service could not have (or one of a removed video). */
export function videoFacts(id: string): VideoFacts | null {
  if (!VIDEO_ID.test(id)) return null
  const coded = readVideoId(id)
  if (coded.removed) return null
  const r = seeded('video', id)
  const drawnMs = r.between(DEFAULT_SPAN.from, DEFAULT_SPAN.to)
  const publishedMs =
    coded.publishedMs !== undefined ? coded.publishedMs + r.int(60) * 1000 : drawnMs
  const title = r.chance(0.15)
    ? `${r.pick(VIDEO_TITLES)} | Ep. ${r.between(1, 120)}`
    : r.pick(VIDEO_TITLES)
  const views = r.chance(1 / 12)
    ? undefined
    : r.chance(0.05)
      ? 0
      : Math.floor(Math.exp(r.next() * Math.log(4e9)))
  const likes = Math.floor((views ?? r.int(100_000)) * (0.002 + r.next() * 0.06))
  const duration = makeDuration(r)
  const description = r.chance(0.1)
    ? ''
    : [r.pick(DESCRIPTIONS), r.chance(0.5) ? r.pick(DESCRIPTIONS) : '', '#kestrova #music']
        .filter(Boolean)
        .join('\n\n')
  return {
    id,
    publishedMs,
    publishedAt: iso(publishedMs),
    channelId: r.pick(CHANNEL_POOL),
    title,
    localizedTitle: r.chance(1 / 16) ? `${title} (English)` : title,
    description,
    tags: r.chance(0.6) ? [...new Set([r.pick(TAGS), r.pick(TAGS), r.pick(TAGS)])] : undefined,
    categoryId: CATEGORIES[(coded.category ?? r.between(1, CATEGORIES.length)) - 1].id,
    duration,
    live: duration === 'P0D',
    definition: r.chance(0.8) ? 'hd' : 'sd',
    caption: r.chance(0.3) ? 'true' : 'false',
    licensedContent: r.chance(0.6),
    dimension: r.chance(0.02) ? '3d' : '2d',
    projection: r.chance(0.03) ? '360' : 'rectangular',
    views,
    likes,
    comments: Math.floor(likes * (0.02 + r.next() * 0.2)),
  }
}

// --- channels ---------------------------------------------------------------------------

export interface ChannelFacts {
  id: string
  title: string
  description: string
  customUrl: string
  publishedAt: string
  country?: string
  views: number
  subscribers: number
  hiddenSubscribers: boolean
  videoCount: number
  /** Zero for about a quarter of the channels. */
  playlistCount: number
  hasBanner: boolean
  keywords: string
  topics: string[]
}

export function channelFacts(id: string): ChannelFacts | null {
  if (!CHANNEL_ID.test(id)) return null
  const r = seeded('channel', id)
  const title =
    r.pick(CHANNEL_TITLES) + (r.chance(0.3) ? ` ${r.pick(['TV', 'Official', '2'])}` : '')
  const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '')
  const subscribers = Math.floor(Math.exp(r.next() * Math.log(5e7)))
  return {
    id,
    title,
    description: r.chance(0.15) ? '' : `${r.pick(DESCRIPTIONS)}\n\nWelcome to ${title}!`,
    customUrl: '@' + (slug.length >= 3 ? slug : 'user-' + r.chars(6).toLowerCase()),
    publishedAt: iso(r.between(Date.UTC(2006, 0, 1), Date.UTC(2024, 0, 1))),
    country: r.chance(0.7) ? r.pick(['ET', 'TR', 'US', 'GB', 'DE']) : undefined,
    views: subscribers * r.between(20, 400),
    subscribers,
    hiddenSubscribers: r.chance(0.1),
    videoCount: r.between(1, 3000),
    playlistCount: r.chance(0.25) ? 0 : r.between(1, 14),
    hasBanner: r.chance(0.85),
    keywords: [r.pick(TAGS), r.pick(TAGS)].map((t) => `"${t}"`).join(' '),
    topics: [r.pick(TOPICS), r.pick(TOPICS)].filter((t, i, all) => all.indexOf(t) === i),
  }
}

// --- playlists --------------------------------------------------------------------------
// A channel's playlist ids are "PL" + the channel's 22 characters + 10 more, and its uploads
// list is "UU" + the 22 characters, so a playlist id tells its channel.

export interface PlaylistFacts {
  id: string
  channelId: string
  title: string
  description: string
  publishedAt: string
  itemCount: number
}

export function playlistIdsOf(channel: ChannelFacts): string[] {
  return Array.from(
    { length: channel.playlistCount },
    (_, i) => 'PL' + channel.id.slice(2) + seeded('playlist-of', channel.id, i).chars(10),
  )
}

export function playlistFacts(id: string): PlaylistFacts | null {
  if (!PLAYLIST_ID.test(id)) return null
  const r = seeded('playlist', id)
  const uploads = /^UU[A-Za-z0-9_-]{22}$/.test(id)
  const owned = /^PL[A-Za-z0-9_-]{32}$/.test(id)
  const channelId = uploads || owned ? 'UC' + id.slice(2, 24) : r.pick(CHANNEL_POOL)
  return {
    id,
    channelId,
    title: uploads ? 'Uploads' : r.pick(PLAYLIST_TITLES),
    description: r.chance(0.5) ? '' : r.pick(DESCRIPTIONS),
    publishedAt: iso(r.between(DEFAULT_SPAN.from, DEFAULT_SPAN.to)),
    itemCount: r.between(1, 40),
  }
}

/** The playlist's entries; about one in fifteen (never the first) is a removed video. */
export function playlistVideoIds(playlist: PlaylistFacts): string[] {
  const r = seeded('playlist-items', playlist.id)
  return Array.from({ length: playlist.itemCount }, (_, i) =>
    makeVideoId(
      r,
      r.between(DEFAULT_SPAN.from, DEFAULT_SPAN.to),
      i > 0 && r.chance(1 / 15) ? REMOVED : r.between(1, CATEGORIES.length),
    ),
  )
}

// --- comments ---------------------------------------------------------------------------

export interface CommentFacts {
  id: string
  author: string
  authorChannelId: string
  text: CommentText
  likes: number
  publishedMs: number
  publishedAt: string
  updatedAt: string
}

function comment(r: Rand, id: string, publishedMs: number, videoId: string): CommentFacts {
  const text = r.pick(COMMENTS)
  const edited = r.chance(0.1)
  return {
    id,
    author: r.pick(AUTHORS),
    authorChannelId: 'UC' + r.chars(22),
    text: { original: text.original, display: text.display.replaceAll('{v}', videoId) },
    likes: r.chance(0.4) ? 0 : Math.floor(Math.exp(r.next() * Math.log(50_000))),
    publishedMs,
    publishedAt: iso(publishedMs),
    updatedAt: iso(edited ? publishedMs + r.between(1, 30) * DAY : publishedMs),
  }
}

/** Replies of a comment: none for half of them, sometimes more than one page. */
export function replyCount(threadId: string): number {
  const r = seeded('reply-count', threadId)
  return r.chance(0.5) ? 0 : r.between(1, 30)
}

export interface ThreadFacts extends CommentFacts {
  videoId: string
  replies: number
}

/** A video's comment threads, newest first; an eighth of the videos have none. */
export function threadsOf(video: VideoFacts): ThreadFacts[] {
  const r = seeded('threads', video.id)
  const count = r.chance(1 / 8) ? 0 : r.between(1, 45)
  const latest = Math.max(video.publishedMs, DEFAULT_SPAN.to)
  const threads = Array.from({ length: count }, () => {
    const ms = Math.min(video.publishedMs + r.int(400) * DAY + r.int(DAY), latest)
    const id = makeThreadId(r, ms)
    const facts = comment(seeded('comment', id), id, ms, video.id)
    return { ...facts, videoId: video.id, replies: replyCount(id) }
  })
  return threads.sort((a, b) => b.publishedMs - a.publishedMs)
}

export function repliesOf(parentId: string): (CommentFacts & { parentId: string })[] {
  const r = seeded('replies', parentId)
  const start = threadMinute(parentId) ?? r.between(DEFAULT_SPAN.from, DEFAULT_SPAN.to)
  return Array.from({ length: replyCount(parentId) }, (_, i) => {
    const id = `${parentId}.${r.chars(22)}`
    const facts = comment(r, id, start + (i + 1) * r.between(1, 600) * MINUTE, '')
    return { ...facts, parentId }
  })
}

// --- searches ---------------------------------------------------------------------------

export type SearchEntry =
  | { kind: 'video'; video: VideoFacts }
  | { kind: 'channel'; channel: ChannelFacts }
  | { kind: 'playlist'; playlist: PlaylistFacts }

export interface SearchQuery {
  /** The canonical request: the same seed always gives the same results. */
  seed: string
  /** 'video', 'channel' or 'playlist'; anything else gives mixed results. */
  type: string
  order: string
  /** 1-based index in CATEGORIES; 0 for a category the service does not have. */
  category?: number
  after?: number
  before?: number
  perPage: number
  now: number
}

function searchSpan(q: SearchQuery): [number, number] {
  const lo = q.after ?? (q.before !== undefined ? q.before - 3 * 365 * DAY : DEFAULT_SPAN.from)
  const hi =
    q.before ??
    (q.after !== undefined ? Math.max(q.after + 90 * DAY, DEFAULT_SPAN.to) : DEFAULT_SPAN.to)
  // Nothing is published in the future; "today" moves once a day, so answers stay stable.
  const today = Math.floor(q.now / DAY) * DAY
  return [Math.max(lo, EPOCH + DAY), Math.min(hi, Math.max(today, DEFAULT_SPAN.to))]
}

const sortKeys: Record<string, (e: SearchEntry) => number | string> = {
  date: (e) => -Date.parse(entryDate(e)),
  viewCount: (e) =>
    e.kind === 'video' ? -(e.video.views ?? -1) : e.kind === 'channel' ? -e.channel.views : 1,
  rating: (e) => (e.kind === 'video' ? -e.video.likes : 1),
  title: (e) => entryTitle(e),
}

const entryDate = (e: SearchEntry) =>
  e.kind === 'video'
    ? e.video.publishedAt
    : e.kind === 'channel'
      ? e.channel.publishedAt
      : e.playlist.publishedAt
const entryTitle = (e: SearchEntry) =>
  e.kind === 'video' ? e.video.title : e.kind === 'channel' ? e.channel.title : e.playlist.title

/** Every result of a search (SEARCH_PAGES pages), in the requested order. */
export function searchPool(q: SearchQuery): SearchEntry[] {
  const [lo, hi] = searchSpan(q)
  if (q.category === 0 || hi - lo < 3 * MINUTE || q.perPage === 0) return []
  const r = seeded('search', q.seed)
  const seenChannels = new Set<string>()
  const entries: SearchEntry[] = []
  for (let i = 0; i < q.perPage * SEARCH_PAGES; i++) {
    const mixed = !['video', 'channel', 'playlist'].includes(q.type)
    const kind = mixed ? (i % q.perPage === 3 || r.chance(0.08) ? 'channel' : 'video') : q.type
    if (kind === 'channel') {
      let id = r.pick(CHANNEL_POOL)
      if (seenChannels.has(id)) id = 'UC' + r.chars(22)
      seenChannels.add(id)
      entries.push({ kind, channel: channelFacts(id) as ChannelFacts })
    } else if (kind === 'playlist') {
      const id = 'PL' + r.pick(CHANNEL_POOL).slice(2) + r.chars(10)
      entries.push({ kind, playlist: playlistFacts(id) as PlaylistFacts })
    } else {
      const ms = lo + r.int(hi - lo - 2 * MINUTE)
      const id = makeVideoId(r, ms, q.category ?? r.between(1, CATEGORIES.length))
      entries.push({ kind: 'video', video: videoFacts(id) as VideoFacts })
    }
  }
  const key = sortKeys[q.order]
  if (!key) return entries
  const keyed = entries.map((e) => ({ e, k: key(e) }))
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0))
  return keyed.map(({ e }) => e)
}

/** Index (1-based) of a category id, 0 when the service has no such category. */
export function categoryIndex(id: string): number {
  return CATEGORIES.findIndex((c) => c.id === id) + 1
}
