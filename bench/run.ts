// Benchmarks of the request path: `npm run bench` runs these, then the API units a scripted
// session spends (bench/quota.ts), Favorites with many items (bench/favorites.ts), what is
// left behind (bench/leaks.ts) and the start-up benchmark (bench/startup.ts), which also gives the chunk sizes. Nothing here asserts
// anything.
import { reactive } from 'vue'
import { createVideoApi } from '../src/videoapi/requests'
import { createListScreen, listState, searchListing } from '../src/lists/list-screen'
import { createAppContext } from '../src/app-context'
import { readSettings } from '../src/shell/settings'
import { fakeHttp, fakePlatform } from '../src/testing/fakes'
import type { HttpClient } from '../src/platform/types'
import type { VideoResource } from '../src/videoapi/resources'

/**
 * Calls fn once untimed, so first-call work stays out of the figure, then prints the mean over
 * runs: 20000 runs in 50 ms is 2500 ns each, shown as 2.50 µs/op. runs must be at least 1, as it
 * is the divisor.
 */
function time(label: string, runs: number, fn: () => unknown) {
  fn()
  const start = process.hrtime.bigint()
  for (let i = 0; i < runs; i++) fn()
  // Subtracted as bigints first, so only the small difference is turned into a number.
  const ns = Number(process.hrtime.bigint() - start) / runs
  console.log(`${label.padEnd(48)} ${(ns / 1000).toFixed(2).padStart(10)} µs/op`)
}

/**
 * Each call is awaited before the next starts, so this is the time of one call after another, the
 * await itself included.
 */
async function timeAsync(label: string, runs: number, fn: () => Promise<unknown>) {
  await fn()
  const start = process.hrtime.bigint()
  for (let i = 0; i < runs; i++) await fn()
  const ns = Number(process.hrtime.bigint() - start) / runs
  console.log(`${label.padEnd(48)} ${(ns / 1000).toFixed(2).padStart(10)} µs/op`)
}

const video = (id: string) => ({
  kind: 'youtube#video',
  id,
  snippet: { title: `Video ${id}`, thumbnails: { medium: { url: `https://x/${id}.jpg` } } },
  contentDetails: { duration: 'PT4M13S' },
  statistics: { viewCount: '123456' },
})

/**
 * Answers in-process, so the timings hold the app's own work and no network.
 */
const http: HttpClient = {
  async getJson(url) {
    const u = new URL(url)
    if (u.pathname.endsWith('/search')) {
      // The page token is part of each id: token 7 gives v70 to v79, and since i is one digit, no
      // two tokens share an id.
      const items = Array.from({ length: 10 }, (_, i) => ({
        id: { videoId: `v${u.searchParams.get('pageToken') ?? ''}${i}` },
        snippet: { channelId: `c${i}` },
      }))
      return { ok: true, status: 200, body: { items, nextPageToken: 'n' } }
    }
    return { ok: true, status: 200, body: { items: [video(u.searchParams.get('id') ?? '')] } }
  },
}

const search = reactive({ queryKey: 'k', queryArray: ['q'], query: 'q' as string | undefined })
const api = createVideoApi({
  http,
  search,
  settings: { apiBaseUrl: 'https://api' },
  config: { categoriesTerm: 't' },
})

await timeAsync('video lookup answered from the cache', 20000, () => api.videoLookup('abc'))

let page = 0
/**
 * Object.assign puts the getJson above over the fake client's own and keeps its other members.
 */
const ctx = createAppContext({
  platform: fakePlatform({ http: Object.assign(fakeHttp(), http) }),
  settings: readSettings({}),
  navigator: {
    current: () => undefined,
    toScreen: () => undefined,
    openWithObjects: () => undefined,
    objectsOfCurrent: () => ({}),
  },
  api,
})
const state = reactive(listState<'videos', VideoResource>('videos'))
const list = createListScreen({
  ctx,
  state,
  list: 'videos',
  source: searchListing(api, (t) => api.homeSearch(t)),
  overlay: 'own',
})
// The untimed call takes token 0 and the timed ones 1 to 2000, so no lookup repeats an id. The
// channel id queue is emptied each time, or it would grow from search to search and weigh on later
// runs.
await timeAsync('one page: search + 10 lookups (new every time)', 2000, async () => {
  state.pageToken = String(page++)
  ctx.shell.state.videoChannelIds.length = 0
  await list.youtubeApiCall()
})

time('structuredClone of one video record', 20000, () => structuredClone(video('x')))
