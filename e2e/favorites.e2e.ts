import type { Page } from '@playwright/test'
import { expect, favoriteFirstHomeVideo, favoriteToggle, screen, test } from './helpers-watch'

/** The favorites as the device's store holds them (the web store keeps them in localStorage). */
const storedFavorites = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.favorites')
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
