/*
 * Turns player addresses into replies. The embed and watch addresses share one path through embed,
 * which gathers a non-empty row of videos from the id and the list, cleans the start time and
 * target origin, and hands them to the page builder. Each entry in that row comes from embedVideo,
 * which also answers the data route, so a page and a later fetch agree on title, length and error.
 * Vanished and failing videos are looked up in the shared state on each request, so a change there
 * affects the next reply.
 */
import { playlistFacts, playlistVideoIds, VIDEO_ID, videoFacts } from './data'
import { type EmbedVideo, embedPage, notePage } from './embed-page'
import { jsonReply, type Reply, textReply } from './http'
import { playerScript } from './player-script'
import type { ServiceState } from './state'

// Routes of the player stand-in: the interface script, the embed page (single video or
// playlist), the facts a playing frame fetches on loadVideoById, and the pages the app opens
// in a browser (watch page, store listing).

const HTML = 'text/html; charset=utf-8'
/**
 * Makes a browser check back before it reuses a stored copy, so that a reload shows the current
 * failing and vanished lists.
 */
const NO_CACHE = { 'Cache-Control': 'no-cache' }

/**
 * A broken escape such as %E0%A4 makes decodeURIComponent throw; returning an empty id instead
 * lets the request go on to an ordinary reply.
 */
const decode = (text: string) => {
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

/**
 * Parts left out of the duration count as 0, and text that does not match, such as one with weeks
 * or fractions, gives 0 and not NaN. Each unit is folded into the next smaller one: PT1H2M3S is (1
 * × 60 + 2) × 60 + 3 = 3723.
 */
export function isoSeconds(duration: string): number {
  const m = /^P(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/.exec(duration)
  if (!m) return 0
  const [d, h, min, s] = m.slice(1).map((x) => Number(x ?? 0))
  return ((d * 24 + h) * 60 + min) * 60 + s
}

export function embedVideo(id: string, state: ServiceState): EmbedVideo {
  // The shared base of the two results that have no facts. The id may be arbitrary text from the
  // address here, so it is cut to 64 characters.
  const none = { id: id.slice(0, 64), title: '', seconds: 0, live: false }
  // The shape is tested before either lookup, so a malformed id gives 2 even when it is also
  // listed as vanished.
  if (!VIDEO_ID.test(id)) return { ...none, error: 2 }
  // A vanished video is treated as one without facts, so both cases end in error 100, and vanished
  // wins over failing.
  const v = state.vanished.has(id) ? null : videoFacts(id)
  if (!v) return { ...none, error: 100 }
  // A failing video keeps its real title and length; only the error differs from one that plays.
  return {
    id,
    title: v.title,
    seconds: isoSeconds(v.duration),
    live: v.live,
    error: state.failing.has(id) ? 150 : 0,
  }
}

/** The embedding page's origin as given, or "*" when it is missing or not an origin. */
function targetOrigin(origin: string | null): string {
  return origin && /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin) ? origin : '*'
}

function embed(
  path: string,
  query: URLSearchParams,
  state: ServiceState,
  standalone: boolean,
): Reply {
  // A watch address carries the id in the query, already decoded by URLSearchParams; in an embed
  // address it is the rest of the path and still needs decoding.
  const id = standalone ? (query.get('v') ?? '') : decode(path.slice('/embed/'.length))
  const list = query.get('list')
  let videos: EmbedVideo[] = []
  let listId: string | undefined
  // An unknown list leaves both listId and videos unset, so the request goes on as if no list had
  // been given. A known one contributes its first 200 videos at most.
  if (list !== null) {
    const playlist = playlistFacts(list)
    if (playlist) {
      listId = playlist.id
      videos = playlistVideoIds(playlist)
        .slice(0, 200)
        .map((v) => embedVideo(v, state))
    }
  }
  // Places the requested video at the front. With a list A, B, C: id B leaves B, C; id A changes
  // nothing; an id X outside the list gives X, A, B, C. An empty id is skipped only when a list
  // was found, since the list can then play by itself.
  if (id !== 'videoseries' && (id !== '' || !listId)) {
    const first = videos.findIndex((v) => v.id === id)
    if (first > 0) videos = videos.slice(first)
    else if (first < 0) videos = [embedVideo(id, state), ...videos]
  }
  // Reached by 'videoseries' with an unknown or empty list. The page then still gets one entry,
  // carrying whatever error embedVideo gives an empty id.
  if (videos.length === 0) videos = [embedVideo('', state)]
  // A missing start reads as 0 and unreadable text as NaN; the check below turns NaN, infinite and
  // negative values into 0.
  const start = Number(query.get('start'))
  // A watch page starts playing by itself whatever its query says; an embedded one only with
  // autoplay=1.
  const page = embedPage({
    videos,
    list: listId,
    autoplay: standalone || query.get('autoplay') === '1',
    start: Number.isFinite(start) && start > 0 ? start : 0,
    targetOrigin: targetOrigin(query.get('origin')),
    standalone,
  })
  return textReply(200, page, HTML, NO_CACHE)
}

/** The reply for a player route, or undefined when the path is not one. */
export function playerReply(
  path: string,
  query: URLSearchParams,
  state: ServiceState,
  base: string,
): Reply | undefined {
  if (path === '/iframe_api')
    return textReply(200, playerScript(base), 'text/javascript; charset=utf-8', NO_CACHE)
  if (path.startsWith('/embed/')) return embed(path, query, state, false)
  if (path.startsWith('/embed-data/'))
    return jsonReply(200, embedVideo(decode(path.slice('/embed-data/'.length)), state), NO_CACHE)
  if (path === '/watch') return embed(path, query, state, true)
  if (path === '/store/apps/details')
    return textReply(
      200,
      notePage('Kestrova', [`Store listing of ${query.get('id') ?? 'the app'}.`]),
      HTML,
    )
  // Lets the caller go on to its own remaining addresses.
  return undefined
}
