// Start-up benchmark: the production build against the local stand-ins with a fixed delay on
// every answer, in headless system Chromium at phone size with the CPU slowed 4x. The app and a
// bare page that sends the same chain of requests run interleaved, each in a fresh context.
// Prints medians per latency: cold start to the featured picture (and the ratio to the bare
// page), a warm start (a second open in the same context: what the first start kept), when the
// first request leaves, the script fetched before the featured picture, the first tap on a card
// (with Home's frame and without) to the details screen's start, and for the app Next to nine
// card pictures and the requests Prev sends back to page one.
//
//   tsx bench/startup.ts [--runs 7] [--latencies 0,100,300] [--root <app source folder>] [--h2]
//                        [--svg-pictures] [--before <app source folder>]
//
// --root builds another checkout of the app instead of this one; nothing is asserted.
// --before builds another checkout too and runs it as a fourth start, interleaved with the
// others, so a change's before and after come from one run.
// --h2 serves the stand-ins over HTTP/2 (TLS, a throwaway certificate), as the real services
// answer: many requests share a connection instead of queuing for an HTTP/1.1 origin's six.
// Without it, a short pass of its own measures Next over HTTP/2 at L = 100 for its goal.
// --svg-pictures serves the stand-ins' labelled SVG pictures instead of JPEGs.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Server } from 'node:http'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { findChrome, missingChromeLine, quietChromeArgs } from '../scripts/chrome'
import { buildAgainstStandIns, freePort, standInSettings } from '../scripts/stand-ins'
import { framedClass, frameParts, frameSelectors, homeSelectors } from '../src/shell/home-markup'
import { serveStatic } from '../scripts/serve'
import { startLocalServices } from '../local-services/server'
import { controlClient } from '../local-services/client'
import { barePage } from './bare-page'

/**
 * Takes the argument after the flag, so '--runs 3' gives '3'; an absent flag gives undefined and
 * the caller's default applies.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const runs = Math.max(1, Number(option('runs') ?? 7))
const latencies = (option('latencies') ?? '0,100,300').split(',').map(Number)
const appRoot = resolve(option('root') ?? '.')
const beforeRoot = option('before') === undefined ? undefined : resolve(option('before')!)
const verbose = process.argv.includes('--verbose')
const h2 = process.argv.includes('--h2')
const svgPictures = process.argv.includes('--svg-pictures')
const cpuSlowdown = 4
const viewport = { width: 390, height: 844 }
const waitMs = 60_000

/** A self-signed certificate for 127.0.0.1, for HTTP/2 stand-ins (the bench's own client takes it). */
function throwawayTls(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-tls-'))
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    )
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Values that are not finite are left out, so a step that never happened in one run does not spoil
 * the rest: [100, NaN, 300, 200, 400] gives (200 + 300) / 2 = 250. With nothing left the result is
 * NaN, which `ms` prints as a dash.
 */
const median = (values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** What the page's probe looks for: the frame and the shell's Home, by their shared names. */
const probe = {
  card: `${homeSelectors.shownPage} ${homeSelectors.cardLink}[href]`,
  loading: homeSelectors.loading,
  framed: framedClass,
}

// ---------------------------------------------------------------------------------------------
// What the page records: every picture load and the last click, in page time (ms since
// navigation start), plus long tasks.
const recorder = (sel: typeof probe) => {
  const bench: Bench = { loads: [], clickAt: 0, long: [], tappable: 0, shift: 0, detailsAt: 0 }
  window.__bench = bench
  // When the router starts the details screen: hooked as the app mounts (its container gets
  // the app), so it sees the first navigation the app makes.
  Object.defineProperty(HTMLElement.prototype, '__vue_app__', {
    configurable: true,
    set(this: HTMLElement, app: { config: { globalProperties: { $router?: BenchRouter } } }) {
      Object.defineProperty(this, '__vue_app__', { value: app, writable: true })
      app.config.globalProperties.$router?.beforeEach((to) => {
        if (!bench.detailsAt && to.fullPath.startsWith('/app/detailsVideo/'))
          bench.detailsAt = performance.now()
      })
    },
  })
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target
      if (!(target instanceof HTMLImageElement)) return
      // A picture counts once it is on the screen: decoded, in the next frame drawn. A long
      // task run right after its load (a framework's mount) holds that frame, so it counts.
      const src = target.currentSrc || target.src
      const loadedAt = performance.now()
      void target
        .decode()
        .catch(() => undefined)
        .then(() =>
          requestAnimationFrame(() => bench.loads.push({ src, at: performance.now(), loadedAt })),
        )
    },
    true,
  )
  // on the window, ahead of the page's own listeners (Home's frame takes its taps there)
  window.addEventListener('click', () => (bench.clickAt = performance.now()), true)
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
    // every shift counts, also those the web's CLS forgives after an input
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.shift += (e as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    // no long task or layout shift timing here
  }
  // The first card can be tapped: Home's card link is there, no loading layer and no frame over
  // it. (No named function in here: the bench's own build would name it with a helper the page
  // does not have.)
  if (!location.pathname.endsWith('/')) return
  const timer = setInterval(() => {
    const card = document.querySelector(sel.card)
    const framed = document.documentElement.classList.contains(sel.framed)
    if (!card || document.querySelector(sel.loading) || framed) return
    bench.tappable = performance.now()
    clearInterval(timer)
  }, 10)
}

