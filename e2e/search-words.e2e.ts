// The Search screen's own words in a real browser against the stand-ins: typed above the dates,
// carried as q by every page of the search "Show me..." opens, kept for the next Search screen
// while the app runs, never written to the device, and refused with a line when too long.
import type { Page } from '@playwright/test'
import { queryMaxLength } from '../src/shell/attributes'
import {
  test,
  expect,
  backButton,
  cards,
  menuButton,
  openHome,
  overlay,
  screen,
  sideMenu,
  title,
} from './helpers-shell'
import { paging } from './helpers-lists'

const words = (page: Page) => screen(page).getByLabel('Your own words (optional)')

/** The query parameters of every search this page sends from now on (its own, not another test's). */
function searchesOf(page: Page) {
  const sent: Record<string, string>[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/youtube/v3/search')) sent.push(Object.fromEntries(url.searchParams))
  })
  return sent
}

async function openSearch(page: Page) {
  await menuButton(page).tap()
  await sideMenu(page).locator('ion-item').filter({ hasText: 'Pick a Date' }).tap()
  await expect(title(page)).toHaveText('Search')
  // the closing menu hands the focus back to the menu button: type once it has
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/)
}

test('"Show me..." with words searches them in place of the query, on every page, and the words stay for the next Search screen', async ({
  page,
}) => {
  const all = searchesOf(page)
  await openHome(page)
  const homeSearch = all[0]
  await openSearch(page)
  await words(page).fill('habesha wedding')
  const before = all.length
  // Enter in the field runs "Show me...", as the keyboard's search key does.
  await words(page).press('Enter')
  await expect(title(page)).toHaveText('Your Videos')
  await expect(cards(page)).toHaveCount(10)
  await paging(page, 'Next').tap()
  await expect(overlay(page)).toHaveCount(0)
  const searches = all.slice(before)
  expect(searches.map((s) => s.q)).toEqual(['habesha wedding', 'habesha wedding'])
  expect(searches[0]).toMatchObject({ order: 'rating', type: 'video', maxResults: '10' })
  expect(searches[1].pageToken).toBeTruthy()
  expect(homeSearch.q).not.toBe('habesha wedding')

  await backButton(page).tap()
  await expect(words(page)).toHaveValue('habesha wedding')
  // A new Search screen, from the menu: the words are still there, and on no storage.
  await openSearch(page)
  await expect(words(page)).toHaveValue('habesha wedding')
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  expect(stored).not.toContain('habesha wedding')
})

test('words too long to send are refused with a line, and nothing is sent', async ({ page }) => {
  const all = searchesOf(page)
  await openHome(page)
  await openSearch(page)
  // Each Ge'ez letter goes out as nine characters.
  await words(page).fill('ጥ'.repeat(Math.floor(queryMaxLength / 9) + 1))
  await expect(screen(page).getByTestId('words-why')).toHaveText(
    'Too long to search. Use fewer words.',
  )
  await expect(words(page)).toHaveAttribute('aria-invalid', 'true')
  const before = all.length
  await screen(page).getByRole('button', { name: 'Show me...' }).tap()
  // Refused: the field has the focus back, the screen stays, no search went out.
  await expect(words(page)).toBeFocused()
  await expect(title(page)).toHaveText('Search')
  expect(all.slice(before)).toEqual([])
})
