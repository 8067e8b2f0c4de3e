// What cannot happen honestly still cannot hurt: a device store that is full, a title of ten
// thousand characters, view counts past any real one, a thousand stored favorites.
import type { Page } from '@playwright/test'
import {
  cardIds,
  expect,
  favoriteFirstHomeVideo,
  favoriteToggle,
  homeCards,
  screen,
  test,
} from './helpers-watch'

/**
 * Gives the raw JSON text, or null while the key has never been written, so a test can tell an
 * unwritten store from an emptied list and compare two states character for character.
 */
const stored = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites'))

/** From now on every write of the favorites fails as a full store fails. */
const fillStore = (page: Page) =>
  page.addInitScript(() => {
    // Kept so that writes of other keys still go through. It is called with `this` because
    // localStorage and sessionStorage share this one prototype.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.includes('favorites'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem.call(this, key, value)
    }
  })

/** Rewrites every video lookup answer the page gets. */
async function rewriteVideos(page: Page, change: (item: Record<string, unknown>) => void) {
  // Must be registered before the page asks for its videos. Each real answer is fetched once and
  // its items are changed in place, so `change` returns nothing; an answer without `items` passes
  // through with no change made.
  await page.route('**/youtube/v3/videos?**', async (route) => {
    const answer = (await (await route.fetch()).json()) as { items?: Record<string, unknown>[] }
    for (const item of answer.items ?? []) change(item)
    await route.fulfill({ json: answer })
  })
}