interface Bench {
  /** Pictures as they came on screen (`at`), with their load events (`loadedAt`). */
  loads: { src: string; at: number; loadedAt: number }[]
  clickAt: number
  long: number[][]
  /** When the first card could be tapped (0: not yet). */
  tappable: number
  /** Layout shift summed from the start. */
  shift: number
  /** When the router started the details screen (0: not yet). */
  detailsAt: number
}
interface BenchRouter {
  beforeEach(guard: (to: { fullPath: string }) => void): unknown
}
declare global {
  interface Window {
    __bench: Bench
  }
}

/**
 * Times are relative to the page's navigation start, the same clock as the recorder's, so
 * requests, long tasks and picture loads can be compared directly.
 */
interface Resource {
  name: string
  startTime: number
  responseEnd: number
}

interface ColdStart {
  /** The featured picture on the screen. */
  featured: number
  /** Its load event: before it is shown, by as much as the page's thread holds the next frame. */
  featuredLoaded: number
  /** First card tappable (the app only). */
  tappable: number
  /** Layout shift until a second after the first card could be tapped (the app only). */
  shift: number
  /** Long tasks between GetId leaving and GetCredentialsForIdentity leaving. */
  busyInChain: number
  longest: number
  firstRequest: number
  player: number
  scripts: string[]
  steps: Record<Step, number>
  longBeforeFirst: number
  /** User timing marks the app set (none in a normal build), page time. */
  marks: Record<string, number>
  /** Long tasks before the picture: [start, duration]. */
  long: number[][]
}

type Step = 'getId' | 'credentials' | 'object' | 'search' | 'lookups' | 'picture'
/**
 * In the order of the chain; `report` skips the first entry because GetId has its own line there.
 */
const steps: Step[] = ['getId', 'credentials', 'object', 'search', 'lookups', 'picture']

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(recorder, probe)
  return { context, page: await slowPage(context) }
}

/** A page of `context` at the bench's CPU: a second one is a second open on the same device. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return page
}

/**
 * A tap on the first card the moment one can be tapped (on Home's frame once its loading
 * layer has gone, or on Home), and when the router then starts the details screen; both in
 * page time.
 */
async function firstTap(page: Page, url: string): Promise<{ tap: number; details: number }> {
  await page.goto(url, { waitUntil: 'commit' })
  const target = await page.waitForFunction(
    ({ frameCard, gone, homeCard }) => {
      const framed = document.querySelector(`.${gone}`)
        ? document.querySelector(`${frameCard} p:not(:empty)`)?.closest(frameCard)
        : null
      const card = framed ?? (window.__bench.tappable > 0 ? document.querySelector(homeCard) : null)
      const r = card?.getBoundingClientRect()
      return r && r.height > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : false
    },
    {
      frameCard: `${frameSelectors.frame} ${frameSelectors.card}`,
      gone: frameParts.loadingGone,
      homeCard: probe.card,
    },
    { timeout: waitMs, polling: 10 },
  )
  const { x, y } = (await target.jsonValue()) as { x: number; y: number }
  await page.touchscreen.tap(x, y)
  const details = await page.waitForFunction(() => window.__bench.detailsAt || false, null, {
    timeout: waitMs,
    polling: 20,
  })
  return {
    tap: await page.evaluate(() => window.__bench.clickAt),
    details: (await details.jsonValue()) as number,
  }
}

/**
 * Tells the featured picture (hqdefault) from the cards' pictures (mqdefault) by file name alone.
 */
const isFeatured = (src: string) => /\/hqdefault\.jpg$/.test(src)

