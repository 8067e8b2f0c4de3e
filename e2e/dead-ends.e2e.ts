// Small dead ends, one case each, at a 360 px phone: a refused day says why, one calendar icon
// per date row, the reload button off the first screen's titles and clear of the last card,
// and the featured picture's play mark, also when the picture fails. (Favorites' and
// Playlists' footers: favorites.e2e.ts, playlists.e2e.ts; About's entry: about.e2e.ts.)
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  cards,
  featured,
  menuButton,
  openHome,
  screen,
  sideMenu,
  title,
} from './helpers-shell'
import { dayFromToday } from './helpers-lists'

test.use({ viewport: { width: 360, height: 740 } })

const field = (page: Page, name: 'start' | 'end') => screen(page).getByTestId(`${name}-date`)
const why = (page: Page, name: 'start' | 'end') => screen(page).getByTestId(`${name}-why`)

/**
 * Dark pixels drawn in the last 40 px of an element's box (where the date control draws its
 * calendar button), counted from a screenshot decoded in the page.
 */
async function darkPixels(page: Page, locator: Locator) {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not laid out')
  const width = Math.min(40, box.width)
  const clip = { x: box.x + box.width - width, y: box.y, width, height: box.height }
  const png = await page.screenshot({ clip })
  return page.evaluate(async (bytes) => {
    const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)]))
    const canvas = new OffscreenCanvas(picture.width, picture.height)
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const { data } = context.getImageData(0, 0, picture.width, picture.height)
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 384) dark++
    return dark
  }, Array.from(png))
}

test('a refused day empties its field and says why in one line; each row shows one calendar icon', async ({
  page,
}) => {
  await openHome(page)
  await menuButton(page).tap()
  await sideMenu(page).locator('ion-item').filter({ hasText: 'Pick a Date' }).tap()
  await expect(title(page)).toHaveText('Search')

  await field(page, 'start').fill((await dayFromToday(page, 1)).text)
  await expect(why(page, 'start')).toHaveText('Pick a day up to today')
  await expect(field(page, 'start')).toHaveValue('')
  await expect(field(page, 'start')).toHaveAccessibleDescription('Pick a day up to today')

  await field(page, 'start').fill((await dayFromToday(page, -3)).text)
  await expect(why(page, 'start')).toHaveCount(0)
  await field(page, 'end').fill((await dayFromToday(page, -5)).text)
  await expect(why(page, 'end')).toHaveText('The end must be after the start')
  await expect(field(page, 'end')).toHaveValue('')

  // The row's own icon is the one drawn: the control's calendar button is there, unseen,
  // over the whole control.
  const row = screen(page).getByTestId('start-row')
  await expect(row.locator('ion-icon')).toHaveCount(1)
  expect(await darkPixels(page, field(page, 'start'))).toBe(0)
  // the check sees an icon where one is drawn: the row's own
  expect(await darkPixels(page, row.locator('ion-icon'))).toBeGreaterThan(20)
})

/** The boxes of the lines of text of every card title on display. */
const titleLines = (page: Page) =>
  cards(page).evaluateAll((all) =>
    all.flatMap((card) => {
      const range = document.createRange()
      range.selectNodeContents(card.querySelector('.kv-card-title')!)
      return Array.from(range.getClientRects(), (r) => ({
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
      }))
    }),
  )

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not laid out')
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width }
}

test('the reload button covers no title of the first screen, and none of the last card scrolled to the end', async ({
  page,
}) => {
  await openHome(page)
  const button = screen(page).locator('.kv-reload ion-fab-button')
  const footer = await boxOf(screen(page).locator('ion-footer'))
  // at rest: above the footer, at the right, over no title's text
  await expect
    .poll(async () => {
      const fab = await boxOf(button)
      return (await titleLines(page)).filter(
        (t) => t.bottom > fab.top && t.top < fab.bottom && t.right > fab.left && t.left < fab.right,
      )
    })
    .toEqual([])
  const fab = await boxOf(button)
  expect(fab.bottom).toBeLessThanOrEqual(footer.top)
  expect(footer.top - fab.bottom).toBeLessThan(120)

  await screen(page)
    .locator('ion-content')
    .evaluate((c) => {
      const content = c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }
      return content.scrollToBottom(0)
    })
  await expect
    .poll(async () => (await boxOf(cards(page).last())).bottom <= (await boxOf(button)).top)
    .toBe(true)
})

test('the featured picture carries a play mark, also in its placeholder when it fails', async ({
  page,
}) => {
  const mark = (link: Locator) =>
    link.evaluate((a) => {
      const disc = getComputedStyle(a, '::before')
      const triangle = getComputedStyle(a, '::after')
      return [disc.width, disc.display, triangle.borderLeftColor]
    })
  await openHome(page)
  expect(await mark(featured(page))).toEqual(['64px', 'block', 'rgb(255, 255, 255)'])

  await page.route(/\/hqdefault\.jpg$/, (route) => route.abort())
  await page.reload()
  await expect(featured(page)).toBeVisible()
  // no picture: the named placeholder, and the same mark over it
  await expect(featured(page).locator('img')).toHaveCount(0)
  await expect(featured(page).getByRole('img')).toHaveCount(1)
  expect(await mark(featured(page))).toEqual(['64px', 'block', 'rgb(255, 255, 255)'])
})
