// What the app keeps of screens it has left: detached DOM trees, nodes and listeners after 50
// details screens opened from Home's first nine cards in turn and left with the back button, and the JavaScript heap
// after 100 Next/Prev turns on Home, each after a full collection, in the system Chromium
// against a production build and the stand-ins. A warm-up visit comes first, so chunks and
// caches filled once are not counted.
//   tsx bench/leaks.ts [--screens 50] [--turns 100] [--retainers]
// --retainers prints the chains of references that keep the first three detached nodes alive
// (KEPT=<pattern> narrows them to the nodes whose heap name matches); --growth what grew most
// on the heap over the turns, by constructor (compiled code first: the engine's, not the app's).
// --history leaves with the browser's back instead; --quick before the player is built (by
// default each details screen is left once its player plays).
import { startBenchApp } from './bench-app'
import { devices, type Page } from '@playwright/test'
import { detachedCounts, heapByName, keptDetached, type DetachedCounts } from '../scripts/detached'
import { outletId, shownPageSelector } from '../src/shell/outlet'
import { homeSelectors } from '../src/shell/home-markup'

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? Number(process.argv[at + 1]) : fallback
}
const screens = option('screens', 50)
const turns = option('turns', 100)
const retainers = process.argv.includes('--retainers')
const growth = process.argv.includes('--growth')
const viaHistory = process.argv.includes('--history')
const quick = process.argv.includes('--quick')
let visits = 0

const bench = await startBenchApp('leaks')
const { appUrl, browser } = bench

const shown = (page: Page) => page.locator(shownPageSelector).last()
/** Pages the outlet holds, shown or not. */
const stacked = (page: Page) =>
  page.evaluate((pages) => document.querySelectorAll(pages).length, `#${outletId} > .ion-page`)

async function detailsAndBack(page: Page) {
  await shown(page)
    .locator(homeSelectors.cardLink)
    .nth(visits++ % 9)
    .click()
  if (quick) await shown(page).getByRole('button', { name: 'Back' }).waitFor()
  else
    await shown(page)
      .frameLocator('iframe[data-player-frame]')
      .locator('#state', { hasText: 'playing' })
      .waitFor()
  if (viaHistory) await page.goBack()
  else await shown(page).getByRole('button', { name: 'Back' }).click()
  // back on Home, the details page gone from the outlet
  await page.waitForFunction(
    (pages) => document.querySelectorAll(pages).length === 1,
    `#${outletId} > .ion-page`,
  )
  await shown(page).locator(homeSelectors.cardLink).first().waitFor()
}

async function turn(page: Page, name: 'Next' | 'Prev') {
  const footer = shown(page).locator('ion-footer')
  const first = await shown(page).locator(homeSelectors.cardLink).first().getAttribute('href')
  await footer.getByRole('button', { name }).click()
  await page.waitForFunction(
    ({ selector, first }) => document.querySelector(selector)?.getAttribute('href') !== first,
    { selector: `${shownPageSelector} ${homeSelectors.cardLink}`, first },
  )
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' })
}

const row = (label: string, before: number, after: number, goal: string, met: boolean) =>
  console.log(
    `${label.padEnd(44)}${String(before).padStart(10)}${String(after).padStart(10)}` +
      `${(after - before >= 0 ? '+' : '') + String(after - before)}`.padStart(10) +
      `   ${goal.padEnd(18)}${met ? 'met' : 'not met'}`,
  )