async function coldStart(
  page: Page,
  url: string,
  services: string,
  app: boolean,
): Promise<ColdStart> {
  // Requests as the browser saw them, a worker's included (the page's resource timing has
  // only its own); epoch times until the page's time origin is known.
  const finished: { name: string; start: number; end: number }[] = []
  page.on('requestfinished', (request) => {
    const timing = request.timing()
    finished.push({
      name: request.url(),
      start: timing.startTime,
      end: timing.startTime + Math.max(0, timing.responseEnd),
    })
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(
    () => window.__bench.loads.some((l) => /\/hqdefault\.jpg$/.test(l.src)),
    null,
    { timeout: waitMs, polling: 50 },
  )
  if (app) {
    await page.waitForFunction(() => window.__bench.tappable > 0, null, {
      timeout: waitMs,
      polling: 50,
    })
    await page.waitForTimeout(1_000)
  }
  const seen = await page.evaluate(() => ({
    tappable: window.__bench.tappable,
    shift: window.__bench.shift,
    loads: window.__bench.loads,
    long: window.__bench.long,
    origin: performance.timeOrigin,
    marks: performance.getEntriesByType('mark').map((e) => [e.name, e.startTime] as const),
  }))
  const featuredEntry = seen.loads.find((l) => isFeatured(l.src))
  const featured = featuredEntry?.at ?? NaN
  const featuredLoaded = featuredEntry?.loadedAt ?? NaN
  const resources: Resource[] = finished
    .map((r) => ({
      name: r.name,
      startTime: r.start - seen.origin,
      responseEnd: r.end - seen.origin,
    }))
    .sort((a, b) => a.startTime - b.startTime)
  const from = (test: (path: string, r: Resource) => boolean) =>
    resources.filter((r) => r.name.startsWith(services) && test(new URL(r.name).pathname, r))
  const posts = from((path) => path === '/')
  const first = (list: Resource[]) => Math.min(...list.map((r) => r.startTime))
  const stepsAt: Record<Step, number> = {
    getId: posts[0]?.startTime ?? NaN,
    credentials: posts[1]?.startTime ?? NaN,
    object: first(from((path) => path.endsWith('.json') && !path.startsWith('/youtube/'))),
    search: first(from((path) => path === '/youtube/v3/search')),
    lookups: first(from((path) => path === '/youtube/v3/videos')),
    picture: resources.find((r) => isFeatured(r.name))?.startTime ?? NaN,
  }
  const firstRequest = stepsAt.getId
  const overlap = (from: number, to: number) =>
    seen.long.reduce(
      (sum, [start, duration]) =>
        sum + Math.max(0, Math.min(start + duration, to) - Math.max(start, from)),
      0,
    )
  return {
    featured,
    featuredLoaded,
    tappable: app ? seen.tappable : NaN,
    shift: app ? seen.shift : NaN,
    busyInChain: overlap(stepsAt.getId, stepsAt.credentials),
    longest: Math.max(0, ...seen.long.map(([, duration]) => duration)),
    firstRequest,
    player: from((path) => path === '/iframe_api')[0]?.responseEnd ?? NaN,
    scripts: resources
      .filter((r) => r.startTime < featuredLoaded && /\.js(\?|$)/.test(r.name))
      .filter((r) => !r.name.startsWith(services))
      .map((r) => r.name),
    steps: stepsAt,
    longBeforeFirst: seen.long
      .filter(([start]) => start < firstRequest)
      .reduce((sum, [start, duration]) => sum + Math.min(duration, firstRequest - start), 0),
    marks: Object.fromEntries(seen.marks),
    long: seen.long.filter(([start]) => start < featuredLoaded),
  }
}

interface Paging {
  next: number
  /** After the Next tap: search answered, last lookup answered, last card picture asked for. */
  nextSteps: { search: number; lookups: number; pictures: number }
  prevRequests: number
  prevShown: number
}

/** Next, then Prev back to page one, on the app as the cold start left it. */
async function paging(page: Page, services: string, latency: number): Promise<Paging> {
  const content = page.locator(homeSelectors.shownPage).last()
  const overlay = page.getByRole('progressbar', { name: 'Loading' })
  const footer = (name: string) => content.locator('ion-footer').getByRole('button', { name })
  await overlay.waitFor({ state: 'hidden', timeout: waitMs })
  const before = new Set(await page.evaluate(() => window.__bench.loads.map((l) => l.src)))
  await footer('Next').click()
  const nextAt = await page.evaluate(() => window.__bench.clickAt)
  const nine = await page.waitForFunction(
    ({ t, old }) => {
      const fresh = window.__bench.loads.filter(
        (l) => l.at >= t && /\/mqdefault\.jpg$/.test(l.src) && !old.includes(l.src),
      )
      const unique = [...new Map(fresh.map((l) => [l.src, l.at])).values()]
      return unique.length >= 9 ? Math.max(...unique) : false
    },
    { t: nextAt, old: [...before] },
    { timeout: waitMs, polling: 20 },
  )
  const next = ((await nine.jsonValue()) as number) - nextAt
  const after = (
    await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
      })),
    )
  ).filter((r) => r.startTime >= nextAt)
  const last = (test: RegExp, pick: (r: Resource) => number) =>
    Math.max(...after.filter((r) => test.test(r.name)).map(pick)) - nextAt
  const nextSteps = {
    search: last(/\/youtube\/v3\/search\?/, (r) => r.responseEnd),
    lookups: last(/\/youtube\/v3\/videos\?/, (r) => r.responseEnd),
    pictures: last(/\/mqdefault\.jpg$/, (r) => r.startTime),
  }

  await overlay.waitFor({ state: 'hidden', timeout: waitMs })
  const sent: string[] = []
  const onRequest = (request: { url(): string }) => {
    if (request.url().startsWith(services + '/youtube/')) sent.push(request.url())
  }
  page.on('request', onRequest)
  await footer('Prev').click()
  const prevAt = await page.evaluate(() => window.__bench.clickAt)
  const shown = await page.waitForFunction(
    (t) =>
      window.__bench.loads.find((l) => l.at >= t && /\/hqdefault\.jpg$/.test(l.src))?.at ?? false,
    prevAt,
    { timeout: waitMs, polling: 20 },
  )
  const prevShown = ((await shown.jsonValue()) as number) - prevAt
  // Long enough for any request of page one to have gone out and answered.
  await page.waitForTimeout(2 * latency + 300)
  page.off('request', onRequest)
  return { next, nextSteps, prevRequests: sent.length, prevShown }
}

