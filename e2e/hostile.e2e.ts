// Hostile texts in every text the app shows, in a real browser: nothing runs. The texts come
// in through the service's answers (rewritten on their way to the page) and through the
// addresses whose parameters a screen shows. The start page's security policy is taken off
// here, so what is tested is the app's own handling of text, not the policy behind it.
import type { Page, Route } from '@playwright/test'
import { hostileTexts } from './hostile-texts'
import { openFromMenu } from './helpers-lists'
import { test, expect, cards, openHome, overlay, screen } from './helpers-shell'
import { quietChromeArgs } from '../scripts/chrome'

declare global {
  interface Window {
    __xss(n: number): void
    __xssRan: number[]
  }
}

// A start page fulfilled by the test has no address of its own, so Chromium counts it as public
// and refuses its loads from the loopback stand-ins (local network access): the player script
// among them, which the player then reports at once. A page served as the app is served has
// the stand-ins' address space; the check is turned off to match that.
test.use({
  serviceWorkers: 'block',
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [...quietChromeArgs, '--disable-features=LocalNetworkAccessChecks'],
  },
})

// The texts of the answers that reach the screen; ids, tokens, addresses and dates stay.
const textFields = new Set([
  'title',
  'description',
  'channelTitle',
  'textDisplay',
  'textOriginal',
  'authorDisplayName',
  'customUrl',
  'country',
])

function poison(value: unknown, next: () => string): unknown {
  if (Array.isArray(value)) return value.map((v) => poison(v, next))
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      textFields.has(key) && typeof v === 'string' ? next() : poison(v, next),
    ]),
  )
}

interface Trip {
  dialogs: string[]
}

/** Tripwire, no policy, and every answer of the service with hostile texts from `offset` on. */
async function hostileWorld(page: Page, offset: number): Promise<Trip> {
  const trip: Trip = { dialogs: [] }
  page.on('dialog', (dialog) => {
    trip.dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await page.addInitScript(() => {
    window.__xssRan = []
    window.__xss = (n) => window.__xssRan.push(n)
  })
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route: Route) => {
      const response = await route.fetch()
      const html = (await response.text()).replace(
        /<meta http-equiv="Content-Security-Policy"[^>]*>/,
        '',
      )
      await route.fulfill({ response, body: html })
    },
  )
  let n = offset
  const next = () => hostileTexts[n++ % hostileTexts.length]
  await page.route('**/youtube/v3/**', async (route) => {
    // a request the page gave up on cannot be answered any more
    const response = await route.fetch().catch(() => undefined)
    if (!response) return route.abort().catch(() => undefined)
    if (!response.ok()) return route.fulfill({ response })
    const answer: unknown = await response.json()
    await route.fulfill({ response, json: poison(answer, next) })
  })
  return trip
}

async function nothingRan(page: Page, trip: Trip, where: string) {
  // handlers that fire on load or error have had their chance once every picture in view has
  // loaded or failed and a task has run after that (one out of view may wait to be scrolled to)
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => {
      const box = img.getBoundingClientRect()
      return img.complete || box.bottom <= 0 || box.top >= innerHeight || box.width === 0
    }),
  )
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)))
  expect(await page.evaluate(() => window.__xssRan), `scripts run on ${where}`).toEqual([])
  expect(trip.dialogs, `dialogs on ${where}`).toEqual([])
}

let starts = 0
/** Starts the app anew at `hash` (a hash change alone would be a navigation inside the app). */
const startAt = (page: Page, hash: string) => page.goto(`/?start=${++starts}${hash}`)

async function settled(page: Page) {
  await expect(overlay(page)).toHaveCount(0)
}

// Four rounds, each shifting the texts, so each field meets many payloads.
const rounds = [0, 1, 2, 3]