test.describe('a full device store', () => {
  test('adding a favorite shows it is not one, and says it could not be saved', async ({
    page,
  }) => {
    // An init script runs only in documents loaded after it is added, so this comes before the
    // step that favorites the video.
    await fillStore(page)
    await favoriteFirstHomeVideo(page)
    await expect(page.getByTestId('favorite-notice')).toHaveText(/Couldn't save the favorite/)
    await expect(favoriteToggle(page)).toHaveAttribute('aria-pressed', 'false')
    expect(await stored(page)).toBeNull()
  })

  test('removing a stored favorite shows it is still one, and the stored list is whole', async ({
    page,
  }) => {
    const id = await favoriteFirstHomeVideo(page)
    // Waits for the write to land; `before` read any earlier could be null or lack the new
    // favorite.
    await expect.poll(() => stored(page)).toContain(id)
    const before = await stored(page)
    // the store fills up from the next start on
    await fillStore(page)
    // The reload is what puts the failing `setItem` in place, while the list already in
    // localStorage survives it.
    await page.reload()
    await expect(favoriteToggle(page, false)).toBeEnabled()
    // opened by its address with the flag "false": a toggle adds, which writes nothing
    await favoriteToggle(page, false).click()
    await expect(favoriteToggle(page, true)).toBeVisible()
    await favoriteToggle(page, true).click()
    await expect(page.getByTestId('favorite-notice')).toHaveText(/Couldn't remove the favorite/)
    await expect(favoriteToggle(page)).toHaveAttribute('aria-pressed', 'true')
    // Equality of the whole text: a lost, reordered or rewritten entry would show here.
    expect(await stored(page)).toBe(before)
  })
})

test('a ten-thousand-character title is clamped to a few lines, and shows whole on demand', async ({
  page,
}) => {
  // Eleven characters a thousand times, less the trimmed last space: 10,999.
  const long = 'Long title '.repeat(1000).trim()
  await rewriteVideos(page, (item) => {
    const snippet = item.snippet as Record<string, unknown>
    snippet.title = long
  })
  const cards = await homeCards(page)
  await cards.first().click()
  const heading = screen(page).getByTestId('video-title')
  await expect(heading).toHaveText(long)
  // Needs a line height in pixels: the keyword `normal` would parse to NaN, and both height
  // comparisons below would then fail.
  const lineHeight = await heading.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  const clamped = await heading.evaluate((el) => el.getBoundingClientRect().height)
  // Three lines, with one pixel of slack for fractional heights: a line height of 24 allows 73.
  expect(clamped).toBeLessThanOrEqual(lineHeight * 3 + 1)
  // the actions stay in view below it
  await expect(screen(page).getByTestId('open-description')).toBeInViewport()
  const toggle = screen(page).getByRole('button', { name: 'Show the whole title' })
  await expect(toggle).toHaveAttribute('aria-expanded', 'false')
  await toggle.click()
  // Looked up afresh, since the button's name changes with its state and `toggle` would no longer
  // match anything.
  await expect(screen(page).getByRole('button', { name: 'Show less' })).toHaveAttribute(
    'aria-expanded',
    'true',
  )
  const whole = await heading.evaluate((el) => el.getBoundingClientRect().height)
  // Fifty lines would hold this title only at some 220 characters a line, so a still clamped
  // heading cannot pass.
  expect(whole).toBeGreaterThan(lineHeight * 50)
})

test('a short title has no expander', async ({ page }) => {
  const cards = await homeCards(page)
  await cards.first().click()
  // The absence check below would pass at once on a screen not yet filled, so the title is awaited
  // first.
  await expect(screen(page).getByTestId('video-title')).not.toBeEmpty()
  await expect(screen(page).getByTestId('video-title-toggle')).toHaveCount(0)
})

// A finite double near the top of its range, a negative, and 2 to the power 64, which is past the
// integers a double holds exactly.
for (const count of ['1e308', '-5', '18446744073709551616']) {
  test(`a view count of ${count} shows no number on the cards or the details`, async ({ page }) => {
    await rewriteVideos(page, (item) => {
      item.statistics = { ...(item.statistics as object), viewCount: count }
    })
    const cards = await homeCards(page)
    // Anchored at both ends, so a digit on either side of the word fails it.
    await expect(cards.first().locator('.kv-card-views')).toHaveText(/^\s*View\s*$/)
    await cards.first().click()
    await expect(screen(page).getByTestId('video-title')).not.toBeEmpty()
    await expect(screen(page).getByTestId('video-views')).toHaveCount(0)
  })
}

test('a thousand stored favorites are all listed, in stored order', async ({ page }) => {
  const cards = await homeCards(page)
  const [id] = await cardIds(cards)
  await page.evaluate((id) => {
    // Each title carries its index, so a swapped, repeated or dropped entry is visible in the
    // final comparison.
    const list = Array.from({ length: 1000 }, (_, i) => ({
      kind: 'youtube#video',
      id: `${id}-${i}`,
      snippet: { title: `Favorite ${i}`, thumbnails: { medium: { url: '' } } },
      contentDetails: { duration: 'PT1M' },
      statistics: { viewCount: String(i), favorite: 'true' },
    }))
    localStorage.setItem('CapacitorStorage.favorites', JSON.stringify(list))
  }, id)
  await page.goto('/#/app/favorites')
  // Only the cards near the screen are drawn: scrolled through a screen at a time, each place
  // of the list shows its favorite.
  const entries = screen(page).getByRole('list').getByRole('listitem')
  await expect(entries.first()).toHaveAttribute('aria-setsize', '1000')
  // Keyed by place, so a card still drawn after a scroll is counted once.
  const seen = new Map<number, string>()
  // Ends when all thousand places are seen; the cap of 500 steps makes a list that stops advancing
  // fail the comparison instead of looping on.
  for (let step = 0; seen.size < 1000 && step < 500; step++) {
    const shown = await entries.evaluateAll((items) =>
      items.map((item) => [
        Number(item.getAttribute('aria-posinset')),
        item.querySelector('.kv-card-title')?.textContent?.trim() ?? '',
      ]),
    )
    for (const [place, title] of shown) seen.set(Number(place), String(title))
    await screen(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        const scroller = await content.getScrollElement()
        scroller.scrollTop += scroller.clientHeight
        // Two frames give the list time to draw the cards of the new position before they are
        // read.
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
      })
  }
  // Places count from 1 and titles from 0: place 1 pairs with "Favorite 0", place 1000 with
  // "Favorite 999".
  const titles = [...seen.entries()].sort(([a], [b]) => a - b)
  expect(titles).toEqual(Array.from({ length: 1000 }, (_, i) => [i + 1, `Favorite ${i}`]))
})

test('a search result nested 2,600 levels deep costs its own card, not the page', async ({
  page,
}) => {
  let deep: Record<string, unknown> = {}
  // Wraps from the inside out: two rounds give { a: { a: {} } }.
  for (let level = 0; level < 2_600; level++) deep = { a: deep }
  await page.route('**/youtube/v3/search?**', async (route) => {
    const response = await route.fetch()
    const answer = (await response.json()) as { items: Record<string, unknown>[] }
    // Only the fifth result gets the extra field, and it keeps its own fields, so the nesting is
    // all that sets it apart.
    answer.items[4] = { ...answer.items[4], deep }
    await route.fulfill({ response, json: answer })
  })
  await page.goto('/')
  await expect(screen(page).locator('a.kv-featured')).toBeVisible()
  await expect(screen(page).locator('a.kv-video-card')).toHaveCount(8)
  await expect(page.locator('.kv-loading')).toHaveCount(0)
})