/**
 * Next over HTTP/2 at L = 100 when the run is over HTTP/1.1: stand-ins over TLS of their own, a
 * build pointing at them (served beside the app, under h2/), and per run a cold start then Next.
 */
async function pagingOverH2(): Promise<Paging[]> {
  const latency = 100
  const [port, picturesPort] = [await freePort(), await freePort()]
  const url = `https://127.0.0.1:${port}`
  await buildAgainstStandIns(standInSettings(url, settings.VITE_QUERY_KEY), join(outDir, 'h2'), {
    root: appRoot,
  })
  const tlsServices = await startLocalServices({
    port,
    picturesPort,
    tls: throwawayTls(),
    pictureFormat: svgPictures ? 'svg' : 'jpeg',
  })
  const tlsBrowser = await chromium.launch({
    executablePath: chrome,
    headless: true,
    args: [...quietChromeArgs, '--ignore-certificate-errors'],
  })
  try {
    await controlClient(tlsServices.url).setLatency(latency)
    const turns: Paging[] = []
    for (let run = 0; run < runs; run++) {
      const { context, page } = await freshPage(tlsBrowser)
      try {
        await coldStart(page, `${appUrl}/h2/`, tlsServices.url, true)
        turns.push(await paging(page, tlsServices.url, latency))
      } finally {
        await context.close()
      }
    }
    return turns
  } finally {
    await tlsBrowser.close()
    await tlsServices.close()
  }
}

// ---------------------------------------------------------------------------------------------

const chrome = findChrome()
if (!chrome) {
  console.error(missingChromeLine)
  process.exit(1)
}

const [servicesPort, picturesPort, appPort] = [await freePort(), await freePort(), await freePort()]
const servicesUrl = `${h2 ? 'https' : 'http'}://127.0.0.1:${servicesPort}`
const appUrl = `http://127.0.0.1:${appPort}`
const settings = standInSettings(servicesUrl, 'bench-configured-key-000000000000000000')

const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'))
await buildAgainstStandIns(settings, outDir, { root: appRoot })
// served beside the app, under before/ (the builds' addresses are relative)
if (beforeRoot) await buildAgainstStandIns(settings, join(outDir, 'before'), { root: beforeRoot })
writeFileSync(
  join(outDir, 'bare.html'),
  barePage({
    awsEndpoint: servicesUrl,
    identityPoolId: settings.VITE_IDENTITY_POOL_ID,
    bucket: settings.VITE_ATTRIBUTES_BUCKET,
    objectKey: settings.VITE_ATTRIBUTES_OBJECT_KEY,
    apiBaseUrl: servicesUrl,
    queryKey: settings.VITE_QUERY_KEY,
  }),
)