for (const round of rounds) {
  test(`round ${round + 1}: hostile texts in every answer run nothing on any screen`, async ({
    page,
  }) => {
    test.setTimeout(120_000)
    const trip = await hostileWorld(page, round * 11)

    // Home: featured video and cards; the details screen, its sheet, favorite and comments
    await openHome(page)
    await cards(page).first().tap()
    // a title that is all markup shows as nothing: the record is there once the star is on
    await expect(screen(page).getByTestId('favorite-toggle')).toBeEnabled()
    await settled(page)
    await screen(page).getByTestId('open-description').tap()
    await expect(page.getByRole('dialog', { name: 'Video Description' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await screen(page).getByRole('button', { name: 'Favorite', exact: true }).tap()
    await screen(page).getByTestId('video-comments').tap()
    await expect(page).toHaveURL(/#\/app\/commentsVideos\//)
    await settled(page)
    await nothingRan(page, trip, 'Home, details and a video’s comments')

    await startAt(page, '#/app/favorites')
    await expect(cards(page)).toHaveCount(1)
    await cards(page).first().hover()
    await nothingRan(page, trip, 'Favorites')

    await startAt(page, '#/app/categories')
    await settled(page)
    await screen(page).locator('a.kv-category-row').first().tap()
    await expect(cards(page).first()).toBeVisible()
    await nothingRan(page, trip, 'Categories and a category’s videos')

    // the channels of the playlists come from browsing: Home first (a new start), then the menu
    await openFromMenu(page, 'Playlists', '#/app/playlists', 'PlayLists')
    const open = screen(page).locator('a.kv-playlist-open').first()
    await expect(open).toBeVisible()
    await settled(page)
    await open.tap()
    await expect(cards(page).first()).toBeVisible()
    await page.goBack()
    await screen(page)
      .getByRole('button', { name: /^Play\b/ })
      .first()
      .tap()
    await expect(screen(page).getByTestId('playlist-details')).toBeVisible()
    await nothingRan(page, trip, 'Playlists, a playlist’s videos and the player')

    await startAt(page, '#/app/comments')
    const plus = screen(page).getByTestId('comment-plus').first()
    await expect(plus).toBeVisible()
    await settled(page)
    await plus.tap()
    await expect(page).toHaveURL(/#\/app\/commentDetails\//)
    await settled(page)
    await nothingRan(page, trip, 'Comments and a comment’s replies')

    for (const ranked of ['mostPopular', 'trending', 'mostRated']) {
      await startAt(page, `#/app/${ranked}`)
      await expect(cards(page).first()).toBeVisible()
    }
    await startAt(page, '#/app/contact')
    await expect(screen(page).getByTestId('about-title')).toBeAttached()
    await settled(page)
    await nothingRan(page, trip, 'the ranked lists and About')
  })
}

// Each screen that shows a parameter of its address, with every hostile text as that parameter.
const shownParameters: [screen: string, path: (text: string) => string][] = [
  ['the description screen', (t) => `/app/descriptionVideo/${t}`],
  ['a category’s videos', (t) => `/app/categoriesVideos/10/${t}`],
  ['a playlist’s videos', (t) => `/app/playList/PLhostile/${t}`],
]

for (const [name, path] of shownParameters) {
  test(`${name}: hostile texts in its address run nothing`, async ({ page }) => {
    test.setTimeout(120_000)
    const trip = await hostileWorld(page, 0)
    await openHome(page)
    for (const text of hostileTexts) {
      const before = page.url()
      await page.evaluate(
        async (to) => {
          interface Mounted {
            __vue_app__?: {
              config: { globalProperties: { $router?: { push(to: string): unknown } } }
            }
          }
          const app = (document.querySelector('#app') as Mounted | null)?.__vue_app__
          await app?.config.globalProperties.$router?.push(to)
        },
        path(encodeURIComponent(text)),
      )
      await expect(page).not.toHaveURL(before)
    }
    await settled(page)
    await nothingRan(page, trip, name)
  })
}

test('the tripwire is live: the corpus put into the page raw runs many of its payloads', async ({
  page,
}) => {
  const trip = await hostileWorld(page, 0)
  await openHome(page)
  await page.evaluate((texts) => {
    for (const text of texts) {
      const box = document.createElement('div')
      box.innerHTML = text
      document.body.append(box)
    }
  }, hostileTexts)
  // 13 of the 46 run from plain markup in Chromium (more need a tap, or run only where parsed
  // as a document); a dialog opens too
  await expect
    .poll(async () => new Set(await page.evaluate(() => window.__xssRan)).size)
    .toBeGreaterThan(10)
  await expect.poll(() => trip.dialogs.length).toBeGreaterThan(0)
  // the page's own run is over: leave it clean for the error check
  await page.evaluate(() =>
    document.body.querySelectorAll(':scope > div:not(#app)').forEach((d) => d.remove()),
  )
})

interface Listed {
  items?: { id?: unknown; snippet?: { title?: unknown } }[]
}

/** Rewrites each answer of one resource of the service on its way to the page. */
async function rewrite(page: Page, resource: string, change: (answer: Listed) => Listed) {
  await page.route(`**/youtube/v3/${resource}?**`, async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, json: change((await response.json()) as Listed) })
  })
}

test('a lone surrogate in a text costs no row, and a record without an id shows no card', async ({
  page,
}) => {
  // Categories: two titles with lone surrogates, and two records without a usable id.
  let listed = 0
  await rewrite(page, 'videoCategories', (answer) => {
    const items = answer.items ?? []
    items[0].snippet = { title: '\ud800' }
    items[1].snippet = { title: 'a\udc00/b' }
    listed = items.length
    return { ...answer, items: [...items, {}, { id: 7, snippet: { title: 'no id' } }] }
  })
  await startAt(page, '#/app/categories')
  const rows = screen(page).locator('a.kv-category-row')
  await expect.poll(() => listed).toBeGreaterThan(2)
  await expect(rows).toHaveCount(listed)
  await expect(rows.first()).toHaveAttribute('href', /\/%EF%BF%BD$/)
  await expect(rows.nth(1)).toHaveAttribute('href', /\/a%EF%BF%BD%2Fb$/)
  await expect(rows.filter({ hasText: 'no id' })).toHaveCount(0)

  // Home: every lookup's id and title with a lone surrogate; one lookup's record without an id.
  let lookups = 0
  await rewrite(page, 'videos', (answer) => {
    const items = (answer.items ?? []).map((item) => ({
      ...item,
      id: `${String(item.id)}\ud800`,
      snippet: { ...item.snippet, title: `\udfff${String(item.snippet?.title)}` },
    }))
    return ++lookups === 3
      ? { ...answer, items: [{ snippet: { title: 'no id' } }] }
      : { ...answer, items }
  })
  await startAt(page, '')
  await expect(screen(page).locator('a.kv-featured')).toBeVisible()
  await expect(cards(page)).toHaveCount(8)
  await settled(page)
  const hrefs = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('href')))
  for (const href of hrefs) expect(href).toMatch(/^#\/app\/detailsVideo\/[^/]+%EF%BF%BD\/false$/)
})

test('without the security policy, no picture is asked for outside the allowed hosts', async ({
  page,
}) => {
  await hostileWorld(page, 0)
  const foreign: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).hostname.endsWith('example')) foreign.push(request.url())
  })
  await page.route(/example/, (route) => route.fulfill({ status: 204 }))
  const elsewhere = [
    'https://pictures.example/a.jpg',
    'https://i.ytimg.com.evil.example/b.jpg',
    'http://i.ytimg.example/c.jpg',
  ]
  let n = 0
  await rewrite(page, 'videos', (answer) => ({
    ...answer,
    items: (answer.items ?? []).map((item) => {
      const url = elsewhere[n++ % elsewhere.length]
      return {
        ...item,
        snippet: { ...item.snippet, thumbnails: { medium: { url }, high: { url } } },
      }
    }),
  }))
  await startAt(page, '')
  await expect(screen(page).locator('a.kv-featured')).toBeVisible()
  await expect(cards(page)).toHaveCount(9)
  await settled(page)
  // every card keeps its placeholder in the picture's place
  await expect(cards(page).locator('img')).toHaveCount(0)
  await expect(cards(page).locator('.kv-picture-placeholder')).toHaveCount(9)
  // a picture asked for ahead of its card would have gone by the time the network is quiet
  await page.waitForLoadState('networkidle')
  expect(foreign).toEqual([])
})

test('an over-long search answer with an item nested 3,000 deep costs only what is bad', async ({
  page,
  control,
}) => {
  let deep: Record<string, unknown> = {}
  for (let level = 0; level < 3_000; level++) deep = { a: deep }
  await rewrite(page, 'search', (answer) => {
    const items = answer.items ?? []
    const more = Array.from({ length: 490 }, (_, n) => ({
      ...items[n % items.length],
      id: { kind: 'youtube#video', videoId: `extra${n}` },
    }))
    // the deep one first: the engine's copy gives null for it (no throw), and only it goes
    return { ...answer, items: [{ id: { videoId: 'deep' }, snippet: deep }, ...items, ...more] }
  })
  await startAt(page, '#/app/mostPopular')
  await expect(cards(page)).toHaveCount(10)
  await settled(page)
  const lookups = (await control.requests()).filter((r) => r.path === '/youtube/v3/videos')
  expect(lookups.map((r) => r.query.id)).not.toContain('deep')
  expect(lookups).toHaveLength(10)
})
