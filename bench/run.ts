// Benchmarks: `npm run bench`. Prints timings of the hot paths and, when a build exists in
// dist/, the gzipped size of the start page's first chunk. Nothing here asserts anything.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { reactive } from 'vue'
import { createVideoApi } from '../src/videoapi/requests'
import { createListing } from '../src/videoapi/search-listing'
import type { HttpClient } from '../src/platform/types'

function time(label: string, runs: number, fn: () => unknown) {
  fn()
  const start = process.hrtime.bigint()
  for (let i = 0; i < runs; i++) fn()
  const ns = Number(process.hrtime.bigint() - start) / runs
  console.log(`${label.padEnd(48)} ${(ns / 1000).toFixed(2).padStart(10)} µs/op`)
}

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

const http: HttpClient = {
  async getJson(url) {
    const u = new URL(url)
    if (u.pathname.endsWith('/search')) {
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
const channelIds: string[] = []
await timeAsync('one page: search + 10 lookups (new every time)', 2000, async () => {
  const paging = { pageToken: String(page++) }
  const records: unknown[] = []
  channelIds.length = 0
  await createListing({
    paging,
    channelIds,
    first: (t) => api.homeSearch(t),
    followUp: (r) => api.videoLookup((r.id as { videoId?: string } | undefined)?.videoId),
    onRecord: (r) => records.push(r),
  }).fetch()
})

time('structuredClone of one video record', 20000, () => structuredClone(video('x')))

const dist = 'dist/assets'
if (existsSync(dist)) {
  const html = readFileSync('dist/index.html', 'utf8')
  const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(html)?.[1]
  for (const file of readdirSync(dist).filter((f) => f.endsWith('.js') || f.endsWith('.css'))) {
    if (file !== entry && !file.startsWith('index')) continue
    const body = readFileSync(join(dist, file))
    console.log(
      `${file.padEnd(48)} ${(body.length / 1024).toFixed(1)} KiB, ${(gzipSync(body).length / 1024).toFixed(1)} KiB gzipped`,
    )
  }
} else {
  console.log('no dist/: run `npm run build` first to see the first chunk size')
}