/**
 * Keyed by bare file name, which is how `scriptBytes` and the entry figures look chunks up.
 */
const sizes = new Map<string, { raw: number; gzip: number }>()
for (const file of readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))) {
  const body = readFileSync(join(outDir, 'assets', file))
  sizes.set(file, { raw: body.length, gzip: gzipSync(body).length })
}
const html = readFileSync(join(outDir, 'index.html'), 'utf8')
/**
 * Without a match the name is empty, no size is found, and the chunk goal shows a dash.
 */
const entryFile = /<script[^>]*type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(html)?.[1] ?? ''
// the chunk the entry starts the screens from, preloaded by the start page
const shellFile =
  /<link rel="modulepreload"[^>]*href="\.\/assets\/(app-[^"]+)"/.exec(html)?.[1] ?? ''

// JPEG pictures, as the service serves: an SVG picture is parsed on the page's thread.
const services = await startLocalServices({
  port: servicesPort,
  picturesPort,
  tls: h2 ? throwawayTls() : undefined,
  pictureFormat: svgPictures ? 'svg' : 'jpeg',
})
const control = controlClient(services.url)
const appServer: Server = await serveStatic(outDir, appPort)
const browser = await chromium.launch({
  executablePath: chrome,
  headless: true,
  args: [...quietChromeArgs, ...(h2 ? ['--ignore-certificate-errors'] : [])],
})

const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–')
const pad = (text: string, width: number) => text.padStart(width)

interface Row {
  app: ColdStart[]
  /** The app with Home's first frame left out (?frame=off): the figures before it. */
  plain: ColdStart[]
  /** The checkout given with --before. */
  before: ColdStart[]
  bare: ColdStart[]
  paging: Paging[]
  /** A second open in the same context as each cold start: what the first start kept. */
  warm: { app: ColdStart[]; before: ColdStart[]; bare: ColdStart[] }
  /** The first tap on a card, with Home's frame and without (?frame=off). */
  taps: { framed: { tap: number; details: number }[]; plain: { tap: number; details: number }[] }
}
const rows = new Map<number, Row>()
interface Figures {
  ratio: number
  plainRatio: number
  warmRatio: number
  beforeWarmRatio: number
  /** When the details screen started after the first tap, with the frame and without. */
  tapDetails: number
  plainTapDetails: number
  tappable: number
  plainTappable: number
  /** The --before checkout's first tappable card (NaN without it). */
  beforeTappable: number
  /** The largest layout shift of any run of the app. */
  shift: number
  firstRequest: number
  scriptGzip: number
  next: number
  prevRequests: number
}
const figures = new Map<number, Figures>()
/** Next over HTTP/2 at L = 100, from the pass of its own (runs without --h2). */
let nextOverH2 = NaN
const startedAt = Date.now()

try {
  for (const latency of latencies) {
    await control.reset()
    await control.setLatency(latency)
    const row: Row = {
      app: [],
      plain: [],
      before: [],
      bare: [],
      paging: [],
      warm: { app: [], before: [], bare: [] },
      taps: { framed: [], plain: [] },
    }
    rows.set(latency, row)
    for (let run = 0; run < runs; run++) {
      const kinds = (['app', 'plain', 'before', 'bare', 'tap', 'plainTap'] as const).filter(
        (kind) => kind !== 'before' || beforeRoot,
      )
      const turn = run % kinds.length
      const order = [...kinds.slice(turn), ...kinds.slice(0, turn)]
      for (const kind of order) {
        const { context, page } = await freshPage(browser)
        try {
          const url = {
            app: `${appUrl}/`,
            plain: `${appUrl}/?frame=off`,
            before: `${appUrl}/before/`,
            bare: `${appUrl}/bare.html`,
            tap: `${appUrl}/`,
            plainTap: `${appUrl}/?frame=off`,
          }[kind]
          if (kind === 'tap' || kind === 'plainTap') {
            row.taps[kind === 'tap' ? 'framed' : 'plain'].push(await firstTap(page, url))
            continue
          }
          row[kind].push(await coldStart(page, url, services.url, kind !== 'bare'))
          if (kind === 'app') row.paging.push(await paging(page, services.url, latency))
          if (kind !== 'plain') {
            // the app opened again on the same device
            await page.close()
            const again = await slowPage(context)
            row.warm[kind].push(await coldStart(again, url, services.url, kind !== 'bare'))
          }
        } finally {
          await context.close()
        }
      }
    }
    report(latency, row)
  }
  if (!h2) {
    const turns = await pagingOverH2()
    nextOverH2 = median(turns.map((p) => p.next))
    console.log(
      `\nNext over HTTP/2 (a pass of its own, L = 100)`.padEnd(41) + ms(nextOverH2).padStart(9),
    )
    console.log(`  ${nextStepsLine(turns)}`)
  }
} finally {
  await browser.close()
  await services.close()
  // The server's close takes a callback; wrapping it makes the folder's removal wait until the
  // server has finished.
  await new Promise<void>((ok) => appServer.close(() => ok()))
  rmSync(outDir, { recursive: true, force: true })
}

