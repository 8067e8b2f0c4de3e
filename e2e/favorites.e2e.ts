import type { Page } from '@playwright/test'
import { expect, favoriteFirstHomeVideo, favoriteToggle, screen, test } from './helpers-watch'
import { favoritesToStore } from '../src/testing/records'

/** The favorites as the device's store holds them (the web store keeps them in localStorage). */
const storedFavorites = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.favorites')
    // null means that nothing is stored under the key; after the removal the key is still there
    // with an empty list.
    return raw === null ? null : (JSON.parse(raw) as { id: string; statistics: object }[])
  })

async function openFromMenu(page: Page, entry: string) {
  await screen(page).getByRole('button', { name: 'Menu' }).click()
  await page.locator('ion-menu ion-item', { hasText: entry }).click()
  await expect(page.locator('ion-menu')).toBeHidden()
}

test('a favorite added on the details screen is listed on Favorites across a restart, and once removed it is gone from the next Favorites screen', async ({
  page,
}) => {
  const id = await favoriteFirstHomeVideo(page)
  await expect(favoriteToggle(page, true)).toBeVisible()
  await expect
    .poll(() => storedFavorites(page))
    .toEqual([
      expect.objectContaining({ id, statistics: expect.objectContaining({ favorite: 'true' }) }),
    ])

  await screen(page).locator('ion-back-button').click()
  await expect(page).toHaveURL(/#\/app\/home$/)
  await openFromMenu(page, 'Favorites')
  await expect(page).toHaveURL(/#\/app\/favorites$/)
  const listed = screen(page).getByTestId('screen-list').locator('a.kv-video-card')
  await expect(listed).toHaveCount(1)
  await expect(listed).toHaveAttribute('href', `#/app/detailsVideo/${id}/true`)
  // With cards: no footer bar (its buttons would never show), and no empty line.
  await expect(screen(page).locator('ion-footer')).toHaveCount(0)
  await expect(screen(page).getByTestId('favorites-empty')).toHaveCount(0)

  // A new start of the app reads them from the device again.
  await page.reload()
  await expect(listed).toHaveCount(1)
  await expect(listed).toHaveAttribute('href', `#/app/detailsVideo/${id}/true`)

  await listed.click()
  await expect(page).toHaveURL(new RegExp(`#/app/detailsVideo/${id}/true$`))
  await favoriteToggle(page, true).click()
  await expect(favoriteToggle(page, false)).toBeVisible()
  await expect.poll(() => storedFavorites(page)).toEqual([])

  // The Favorites screen shown again is the one built before: it still shows what it read.
  await screen(page).locator('ion-back-button').click()
  await expect(page).toHaveURL(/#\/app\/favorites$/)
  await expect(listed).toHaveCount(1)

  await openFromMenu(page, 'New Videos')
  await expect(page).toHaveURL(/#\/app\/home$/)
  await openFromMenu(page, 'Favorites')
  await expect(page).toHaveURL(/#\/app\/favorites$/)
  await expect(screen(page).getByTestId('screen-list')).toBeAttached()
  await expect(listed).toHaveCount(0)
  // Empty, it says how to fill it, with no empty footer bar under it.
  await expect(screen(page).getByTestId('favorites-empty')).toHaveText(
    'No favorites yet. Tap ☆ Favorite on a video to keep it here.',
  )
  await expect(screen(page).locator('ion-footer')).toHaveCount(0)
})

test.describe('a long list of favorites', () => {
  const count = 500
  test.beforeEach(async ({ page }) => {
    // stored as the details screen stores them, in the order added
    await page.goto('/favicon.png')
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), favoritesToStore(count))
    await page.goto('/#/app/favorites')
  })

  const entries = (page: Page) => screen(page).getByRole('list').getByRole('listitem')
  /** The place and the video of each entry in the DOM, top to bottom. */
  const drawn = (page: Page) =>
    entries(page).evaluateAll((items) =>
      items.map((item) => [
        Number(item.getAttribute('aria-posinset')),
        item.querySelector('a')?.getAttribute('href'),
      ]),
    )
  const inOrder = (places: (string | number | null | undefined)[][]) =>
    places.every(
      ([place, href], i) =>
        href === `#/app/detailsVideo/video-${Number(place) - 1}/true` &&
        (i === 0 || place === Number(places[i - 1][0]) + 1),
    )

  test('draws only the cards near the screen, in stored order, each telling its place among all', async ({
    page,
  }) => {
    await expect(entries(page).first()).toHaveAttribute('aria-posinset', '1')
    await expect(entries(page).first()).toHaveAttribute('aria-setsize', String(count))
    const top = await drawn(page)
    expect(top.length).toBeGreaterThan(4)
    expect(top.length).toBeLessThan(60)
    expect(inOrder(top)).toBe(true)

    // to the end, as a drag of the scroll bar does: the last cards, still in order
    await screen(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        const scroller = await content.getScrollElement()
        scroller.scrollTop = scroller.scrollHeight
      })
    const last = screen(page).locator(`[aria-posinset="${count}"]`)
    await expect(last.locator('a')).toHaveAttribute(
      'href',
      `#/app/detailsVideo/video-${count - 1}/true`,
    )
    await expect(last).toBeInViewport()
    const bottom = await drawn(page)
    expect(bottom.length).toBeLessThan(60)
    expect(inOrder(bottom)).toBe(true)
  })

  test('Tab goes from card to card past the ones drawn at first', async ({ page }) => {
    await expect(entries(page).first()).toBeVisible()
    const firstDrawn = await entries(page).count()
    await screen(page).locator('a.kv-video-card').first().focus()
    for (let place = 2; place <= firstDrawn + 15; place++) {
      await page.keyboard.press('Tab')
      await expect(page.locator(`[aria-posinset="${place}"] a:focus`)).toHaveCount(1)
    }
    await expect(page.locator('a:focus')).toBeInViewport()
  })
})
