// The address and the screen on display never part: fast back and forward through the
// history, and addresses typed into the address bar, always leave one page, the right one.
import type { Page } from '@playwright/test'
import { test, expect, cards, openFirstDetails, screen, title } from './helpers-shell'
import { shownPageSelector } from '../src/shell/outlet'

const shownPages = (page: Page) => page.locator(shownPageSelector)

/** The screen on display is the one of `hash`, alone, and takes input. */
async function showsOnly(page: Page, hash: RegExp, check: () => Promise<void>) {
  await expect(page).toHaveURL(hash)
  await expect(shownPages(page)).toHaveCount(1)
  await check()
}

const onHome = (page: Page) => () => expect(title(page)).toHaveText('New Ethiopian Videos')
const onDetails = (page: Page) => () =>
  expect(screen(page).getByTestId('video-title')).not.toBeEmpty()

/** History steps sent one after another without waiting for the screen (a few ms apart). */
async function steps(page: Page, moves: number[], gapMs: number) {
  await page.evaluate(
    async ({ moves, gapMs }) => {
      for (const move of moves) {
        history.go(move)
        await new Promise((r) => setTimeout(r, gapMs))
      }
    },
    { moves, gapMs },
  )
}

test.describe('fast history moves', () => {
  // (moves in one task, 0 ms apart, are merged or dropped by the browser itself)
  for (const gapMs of [15, 40, 90]) {
    test(`back then forward ${gapMs} ms apart from a details screen shows the details screen again`, async ({
      page,
    }) => {
      await openFirstDetails(page)
      await steps(page, [-1, 1], gapMs)
      await showsOnly(page, /#\/app\/detailsVideo\//, onDetails(page))
    })

    test(`back, forward, back ${gapMs} ms apart from a details screen ends on Home`, async ({
      page,
    }) => {
      await openFirstDetails(page)
      await steps(page, [-1, 1, -1], gapMs)
      await showsOnly(page, /#\/app\/home$/, onHome(page))
      // and Home still works: its cards open the details again
      await cards(page).nth(1).tap()
      await showsOnly(page, /#\/app\/detailsVideo\//, onDetails(page))
    })
  }

  test('ten fast moves back and forth end on the screen of the address', async ({ page }) => {
    await openFirstDetails(page)
    await steps(page, [-1, 1, -1, 1, -1, 1, -1, 1, -1, 1], 20)
    await showsOnly(page, /#\/app\/detailsVideo\//, onDetails(page))
    await page.goBack()
    await showsOnly(page, /#\/app\/home$/, onHome(page))
  })
})

test.describe('typed addresses', () => {
  const typed = async (page: Page, hash: string) =>
    page.evaluate((hash) => (location.hash = hash), hash)

  test('typing "#/app/home" on a details screen shows Home', async ({ page }) => {
    await openFirstDetails(page)
    await typed(page, '#/app/home')
    await showsOnly(page, /#\/app\/home$/, onHome(page))
  })

  test('typing the address of another screen on a details screen shows that screen', async ({
    page,
  }) => {
    await openFirstDetails(page)
    await typed(page, '#/app/favorites')
    await showsOnly(page, /#\/app\/favorites$/, () => expect(title(page)).toHaveText('Favorites'))
    // and back goes where the history says
    await page.goBack()
    await showsOnly(page, /#\/app\/detailsVideo\//, onDetails(page))
  })

  test('typing an address that matches nothing on a details screen shows Home', async ({
    page,
  }) => {
    await openFirstDetails(page)
    await typed(page, '#/app/nowhere')
    await showsOnly(page, /#\/app\/home$/, onHome(page))
  })
})