/** Where Next's time goes: the network's steps, then the rest, the page's own work. */
function nextStepsLine(turns: Paging[]): string {
  const step = (pick: (p: Paging) => number) => median(turns.map(pick))
  const lookups = step((p) => p.nextSteps.lookups)
  return (
    `search answered ${ms(step((p) => p.nextSteps.search))}, last lookup answered ` +
    `${ms(lookups)}, last card picture asked for ${ms(step((p) => p.nextSteps.pictures))}; ` +
    `the page's own work after the last lookup ${ms(step((p) => p.next) - lookups)}`
  )
}

function scriptBytes(list: string[]) {
  let raw = 0
  let gzip = 0
  // A script fetched twice is counted once. One without a recorded size adds 0 bytes but still
  // counts as a file.
  for (const url of new Set(list)) {
    // Only the path's last part is used, so a query string does not prevent the match.
    const size = sizes.get(basename(new URL(url).pathname))
    raw += size?.raw ?? 0
    gzip += size?.gzip ?? 0
  }
  return { raw, gzip, files: new Set(list).size }
}

function report(latency: number, row: Row) {
  const app = (pick: (c: ColdStart) => number) => median(row.app.map(pick))
  const bare = (pick: (c: ColdStart) => number) => median(row.bare.map(pick))
  const line = (label: string, ...cells: [string, number][]) =>
    console.log(label.padEnd(40) + cells.map(([text, width]) => pad(text, width)).join(''))
  const plain = (pick: (c: ColdStart) => number) => median(row.plain.map(pick))
  const appFeatured = app((c) => c.featured)
  const bareFeatured = bare((c) => c.featured)
  const plainFeatured = plain((c) => c.featured)
  const scripts = row.app.map((c) => scriptBytes(c.scripts))
  const next = median(row.paging.map((p) => p.next))
  const prevRequests = Math.max(...row.paging.map((p) => p.prevRequests))
  const scriptGzip = median(scripts.map((x) => x.gzip))
  const warm = (list: ColdStart[]) => median(list.map((c) => c.featured))
  const bareWarm = warm(row.warm.bare)
  const tapDetails = median(row.taps.framed.map((t) => t.details))
  const plainTapDetails = median(row.taps.plain.map((t) => t.details))
  figures.set(latency, {
    ratio: appFeatured / bareFeatured,
    plainRatio: plainFeatured / bareFeatured,
    warmRatio: warm(row.warm.app) / bareWarm,
    beforeWarmRatio: warm(row.warm.before) / bareWarm,
    tapDetails,
    plainTapDetails,
    tappable: app((c) => c.tappable),
    plainTappable: plain((c) => c.tappable),
    beforeTappable: row.before.length ? median(row.before.map((c) => c.tappable)) : NaN,
    shift: Math.max(...row.app.map((c) => c.shift)),
    firstRequest: app((c) => c.firstRequest),
    scriptGzip,
    next,
    prevRequests,
  })

  console.log(
    `\nL = ${latency} ms: median of ${runs} runs each, app and bare page interleaved, fresh context per run`,
  )
  line('', ['app', 10], ['bare page', 12], ['ratio', 8])
  line(
    'cold start → featured picture shown',
    [ms(appFeatured), 10],
    [ms(bareFeatured), 12],
    [(appFeatured / bareFeatured).toFixed(2), 8],
  )
  line(
    '  its load event',
    [ms(app((c) => c.featuredLoaded)), 10],
    [ms(bare((c) => c.featuredLoaded)), 12],
  )
  line(
    '  without the first frame (?frame=off)',
    [ms(plainFeatured), 10],
    ['', 12],
    [(plainFeatured / bareFeatured).toFixed(2), 8],
  )
  line(
    'warm start (second open) → picture shown',
    [ms(warm(row.warm.app)), 10],
    [ms(bareWarm), 12],
    [(warm(row.warm.app) / bareWarm).toFixed(2), 8],
  )
  line('  its steps: credentials / object / search', [
    `${ms(median(row.warm.app.map((c) => c.steps.credentials)))} / ${ms(median(row.warm.app.map((c) => c.steps.object)))} / ${ms(median(row.warm.app.map((c) => c.steps.search)))}`,
    30,
  ])
  line(
    'first tap on a card → details screen starts',
    [ms(tapDetails), 10],
    [`(tapped at ${ms(median(row.taps.framed.map((t) => t.tap)))})`, 24],
  )
  line(
    '  without the first frame',
    [ms(plainTapDetails), 10],
    [`(tapped at ${ms(median(row.taps.plain.map((t) => t.tap)))})`, 24],
  )
  line(
    'first card tappable (bare: its picture)',
    [ms(app((c) => c.tappable)), 10],
    [ms(bareFeatured), 12],
  )
  line('  without the first frame', [ms(plain((c) => c.tappable)), 10])
  if (beforeRoot) {
    const before = (pick: (c: ColdStart) => number) => median(row.before.map(pick))
    line(
      `before (${basename(beforeRoot)}): featured picture`,
      [ms(before((c) => c.featured)), 10],
      ['', 12],
      [(before((c) => c.featured) / bareFeatured).toFixed(2), 8],
    )
    line('  before: first card tappable', [ms(before((c) => c.tappable)), 10])
    line(
      '  before: warm start → picture shown',
      [ms(warm(row.warm.before)), 10],
      ['', 12],
      [(warm(row.warm.before) / bareWarm).toFixed(2), 8],
    )
  }
  console.log(
    `${'layout shift to 1 s after the first tap'.padEnd(40)}${Math.max(...row.app.map((c) => c.shift)).toFixed(4)} most in any run; without the frame ${Math.max(...row.plain.map((c) => c.shift)).toFixed(4)}`,
  )
  line(
    'first request leaves (GetId)',
    [ms(app((c) => c.firstRequest)), 10],
    [ms(bare((c) => c.firstRequest)), 12],
  )
  line('  long tasks before it', [ms(app((c) => c.longBeforeFirst)), 10], ['', 12])
  line('  long tasks from it to credentials', [ms(app((c) => c.busyInChain)), 10], ['', 12])
  line('  longest task before the picture', [ms(app((c) => c.longest)), 10], ['', 12])
  line('  player script answered', [ms(app((c) => c.player)), 10])
  for (const step of steps.slice(1))
    line(
      `  ${step} starts`,
      [ms(app((c) => c.steps[step])), 10],
      [ms(bare((c) => c.steps[step])), 12],
    )
  if (verbose) {
    const files = [...new Set(row.app.flatMap((c) => c.scripts))].map((u) => basename(u))
    console.log(`  scripts fetched before the featured picture: ${files.join(', ')}`)
    const marks = [...new Set(row.app.flatMap((c) => Object.keys(c.marks)))]
    if (marks.length)
      console.log(
        `  marks: ${marks
          .map((name) => [name, app((c) => c.marks[name] ?? NaN)] as const)
          .sort((a, b) => a[1] - b[1])
          .map(([name, at]) => `${name} ${ms(at)}`)
          .join(', ')}`,
      )
    // the run nearest the median, task by task
    const mid = [...row.app].sort((a, b) => a.featured - b.featured)[row.app.length >> 1]
    console.log(
      `  long tasks of the median run (start+duration): ${mid.long
        .map(([start, duration]) => `${Math.round(start)}+${Math.round(duration)}`)
        .join(', ')}`,
    )
  }
  const raw = median(scripts.map((x) => x.raw))
  const files = median(scripts.map((x) => x.files))
  console.log(
    `${'script before the featured picture'.padEnd(40)}${kb(raw)} KB raw, ${kb(scriptGzip)} KB gzip in ${files} files`,
  )
  line('Next → nine card pictures shown', [ms(next), 10])
  console.log(`  ${nextStepsLine(row.paging)}`)
  line(
    'Prev back to page one: API requests',
    [String(prevRequests), 10],
    [
      `(most in any run; featured picture back after ${ms(median(row.paging.map((p) => p.prevShown)))})`,
      60,
    ],
  )
}

