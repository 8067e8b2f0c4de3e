// Quota economy: the API units one scripted session spends, step by step, in the system
// Chromium against a production build and the stand-ins (their request log). All users share
// one key's daily quota (10,000 units), so a change that spends more shows here.
// tsx bench/quota.ts
//
// Costs per request, from the service's quota table (developers.google.com/youtube/v3/
// determine_quota_cost; the discovery document carries none): search.list 100 units, every
// other list the app sends 1. The table now also counts search.list in a bucket of its own
// (100 calls a day): the search calls are printed beside the units.
import { startBenchApp } from './bench-app'
import type { Page } from '@playwright/test'
import { shownPageSelector } from '../src/shell/outlet'
import { homeSelectors } from '../src/shell/home-markup'
import { controlClient, type LoggedRequest } from '../local-services/client'

const unitsPerRequest: Record<string, number> = {
  search: 100,
  videos: 1,
  channels: 1,
  playlists: 1,
  playlistItems: 1,
  commentThreads: 1,
  comments: 1,
  videoCategories: 1,
}

/** The API resource a logged request asked for; undefined for any other service. */
const resourceOf = (r: LoggedRequest) => /^\/youtube\/v3\/([^/?]+)/.exec(r.path)?.[1]

function unitsOf(requests: LoggedRequest[]) {
  let units = 0
  let searches = 0
  let calls = 0
  for (const request of requests) {
    const resource = resourceOf(request)
    if (resource === undefined) continue
    const cost = unitsPerRequest[resource]
    if (cost === undefined) throw new Error(`no quota cost known for ${resource}`)
    units += cost
    calls++
    if (resource === 'search') searches++
  }
  return { units, searches, calls }
}

const bench = await startBenchApp('quota')
const { appUrl, browser, servicesUrl } = bench
const control = controlClient(servicesUrl)

const shown = (page: Page) => page.locator(shownPageSelector).last()
const cards = (page: Page) => shown(page).locator(homeSelectors.cardLink)
const hrefs = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((a) => a.getAttribute('href')))

/** Waits for the screen's overlay to go and the stand-ins to have heard nothing new for a while. */
async function settled(page: Page) {
  await page.locator(homeSelectors.loading).waitFor({ state: 'detached', timeout: 30_000 })
  let seen = -1
  for (;;) {
    const now = (await control.requests()).length
    if (now === seen) return
    seen = now
    await new Promise((resolve) => setTimeout(resolve, 750))
  }
}

/** A footer button of the shown screen, once the page after it has replaced the cards. */
async function pageWith(page: Page, name: 'Next' | 'Prev') {
  const before = JSON.stringify(await hrefs(page))
  await shown(page).locator('ion-footer').getByRole('button', { name }).click()
  await page.waitForFunction(
    ({ selector, before }) =>
      JSON.stringify(
        Array.from(document.querySelectorAll(selector)).map((a) => a.getAttribute('href')),
      ) !== before,
    { selector: `${shownPageSelector} ${homeSelectors.cardLink}`, before },
  )
}

async function fromMenu(page: Page, entry: string) {
  await shown(page).getByRole('button', { name: 'Menu' }).click()
  await page.locator('ion-menu ion-item').filter({ hasText: entry }).click()
}

const steps: [string, (page: Page) => Promise<void>][] = [
  [
    'Home',
    async (page) => {
      await page.goto(`${appUrl}/`)
      await shown(page).locator('a.kv-featured').waitFor()
    },
  ],
  ...(['Next', 'Next', 'Next', 'Prev', 'Prev', 'Prev'] as const).map(
    (name, i): [string, (page: Page) => Promise<void>] => [
      `Home ${name} (${(i % 3) + 1})`,
      (page) => pageWith(page, name),
    ],
  ),
  [
    'a card (details)',
    async (page) => {
      await cards(page).first().click()
      await page.waitForURL(/#\/app\/detailsVideo\//)
      await shown(page).getByTestId('video-title').waitFor()
    },
  ],
  [
    'back to Home',
    async (page) => {
      await shown(page).locator('ion-back-button').click()
      await page.waitForURL(/#\/app\/home$/)
      await cards(page).first().waitFor()
    },
  ],
  [
    'a ranked list (Most Popular)',
    async (page) => {
      await fromMenu(page, 'Most Popular')
      await page.waitForURL(/#\/app\/mostPopular/)
      await cards(page).first().waitFor()
    },
  ],
  [
    'Categories',
    async (page) => {
      await fromMenu(page, 'Categories')
      await shown(page).locator('a.kv-category-row').first().waitFor()
    },
  ],
  [
    'a category (Music)',
    async (page) => {
      await shown(page)
        .locator('a.kv-category-row')
        .filter({ hasText: /^Music$/ })
        .click()
      await page.waitForURL(/#\/app\/categoriesVideos\/10\//)
      await cards(page).first().waitFor()
    },
  ],
  [
    "a video's details",
    async (page) => {
      await cards(page).first().click()
      await page.waitForURL(/#\/app\/detailsVideo\//)
      await shown(page).getByTestId('video-title').waitFor()
    },
  ],
  [
    'its comments',
    async (page) => {
      await shown(page).getByTestId('video-comments').click()
      await page.waitForURL(/#\/app\/commentsVideos\//)
      await shown(page).locator('.kv-comment, [data-testid="empty-state"]').first().waitFor()
    },
  ],
]

// The Home part ends with the way back from the card.
const homePart = steps.findIndex(([name]) => name === 'back to Home')
// What the Home part spends today (four pages of a search and ten lookups; Prev and the card
// answered from the response cache): a change that spends more says so.
const homeUnitsToday = 440

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  let total = { units: 0, searches: 0, calls: 0 }
  let home = total
  console.log(`${'step'.padEnd(32)} ${'units'.padStart(6)} ${'searches'.padStart(9)} calls`)
  for (const [i, [name, run]] of steps.entries()) {
    await control.clearRequests()
    await run(page)
    await settled(page)
    const spent = unitsOf(await control.requests())
    total = {
      units: total.units + spent.units,
      searches: total.searches + spent.searches,
      calls: total.calls + spent.calls,
    }
    if (i === homePart) home = total
    console.log(
      `${name.padEnd(32)} ${String(spent.units).padStart(6)} ${String(spent.searches).padStart(9)} ${spent.calls}`,
    )
  }
  console.log(
    `quota: the Home part (Home, Next×3, Prev×3, a card, back) ${home.units} units ` +
      `(${home.searches} searches); the whole session ${total.units} units ` +
      `(${total.searches} searches, ${total.calls} calls)`,
  )
  if (home.units > homeUnitsToday)
    console.log(`quota: the Home part spends MORE than the ${homeUnitsToday} units of before`)
  await context.close()
} finally {
  await bench.close()
}