try {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${appUrl}/#/app/home`)
  await shown(page).locator(homeSelectors.cardLink).first().waitFor()
  await detailsAndBack(page)
  await page.waitForTimeout(1000)
  const start = await detachedCounts(cdp)
  for (let i = 0; i < screens; i++) await detailsAndBack(page)
  // the back button's ripple holds the page it was on until its fade-out timer has run
  await page.waitForTimeout(1000)
  const left = await detachedCounts(cdp)
  const frames = await keptDetached(cdp, /^<iframe|IFrame/i)
  if (retainers)
    for (const { path } of (
      await keptDetached(cdp, new RegExp(process.env.KEPT ?? '.'), { viaWeakMaps: false })
    ).slice(0, 3))
      console.log(`kept: ${path.join('\n        ')}`)

  // the first turns fill the response cache and the formats' caches
  for (let i = 0; i < 5; i++) {
    await turn(page, 'Next')
    await turn(page, 'Prev')
  }
  const paged = await detachedCounts(cdp)
  const heapBefore = await heapByName(cdp)
  for (let i = 0; i < turns / 2; i++) {
    await turn(page, 'Next')
    await turn(page, 'Prev')
  }
  const turned = await detachedCounts(cdp)
  const heapAfter = await heapByName(cdp)
  const grown = [...heapAfter]
    .map(([name, { count, size }]) => {
      const was = heapBefore.get(name) ?? { count: 0, size: 0 }
      return [name, count - was.count, size - was.size] as const
    })
    .sort((a, b) => b[2] - a[2])
  if (growth) {
    for (const [name, count, size] of grown.slice(0, 15))
      console.log(`grown: ${String(size).padStart(9)} B ${String(count).padStart(7)} × ${name}`)
  }
  // The engine's compiled code grows as functions warm up, and the browser keeps its own
  // entries (resource timings, paint entries, the DevTools session's network records): what
  // is left is the app's own objects.
  const engine = (name: string) => /^(code|native|synthetic|hidden):/.test(name)
  const appBytes = (byName: Map<string, { size: number }>) =>
    [...byName].reduce((sum, [name, { size }]) => (engine(name) ? sum : sum + size), 0)
  const queued = await page.evaluate(() => {
    interface Mounted {
      __vue_app__?: { _context: { provides: Record<symbol, unknown> } }
    }
    const provides =
      (document.querySelector('#app') as Mounted | null)?.__vue_app__?._context.provides ?? {}
    for (const key of Object.getOwnPropertySymbols(provides)) {
      const ctx = provides[key] as { shell?: { state?: { videoChannelIds?: unknown[] } } }
      if (ctx?.shell?.state?.videoChannelIds) return ctx.shell.state.videoChannelIds.length
    }
    return -1
  })
  console.log(`pages held by the outlet at the end: ${await stacked(page)}`)

  console.log(
    `${''.padEnd(44)}${'start'.padStart(10)}${'after'.padStart(10)}${'change'.padStart(10)}   goal`,
  )
  const within = (key: keyof DetachedCounts) => left[key] - start[key] <= 5
  console.log(`${screens} details screens opened and left:`)
  row('  detached trees', start.trees, left.trees, 'within 5', within('trees'))
  row('  detached nodes', start.nodes, left.nodes, 'within 5', within('nodes'))
  row('  detached frames', 0, frames.length, 'none', frames.length === 0)
  row('  detached screens (pages)', start.pages, left.pages, 'none', left.pages === 0)
  row('  event listeners', start.listeners, left.listeners, 'within 5', within('listeners'))
  console.log(
    `${'  nodes, all (shown or not)'.padEnd(44)}${String(start.allNodes).padStart(10)}${String(left.allNodes).padStart(10)}`,
  )
  const kb = (bytes: number) => Math.round(bytes / 1024)
  console.log(`${turns} Next/Prev turns on Home:`)
  // flat: within 5 % of where the first turns left it
  const [appBefore, appAfter] = [appBytes(heapBefore), appBytes(heapAfter)]
  row(
    "  heap, the app's objects, KB",
    kb(appBefore),
    kb(appAfter),
    'within 5 %',
    appAfter <= appBefore * 1.05,
  )
  console.log(
    `${'  heap, all (with compiled code), KB'.padEnd(44)}${String(kb(paged.heap)).padStart(10)}${String(kb(turned.heap)).padStart(10)}`,
  )
  console.log(
    `  channel ids queued for the Playlists screen: ${queued} (ten per search, by design)`,
  )
  row('  detached trees', paged.trees, turned.trees, 'within 5', turned.trees - paged.trees <= 5)
  console.log('one context, headless Chromium, no CPU slow-down; counts after a full collection')
  await context.close()
} finally {
  await bench.close()
}