// The entry is a small first script; the shell it starts is the code that must run before the
// first screen, so the goal counts both.
const entryOnly = sizes.get(entryFile)
const shell = sizes.get(shellFile)
/**
 * Stays undefined if the entry chunk was not found, whereas a missing shell merely adds nothing to
 * the sum.
 */
const entry = entryOnly && {
  raw: entryOnly.raw + (shell?.raw ?? 0),
  gzip: entryOnly.gzip + (shell?.gzip ?? 0),
}
if (entryOnly)
  console.log(
    `\nentry chunk ${entryFile}: ${kb(entryOnly.raw)} KB raw, ${kb(entryOnly.gzip)} KB gzip` +
      (shell ? `; with the shell ${shellFile}: ${kb(entry!.gzip)} KB gzip` : ''),
  )

// The goals of the start-up work, against what was measured above.
const goals: [string, string, string, string][] = []
const at = (latency: number) => figures.get(latency)
/** One goal: met when `value` is within `limit` (below it, `strict`); else by how much not. */
const goal = (
  name: string,
  wanted: string,
  value: number | undefined,
  format: (value: number) => string,
  limit: number,
  strict = false,
) => {
  if (value === undefined || !Number.isFinite(value) || !Number.isFinite(limit))
    return void goals.push([name, wanted, '–', ''])
  const met = strict ? value < limit : value <= limit
  goals.push([
    name,
    wanted,
    format(value),
    met ? 'met' : `not met, over by ${format(value - limit)}`,
  ])
}
const ratio = (value: number) => value.toFixed(2)
const kbText = (value: number) => `${kb(value)} KB`
for (const [latency, cold, warm] of [
  [100, 0.9, 0.7],
  [300, 0.9, 0.6],
] as const) {
  const f = at(latency)
  goal(`cold start ratio at L = ${latency}`, `≤ ${ratio(cold)}`, f?.ratio, ratio, cold)
  goal(`warm start ratio at L = ${latency}`, `≤ ${ratio(warm)}`, f?.warmRatio, ratio, warm)
  if (beforeRoot)
    goal(
      `  ${basename(beforeRoot)}: warm ratio`,
      `≤ ${ratio(warm)}`,
      f?.beforeWarmRatio,
      ratio,
      warm,
    )
}
for (const latency of latencies) {
  const f = at(latency)
  goal(
    `first tap → details, L = ${latency}`,
    `≤ ${ms(f?.plainTapDetails ?? NaN)} (no frame)`,
    f?.tapDetails,
    ms,
    f?.plainTapDetails ?? NaN,
  )
}
// Next over HTTP/2, as the service answers: its floor is two round trips (the search, then
// the lookups and pictures side by side).
goal(
  'Next over HTTP/2, L = 100 (floor 200 ms)',
  '≤ 300 ms',
  h2 ? at(100)?.next : nextOverH2,
  ms,
  300,
)
for (const latency of latencies)
  goal(`first request leaves, L = ${latency}`, '≤ 150 ms', at(latency)?.firstRequest, ms, 150)
