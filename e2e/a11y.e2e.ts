// Every screen and every overlay of the app as a user reaches them, checked by axe-core under
// the WCAG 2.1 A and AA rules, with tap targets of at least 48 × 48 px and headings in order.
import type { BrowserContext, Page } from '@playwright/test'
import { expectNoSeriousViolations } from './axe'
import { settle } from './helpers-a11y'
import { homeVideoWithComments, openFromMenu } from './helpers-lists'
import {
  test,
  expect,
  cards,
  menuButton,
  menuIsOpen,
  openFirstDetails,
  openHome,
  overlay,
  screen,
  shownMenuButton,
  sideMenu,
  title,
} from './helpers-shell'
import type { controlClient } from '../local-services/client'

type Control = ReturnType<typeof controlClient>
interface Reach {
  page: Page
  control: Control
  context: BrowserContext
}

/**
 * Controls on display smaller than a thumb (48 × 48 px), as "name: width×height". Inline links
 * inside running text are exempt, as the guidelines exempt them.
 */
function smallTargets(page: Page) {
  return page.evaluate(() => {
    const controls = [
      'a[href]',
      'button',
      'input',
      'select',
      'textarea',
      '[role="button"]',
      'ion-button',
      'ion-back-button',
      'ion-fab-button',
      'ion-item[href]',
      'ion-item[button]',
    ].join(',')
    return Array.from(document.querySelectorAll<HTMLElement>(controls))
      .filter((el) => !el.parentElement?.closest(controls) && !el.closest('.kv-rich'))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ el, box }) => {
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName
        return `${name.slice(0, 30)}: ${Math.round(box.width)}×${Math.round(box.height)}`
      })
  })
}

/** The headings on display, in document order, each with whether a dialog holds it. */
function headings(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'))
      .filter((el) => el.textContent?.trim())
      .map((el) => ({
        level: Number(el.getAttribute('aria-level') ?? el.tagName.slice(1)),
        dialog: el.closest('[role="dialog"], [role="alertdialog"], ion-modal, ion-alert') !== null,
      })),
  )
}

/**
 * Headings that skip a level on the way down. A screen starts at level 1; a dialog shown over
 * it (all else hidden) may start with its title at level 2, as the framework's alert does.
 */
function levelSkips(shown: { level: number; dialog: boolean }[]) {
  return shown
    .filter(({ level, dialog }, i) => level > (i === 0 ? (dialog ? 2 : 1) : shown[i - 1].level + 1))
    .map(({ level }) => level)
}

async function fromMenu(page: Page, entry: string, hash: string, shownTitle: string) {
  await openFromMenu(page, entry, hash, shownTitle)
  await expect(overlay(page)).toHaveCount(0)
}

const entries = (page: Page) => screen(page).getByTestId('comment-entry')

async function playlists(page: Page) {
  await fromMenu(page, 'Playlists', '#/app/playlists', 'PlayLists')
  await expect(screen(page).locator('.kv-playlist-card').first()).toBeVisible()
}

/** A day `offset` days from today, as the date control takes it. */
const day = (page: Page, offset: number) =>
  page.evaluate((offset) => {
    const now = new Date()
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  }, offset)

