// The start page's Content-Security-Policy: every screen works under it and none of them trips
// it; scripts, frames, connections and pictures are held to the hosts the settings name.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { openFromMenu } from './helpers-lists'
import { test, expect, cards, openHome, overlay, screen, title } from './helpers-shell'

declare global {
  interface Window {
    /**
     * Only the init script of collectViolations creates this array, so it is undefined at run time
     * in a document loaded before that script was registered.
     */
    __csp: string[]
  }
}

/**
 * Must be awaited before the first navigation: an init script runs in each new document ahead of
 * the page's own scripts, so even violations during start-up are caught. A full load starts an
 * empty list again, while a change of the hash alone keeps the document and what it has collected.
 */
function collectViolations(page: Page) {
  return page.addInitScript(() => {
    window.__csp = []
    document.addEventListener('securitypolicyviolation', (event) => {
      // The directive comes first because the picture test below filters entries by the prefix
      // img-src.
      window.__csp.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`)
    })
  })
}

/**
 * Reads the list of the current document once, without waiting for violations still to come.
 */
const violations = (page: Page) => page.evaluate(() => window.__csp)

async function details(page: Page) {
  await openHome(page)
  await cards(page).first().tap()
  await expect(screen(page).getByTestId('video-title')).not.toBeEmpty()
  await expect(overlay(page)).toHaveCount(0)
}

/**
 * Menu text and shown text are separate columns because they can differ: Trending Now leads to
 * Trending, Playlists to PlayLists.
 */
const menuScreens: [entry: string, hash: string, shown: string][] = [
  ['Most Popular', '#/app/mostPopular', 'Most Popular'],
  ['Trending Now', '#/app/trending', 'Trending'],
  ['Highly Rated', '#/app/mostRated', 'Highly Rated'],
  ['Pick a Date', '#/app/search', 'Search'],
  ['Categories', '#/app/categories', 'Categories'],
  ['Comments', '#/app/comments', 'Comments'],
  ['Playlists', '#/app/playlists', 'PlayLists'],
  ['Favorites', '#/app/favorites', 'Favorites'],
]

/**
 * Each visit runs in its own test on a fresh page, so reach has to do its own navigation and end
 * with a wait for something on the screen. The name becomes part of the test title and must stay
 * unique.
 */
const visits: [name: string, reach: (page: Page) => Promise<void>][] = [
  ['Home', (page) => openHome(page)],
  ...menuScreens.map(([entry, hash, shown]): [string, (page: Page) => Promise<void>] => [
    entry,
    async (page) => {
      await openFromMenu(page, entry, hash, shown)
      await expect(overlay(page)).toHaveCount(0)
    },
  ]),
  [
    'the details screen, its description sheet and the comments of its video',
    async (page) => {
      await details(page)
      await screen(page).getByTestId('open-description').tap()
      await expect(page.getByRole('dialog', { name: 'Video Description' })).toBeVisible()
      await page.keyboard.press('Escape')
      // The comments button is tapped only once the sheet has gone, or the tap could meet the
      // dialog instead.
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await screen(page).getByTestId('video-comments').tap()
      await expect(page).toHaveURL(/#\/app\/commentsVideos\//)
    },
  ],
  [
    'a category’s videos',
    async (page) => {
      await openFromMenu(page, 'Categories', '#/app/categories', 'Categories')
      await screen(page).locator('a.kv-category-row').first().tap()
      await expect(cards(page).first()).toBeVisible()
    },
  ],
  [
    'a playlist’s videos and the playlist player',
    async (page) => {
      await openFromMenu(page, 'Playlists', '#/app/playlists', 'PlayLists')
      await screen(page).locator('a.kv-playlist-open').first().tap()
      await expect(cards(page).first()).toBeVisible()
      // The player is started from the playlists screen, so the visit first steps back out of the
      // opened playlist.
      await page.goBack()
      await screen(page)
        .getByRole('button', { name: /^Play / })
        .first()
        .tap()
      await expect(screen(page).getByTestId('playlist-details')).toBeVisible()
    },
  ],
  [
    'the replies of a comment',
    async (page) => {
      await openFromMenu(page, 'Comments', '#/app/comments', 'Comments')
      await screen(page).getByTestId('comment-plus').first().tap()
      await expect(title(page)).toHaveText('Comment Details')
    },
  ],
  [
    'About, the description screen and Exit',
    async (page) => {
      await page.goto('/#/app/contact')
      await expect(screen(page).getByTestId('about-title')).not.toBeEmpty()
      // The line break travels as %0A, giving First%0ASecond in the hash. These addresses differ
      // only after the #, so the document stays and violations from all three screens add up in
      // one list.
      await page.goto('/#/app/descriptionVideo/' + encodeURIComponent('First\nSecond'))
      await expect(title(page)).toHaveText('Video Description')
      await page.goto('/#/app/exit')
      await expect(page.getByTestId('exit-ended')).toBeVisible()
    },
  ],
]

test.describe('content security policy', () => {
  test('is fixed in the start page: own scripts and the player host, no eval, no plug-ins', async ({
    page,
  }) => {
    await page.goto('/')
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content')
    expect(policy).toMatch(/(^|; )default-src 'none'(;|$)/)
    // own files, the one inline script of the start page by its hash, the player's host
    const scripts =
      /(?:^|; )script-src 'self' 'sha256-([^']+)' http:\/\/127\.0\.0\.1:\d+(?:;|$)/.exec(
        policy ?? '',
      )
    // The pattern allows exactly these three sources in this order; a further one before the
    // semicolon leaves no match, and scripts is null.
    expect(scripts).not.toBeNull()
    const inline = await page.locator('head script:not([src])').allTextContents()
    expect(inline).toHaveLength(1)
    // A policy hash is the base64 SHA-256 of the script's exact text, so changing even a space
    // inside it requires a new hash in the policy.
    expect(createHash('sha256').update(inline[0]).digest('base64')).toBe(scripts?.[1])
    expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/)
    expect(policy).not.toContain('unsafe-eval')
    // the policy must come before anything it governs
    const firstGoverned = await page.evaluate(() => {
      const all = Array.from(document.head.children)
      const meta = all.findIndex((el) => el.matches('meta[http-equiv]'))
      const governed = all.findIndex((el) => el.matches('script, link[rel="stylesheet"], style'))
      return { meta, governed }
    })
    expect(firstGoverned.meta).toBeLessThan(firstGoverned.governed)
  })

  for (const [name, reach] of visits) {
    test(`${name}: nothing trips the policy`, async ({ page }) => {
      await collectViolations(page)
      await reach(page)
      // The list is read once, right after reach returns, so a violation that comes later goes
      // unnoticed; the waits inside each visit matter for that reason.
      expect(await violations(page)).toEqual([])
    })
  }

  test('a picture address in an answer pointing anywhere else is not fetched', async ({ page }) => {
    await collectViolations(page)
    // a request the policy lets out would reach this route; a blocked one never does
    const elsewhere: string[] = []
    await page.route('http://example.test/**', async (route) => {
      elsewhere.push(route.request().url())
      await route.fulfill({ status: 204 })
    })
    // Registered before the home screen opens, so its first videos answer is already rewritten.
    // The real answer is fetched and only its thumbnail addresses change.
    await page.route('**/youtube/v3/videos?**', async (route) => {
      const answer = (await (await route.fetch()).json()) as {
        items?: { snippet?: { thumbnails?: Record<string, { url: string }> } }[]
      }
      for (const item of answer.items ?? []) {
        // Object.values hands out the thumbnail objects themselves, so setting url on them changes
        // answer in place.
        for (const size of Object.values(item.snippet?.thumbnails ?? {}))
          size.url = 'http://example.test/track.png'
      }
      await route.fulfill({ json: answer })
    })
    await openHome(page)
    // the app asks for none of them itself (its placeholders stay) ...
    await expect(screen(page).locator('a.kv-video-card .kv-picture-placeholder')).toHaveCount(9)
    await expect(screen(page).locator('a.kv-video-card img')).toHaveCount(0)
    // ... and the policy behind it still blocks one put into the page another way
    await page.evaluate(() => {
      const img = document.createElement('img')
      img.src = 'http://example.test/track.png'
      document.body.append(img)
    })
    // The violation event arrives some time after the element is added, hence the poll.
    await expect
      .poll(async () => (await violations(page)).filter((v) => v.startsWith('img-src')).length)
      .toBeGreaterThan(0)
    // Checked after the violation was seen, when the added picture has already been refused, so an
    // empty list covers both the app's own loading and that picture.
    expect(elsewhere).toEqual([])
  })
})