for (const latency of latencies)
  goal(
    `Next → nine card pictures, L = ${latency}`,
    `≤ ${3 * latency + 100} ms`,
    at(latency)?.next,
    ms,
    3 * latency + 100,
  )
for (const latency of latencies) {
  const f = at(latency)
  goal(
    `first card tappable, L = ${latency}`,
    `≤ ${ms(f?.plainTappable ?? NaN)} (no frame)`,
    f?.tappable,
    ms,
    f?.plainTappable ?? NaN,
  )
  if (beforeRoot)
    goal(
      `  against ${basename(beforeRoot)}`,
      `≤ ${ms(f?.beforeTappable ?? NaN)}`,
      f?.tappable,
      ms,
      f?.beforeTappable ?? NaN,
    )
}
const shift = Math.max(...[...figures.values()].map((f) => f.shift))
goal('layout shift over the hand-over', '< 0.02', shift, (v) => v.toFixed(4), 0.02, true)
const prev = Math.max(...[...figures.values()].map((f) => f.prevRequests))
goal('Prev to a page seen: requests', '0', prev, String, 0)
goal('entry chunk and the shell it starts', '≤ 110 KB gzip', entry?.gzip, kbText, 110 * 1024)
const before = Math.max(...[...figures.values()].map((f) => f.scriptGzip))
goal('script before the featured picture', '≤ 130 KB gzip', before, kbText, 130 * 1024)
console.log('\ngoal'.padEnd(41) + 'wanted'.padEnd(24) + 'measured'.padEnd(12))
for (const [name, wanted, value, met] of goals)
  console.log(`${name.padEnd(40)}${wanted.padEnd(24)}${value.padEnd(12)}${met}`)
console.log(
  `\n${runs} runs × ${latencies.length} latencies, CPU ${cpuSlowdown}× slower, ${viewport.width}×${viewport.height}, stand-ins over ${h2 ? 'HTTP/2' : 'HTTP/1.1'}, ${svgPictures ? 'SVG' : 'JPEG'} pictures; ${Math.round((Date.now() - startedAt) / 1000)} s`,
)
