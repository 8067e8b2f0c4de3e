// Two tabs of the web build over one device store: favorites toggled in both at the same
// moment are all kept, and a Favorites screen open in a third tab follows the store.
import type { Page } from '@playwright/test'
import { expect, openHome, screen, shownIds, test } from './helpers-shell'
import { paging } from './helpers-lists'

const stored = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.favorites')
    return raw === null ? [] : (JSON.parse(raw) as { id: string }[]).map((v) => v.id)
  })

let loads = 0
/** A fresh start on the video's details screen: no screen of an earlier video is left to tap. */
async function openDetails(page: Page, id: string) {
  await page.goto(`/?load=${++loads}#/app/detailsVideo/${encodeURIComponent(id)}/false`)
  await expect(
    screen(page).getByRole('button', { name: 'Favorite', exact: true, pressed: false }),
  ).toBeEnabled()
}

test('two tabs adding favorites at the same moment keep all twenty, and an open Favorites screen shows them', async ({
  page,
  context,
}) => {
  // twenty videos: Home's first two pages
  await openHome(page)
  const ids = await shownIds(page)
  await paging(page, 'Next').tap()
  // Next empties the list and the new page fills it as its lookups answer: wait for all ten
  let pageTwo: string[] = []
  await expect
    .poll(async () => {
      pageTwo = await shownIds(page)
      return pageTwo.length === 10 && !pageTwo.some((id) => ids.includes(id))
    })
    .toBe(true)
  ids.push(...pageTwo)
  expect(new Set(ids).size).toBe(20)

  const [one, two, watching] = [page, await context.newPage(), await context.newPage()]
  await watching.goto('/#/app/favorites')
  await expect(screen(watching).getByTestId('screen-list')).toBeAttached()

  for (let n = 0; n < 10; n++) {
    await Promise.all([openDetails(one, ids[n]), openDetails(two, ids[10 + n])])
    await Promise.all(
      [one, two].map((tab) =>
        screen(tab).getByRole('button', { name: 'Favorite', exact: true }).tap(),
      ),
    )
    // both writes land before the tabs load the next videos: a page left in the same
    // moment drops a write still queued for the lock, which is not what this case is about
    await expect.poll(async () => (await stored(one)).length).toBe(2 * (n + 1))
  }
  for (const tab of [one, two]) {
    await expect(
      screen(tab).getByRole('button', { name: 'Favorite', exact: true, pressed: true }),
    ).toBeVisible()
  }
  await expect.poll(async () => (await stored(one)).length).toBe(20)
  expect(new Set(await stored(two))).toEqual(new Set(ids))
  await expect(screen(watching).locator('a.kv-video-card')).toHaveCount(20)
})