const visits: [name: string, reach: (r: Reach) => Promise<void>][] = [
  ['Home', ({ page }) => openHome(page)],
  [
    'the side menu, open',
    async ({ page }) => {
      await openHome(page)
      await menuButton(page).tap()
      await expect.poll(() => menuIsOpen(page)).toBe(true)
    },
  ],
  [
    'the loading overlay',
    async ({ page, control }) => {
      await control.setLatency(20_000, '/youtube/v3/search')
      await page.goto('/')
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible()
    },
  ],
  [
    'Most Popular',
    ({ page }) => fromMenu(page, 'Most Popular', '#/app/mostPopular', 'Most Popular'),
  ],
  ['Trending', ({ page }) => fromMenu(page, 'Trending Now', '#/app/trending', 'Trending')],
  ['Highly Rated', ({ page }) => fromMenu(page, 'Highly Rated', '#/app/mostRated', 'Highly Rated')],
  ['Pick a Date', ({ page }) => fromMenu(page, 'Pick a Date', '#/app/search', 'Search')],
  [
    'Highly Rated of a date range',
    async ({ page }) => {
      await fromMenu(page, 'Pick a Date', '#/app/search', 'Search')
      await screen(page)
        .getByTestId('start-date')
        .fill(await day(page, -30))
      await screen(page)
        .getByTestId('end-date')
        .fill(await day(page, 0))
      await screen(page).getByRole('button', { name: 'Show me...' }).tap()
      await expect(title(page)).toHaveText('Your Videos')
      await expect(cards(page).first()).toBeVisible()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  ['Categories', ({ page }) => fromMenu(page, 'Categories', '#/app/categories', 'Categories')],
  [
    'a category’s videos',
    async ({ page }) => {
      await fromMenu(page, 'Categories', '#/app/categories', 'Categories')
      await screen(page)
        .locator('a.kv-category-row', { hasText: /^Music$/ })
        .tap()
      await expect(title(page)).toHaveText('Music')
      await expect(cards(page).first()).toBeVisible()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  [
    'Comments',
    async ({ page }) => {
      await fromMenu(page, 'Comments', '#/app/comments', 'Comments')
      await expect(entries(page).first()).toBeVisible()
    },
  ],
  [
    'the replies of a comment',
    async ({ page }) => {
      await fromMenu(page, 'Comments', '#/app/comments', 'Comments')
      await screen(page).getByTestId('comment-plus').first().tap()
      await expect(title(page)).toHaveText('Comment Details')
      await expect(entries(page).first()).toBeVisible()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  [
    'the comments of a video',
    async ({ page }) => {
      await openHome(page)
      const { index } = await homeVideoWithComments(page)
      await cards(page).nth(index).tap()
      await screen(page).getByTestId('video-comments').tap()
      await expect(page).toHaveURL(/#\/app\/commentsVideos\//)
      await expect(entries(page).first()).toBeVisible()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  ['Playlists', ({ page }) => playlists(page)],
  [
    'a playlist’s videos',
    async ({ page }) => {
      await playlists(page)
      await screen(page).locator('a.kv-playlist-open').first().tap()
      await expect(page).toHaveURL(/#\/app\/playList\//)
      await expect(cards(page).first()).toBeVisible()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  [
    'the playlist player',
    async ({ page }) => {
      await playlists(page)
      await screen(page)
        .getByRole('button', { name: /^Play / })
        .first()
        .tap()
      await expect(page).toHaveURL(/#\/app\/listVideo$/)
      await expect(screen(page).getByTestId('playlist-details')).toBeVisible()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  [
    'the playlist player without a playlist',
    async ({ page }) => {
      await page.goto('/#/app/listVideo')
      await expect(screen(page).getByTestId('playlist-empty')).toBeVisible()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  [
    'Favorites, with one',
    async ({ page }) => {
      await openFirstDetails(page)
      await screen(page).getByRole('button', { name: 'Favorite', exact: true }).tap()
      await expect(
        screen(page).getByRole('button', { name: 'Favorite', exact: true, pressed: true }),
      ).toBeVisible()
      await screen(page).locator('ion-back-button').tap()
      await expect(page).toHaveURL(/#\/app\/home$/)
      await fromMenu(page, 'Favorites', '#/app/favorites', 'Favorites')
      await expect(cards(page)).toHaveCount(1)
    },
  ],
  ['a video’s details', ({ page }) => openFirstDetails(page)],
  [
    'the description sheet, open',
    async ({ page }) => {
      await openFirstDetails(page)
      await screen(page).getByTestId('open-description').tap()
      await expect(page.getByRole('dialog', { name: 'Video Description' })).toBeVisible()
    },
  ],
  [
    'the description screen',
    async ({ page }) => {
      await page.goto('/#/app/descriptionVideo/' + encodeURIComponent('First line\nSecond line'))
      await expect(title(page)).toHaveText('Video Description')
    },
  ],
  [
    'About',
    async ({ page }) => {
      await page.goto('/#/app/contact')
      await expect(title(page)).toHaveText('About')
      await expect(screen(page).getByTestId('about-title')).not.toBeEmpty()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  [
    'Exit',
    async ({ page }) => {
      await openHome(page)
      await menuButton(page).tap()
      await sideMenu(page).locator('ion-item').filter({ hasText: 'Exit' }).tap()
      await expect(page.getByTestId('exit-ended')).toBeVisible()
    },
  ],
  [
    'the offline warning',
    async ({ page, context }) => {
      await openHome(page)
      await context.setOffline(true)
      await expect(page.locator('ion-alert').getByText('Internet Disconnected')).toBeVisible()
    },
  ],
  [
    'the house interstitial',
    async ({ page }) => {
      await openHome(page)
      for (let tap = 1; tap <= 4; tap++) {
        await shownMenuButton(page).tap()
        await expect.poll(() => menuIsOpen(page)).toBe(tap % 2 === 1)
      }
      await expect(page.getByTestId('ad-interstitial')).toBeVisible()
    },
  ],
]

for (const [name, reach] of visits) {
  test(`${name}: no serious or critical axe violation, thumb-sized controls, headings in order`, async ({
    page,
    control,
    context,
  }) => {
    await reach({ page, control, context })
    await settle(page)
    expect.soft(await smallTargets(page), 'controls under 48 × 48 px').toEqual([])
    expect.soft(levelSkips(await headings(page)), 'skipped heading levels').toEqual([])
    await expectNoSeriousViolations(page, name)
  })
}
