// Helpers of the accessibility, keyboard, layout-shift and phone-settings browser tests: the
// table of every screen and overlay as a user reaches them.
import type { BrowserContext, Page } from '@playwright/test'
import { dayFromToday, homeVideoWithComments, openFromMenu } from './helpers-lists'
import {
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
/**
 * The context must be the one the page belongs to, because the offline entry cuts the network
 * through it and then looks for the warning on the page.
 */
export interface Reach {
  page: Page
  control: Control
  context: BrowserContext
}

/** Nothing moving any more: entrance movements and the framework's transitions have ended. */
export async function settle(page: Page) {
  // The check is repeated inside the page until it holds, and passes at once when there are no
  // animations. Endless ones are let through, since a spinner that repeats forever would otherwise
  // keep the wait going until it times out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * The menu entry and the title are separate arguments because they can differ: "Trending Now"
 * leads to a screen titled "Trending".
 */
async function fromMenu(page: Page, entry: string, hash: string, shownTitle: string) {
  await openFromMenu(page, entry, hash, shownTitle)
  // openFromMenu returns once the address and title are right, which can be before the list has
  // loaded. Count 0 means the overlay has left the document, not merely been hidden.
  await expect(overlay(page)).toHaveCount(0)
}

const entries = (page: Page) => screen(page).getByTestId('comment-entry')

async function playlists(page: Page) {
  await fromMenu(page, 'Playlists', '#/app/playlists', 'PlayLists')
  // Callers go on to tap something in this list, so at least one card has to be there first.
  await expect(screen(page).locator('.kv-playlist-card').first()).toBeVisible()
}

/** Every screen and overlay, each with the way a user reaches it from a fresh start. */
export const screenTable: [name: string, reach: (r: Reach) => Promise<void>][] = [
  ['Home', ({ page }) => openHome(page)],
  [
    'the side menu, open',
    async ({ page }) => {
      await openHome(page)
      await menuButton(page).tap()
      // menuIsOpen reads the state once, so it is polled until the menu reports itself open.
      await expect.poll(() => menuIsOpen(page)).toBe(true)
    },
  ],
  [
    'the loading overlay',
    // A list's one request held just under the request timeout (5 s here): a failed request
    // now takes the overlay down with its message, so a longer hold would show that instead.
    async ({ page, control }) => {
      await control.setLatency(4_500, '/youtube/v3/videos')
      // Opened by address, since fromMenu would wait for the overlay to be gone. The step ends
      // with the request still held, so whatever looks at the overlay has less than 4.5 s left.
      await page.goto('/#/app/mostPopular')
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
      // The days come from the page's own clock. Offsets roll over months: on 10 May, -30 gives
      // day -20 of May, which is 10 April.
      await screen(page)
        .getByTestId('start-date')
        .fill((await dayFromToday(page, -30)).text)
      await screen(page)
        .getByTestId('end-date')
        .fill((await dayFromToday(page, 0)).text)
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
      // The pattern is anchored so that a category whose name merely contains "Music" does not
      // match too; a tap on several matches fails.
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
      // The title is checked before the entries because the list just left has entries with the
      // same test id, which could satisfy the next check too early.
      await expect(title(page)).toHaveText('Comment Details')
      await expect(entries(page).first()).toBeVisible()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  [
    'the comments of a video',
    async ({ page }) => {
      await openHome(page)
      // The index counts the cards alone, without the featured video, so it fits the same locator
      // below. If the first two cards have no threads and the third does, it is 2 and the third
      // card is tapped.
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
      // The space after "Play" keeps names such as "Playlists" from matching.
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
      // Going straight to the address skips the Play button, so no playlist has been chosen and
      // the empty state shows.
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
      // Waiting for the pressed state makes sure the tap has taken effect before the screen is
      // left.
      await expect(
        screen(page).getByRole('button', { name: 'Favorite', exact: true, pressed: true }),
      ).toBeVisible()
      await screen(page).locator('ion-back-button').tap()
      await expect(page).toHaveURL(/#\/app\/home$/)
      await fromMenu(page, 'Favorites', '#/app/favorites', 'Favorites')
      // fromMenu loads Home again on the way, so the favorite has to outlast that. Exactly one
      // also relies on starting with no favorites.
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
      // The text travels as one path segment, so it is encoded: the line break becomes %0A and
      // each space %20.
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
      // openFromMenu does not fit here, as it expects an address and a title after the tap, while
      // Exit is recognised by its end screen.
      await sideMenu(page).locator('ion-item').filter({ hasText: 'Exit' }).tap()
      await expect(page.getByTestId('exit-ended')).toBeVisible()
    },
  ],
  [
    'the offline warning',
    async ({ page, context }) => {
      await openHome(page)
      // Home has to be loaded first, because it could not be fetched offline. The context stays
      // offline afterwards.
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
        // Odd taps open the menu and even taps shut it, so the expected states are open, shut,
        // open, shut. Waiting for each one matters because the reachable button changes between
        // the screen's and the menu header's.
        await expect.poll(() => menuIsOpen(page)).toBe(tap % 2 === 1)
      }
      await expect(page.getByTestId('ad-interstitial')).toBeVisible()
    },
  ],
]
