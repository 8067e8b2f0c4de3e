// The ranked lists and the date range picker in a real browser against the stand-ins: each list
// from its menu entry with ten cards and paging, and the picker's range carried to Highly Rated.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  apiRequests,
  backButton,
  cards,
  menuButton,
  openHome,
  overlay,
  screen,
  sideMenu,
  title,
} from './helpers-shell'
import { dayFromToday, paging } from './helpers-lists'

/**
 * The label matches as a part of the item's text, so it must fit a single menu entry; a tap on
 * several matches is an error in Playwright.
 */
const entry = (page: Page, label: string) =>
  sideMenu(page).locator('ion-item').filter({ hasText: label })

async function fromMenu(page: Page, label: string) {
  await menuButton(page).tap()
  await entry(page, label).tap()
}

/** The date range picker, from its menu entry after Home. */
async function openPicker(page: Page) {
  await openHome(page)
  await fromMenu(page, 'Pick a Date')
}

const next = (page: Page) => paging(page, 'Next')
/**
 * The field carries the value and the disabled state, while the row around it carries the label
 * and the error class, hence two locators per date.
 */
const field = (page: Page, name: 'start' | 'end') => screen(page).getByTestId(`${name}-date`)
const row = (page: Page, name: 'start' | 'end') => screen(page).getByTestId(`${name}-row`)

/**
 * Menu label, screen title, address and the query part that sets the list apart. Label and title
 * are separate because they can differ: "Trending Now" opens "Trending".
 */
const rankedScreens = [
  ['Most Popular', 'Most Popular', 'mostPopular', { order: 'viewCount' }],
  ['Trending Now', 'Trending', 'trending', { chart: 'mostPopular' }],
  ['Highly Rated', 'Highly Rated', 'mostRated', { order: 'rating' }],
] as const

for (const [label, shownTitle, address, kind] of rankedScreens) {
  test(`${label} from the menu shows ten cards and pages with Next`, async ({ page, control }) => {
    await openHome(page)
    // Home has sent searches of its own; without this the first one read below would be Home's and
    // not the list's.
    await control.clearRequests()
    await fromMenu(page, label)
    await expect(page).toHaveURL(new RegExp(`#/app/${address}$`))
    await expect(title(page)).toHaveText(shownTitle)
    await expect(cards(page)).toHaveCount(10)
    await expect(overlay(page)).toHaveCount(0)
    const [first] = await apiRequests(control, 'search')
    expect(first.query).toMatchObject({ type: 'video', maxResults: '10', ...kind })
    // toMatchObject ignores extra keys, so what must be absent from a first page is checked by
    // itself.
    expect(first.query.pageToken).toBeUndefined()
    expect(first.query.publishedAfter).toBeUndefined()
    expect(first.query.publishedBefore).toBeUndefined()

    const before = await cards(page).first().getAttribute('href')
    await next(page).tap()
    await expect(cards(page)).toHaveCount(10)
    await expect(overlay(page)).toHaveCount(0)
    // Ten cards are also what the first page shows, so the count alone cannot tell that Next
    // worked; a changed first link does.
    await expect(cards(page).first()).not.toHaveAttribute('href', before ?? '')
    const searches = await apiRequests(control, 'search')
    expect(searches.at(-1)?.query.pageToken).toBeTruthy()
    expect(searches.at(-1)?.query).toMatchObject(kind)
  })
}

test.describe('the date range picker', () => {
  test('is titled "Search"; a start in the future shakes its row, empties the field and keeps the end disabled', async ({
    page,
  }) => {
    await openPicker(page)
    await expect(title(page)).toHaveText('Search')
    await expect(row(page, 'start')).toContainText('Start Date & Time')
    await expect(row(page, 'end')).toContainText('End Date & Time')
    await expect(field(page, 'end')).toBeDisabled()

    // The day comes in two forms: text is what the field takes and shows, iso is what the searches
    // carry as a bound.
    const tomorrow = await dayFromToday(page, 1)
    await field(page, 'start').fill(tomorrow.text)
    await expect(row(page, 'start')).toHaveClass(/picker-error/)
    // Read once, while the error state is still on; it follows the class check directly because
    // the state is short-lived.
    const moved = await row(page, 'start').evaluate((el) => el.getAnimations().length)
    expect(moved).toBeGreaterThan(0)
    await expect(field(page, 'start')).toHaveValue('')
    await expect(field(page, 'end')).toBeDisabled()
    // The error state ends by itself.
    await expect(row(page, 'start')).not.toHaveClass(/picker-error/, { timeout: 7000 })

    // A past start after a refused one: the field must recover and unlock the end. The error was
    // seen to end first, so its absence below is not left over from a slow fade.
    const lastWeek = await dayFromToday(page, -7)
    await field(page, 'start').fill(lastWeek.text)
    await expect(row(page, 'start')).not.toHaveClass(/picker-error/)
    await expect(field(page, 'end')).toBeEnabled()
  })

  test('"Show me..." with a range opens "Your Videos", and its searches carry both bounds, also after Next', async ({
    page,
    control,
  }) => {
    await openPicker(page)
    const start = await dayFromToday(page, -30)
    const end = await dayFromToday(page, -1)
    await field(page, 'start').fill(start.text)
    // The end is filled second because it stays disabled until a start is accepted; fill waits for
    // the field to be enabled.
    await field(page, 'end').fill(end.text)
    await expect(field(page, 'end')).toHaveValue(end.text)
    // From here the log holds just the searches of the result screen, which lets the test expect
    // exactly two: the first page and the one after Next.
    await control.clearRequests()

    await screen(page).getByRole('button', { name: 'Show me...' }).tap()
    await expect(title(page)).toHaveText('Your Videos')
    // A pushed screen: back leads to the picker with its range as it was.
    await expect(backButton(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await next(page).tap()
    await expect(overlay(page)).toHaveCount(0)

    const searches = await apiRequests(control, 'search')
    expect(searches).toHaveLength(2)
    // Both pages are held to the same bounds, so a range dropped or recomputed on paging fails at
    // the second search.
    for (const search of searches) {
      expect(search.query).toMatchObject({
        order: 'rating',
        publishedAfter: start.iso,
        publishedBefore: end.iso,
      })
    }
    expect(searches[1].query.pageToken).toBeTruthy()

    await backButton(page).tap()
    await expect(title(page)).toHaveText('Search')
    await expect(field(page, 'start')).toHaveValue(start.text)
    await expect(field(page, 'end')).toHaveValue(end.text)
  })

  test('"Show me..." before any choice opens "Your Videos" and sends no empty bound', async ({
    page,
    control,
  }) => {
    await openPicker(page)
    await control.clearRequests()
    await screen(page).getByRole('button', { name: 'Show me...' }).tap()
    await expect(title(page)).toHaveText('Your Videos')
    // The title can show before the search is sent, so the log is polled before its single entry
    // is read.
    await expect.poll(async () => (await apiRequests(control, 'search')).length).toBe(1)
    const [search] = await apiRequests(control, 'search')
    // An empty string would not equal undefined, so a bound sent without a value fails as surely
    // as a wrong date.
    expect([search.query.publishedAfter, search.query.publishedBefore]).toEqual([
      undefined,
      undefined,
    ])
  })
})
