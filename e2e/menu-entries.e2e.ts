// The side menu's entries come after Home's first content: built in idle time once Home is up,
// and at once when the menu starts to open before that (here idle time never comes).
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  menuButton,
  menuIsOpen,
  openHome,
  sideMenu,
  swipeFromLeftEdge,
  title,
} from './helpers-shell'

const entries = (page: Page) => sideMenu(page).locator('ion-item')

test('once Home is up the closed menu has its ten entries, without being opened', async ({
  page,
}) => {
  await openHome(page)
  await expect(entries(page)).toHaveCount(10)
  expect(await menuIsOpen(page)).toBe(false)
})

const openings: [string, (page: Page) => Promise<void>][] = [
  ['the menu button', (page) => menuButton(page).tap()],
  ['a swipe from the left edge', (page) => swipeFromLeftEdge(page)],
]

for (const [name, open] of openings) {
  test(`with no idle time, opening the menu by ${name} brings the entries, and they work`, async ({
    page,
  }) => {
    // Idle time is asked for and never given; the timeouts asked with are kept, to know when
    // the menu has put its entries off to an idle moment.
    await page.addInitScript(() => {
      const asked: (number | undefined)[] = []
      Object.assign(window, { kvIdleAsked: asked })
      window.requestIdleCallback = (_run, options) => asked.push(options?.timeout)
    })
    await openHome(page)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { kvIdleAsked: number[] }).kvIdleAsked))
      .toContain(2000)
    await expect(entries(page)).toHaveCount(0)
    // The entries come with the opening, not before it.
    await page.evaluate(() => {
      const log: string[] = []
      Object.assign(window, { kvMenuLog: log })
      const menu = document.querySelector('ion-menu')!
      menu.addEventListener('ionWillOpen', () => log.push('opening'))
      new MutationObserver((_, observer) => {
        if (!menu.querySelector('ion-item')) return
        log.push('entries')
        observer.disconnect()
      }).observe(menu, { childList: true, subtree: true })
    })
    await open(page)
    await expect.poll(() => menuIsOpen(page)).toBe(true)
    await expect(entries(page)).toHaveCount(10)
    expect(
      await page.evaluate(() => (window as unknown as { kvMenuLog: string[] }).kvMenuLog),
    ).toEqual(['opening', 'entries'])
    await expect(entries(page).nth(5).locator('a')).toHaveAttribute('href', '#/app/categories')
    await entries(page).filter({ hasText: 'Categories' }).tap()
    await expect(page).toHaveURL(/#\/app\/categories$/)
    await expect(title(page)).toHaveText('Categories')
  })
}

test('the entry of the screen shown is marked, for the eye and as the current page, and the mark follows the screen', async ({
  page,
}) => {
  const marked = async () => {
    const links = entries(page).locator('a.menu-entry-link')
    await expect(links).toHaveCount(10)
    return links.evaluateAll((all) =>
      all
        .filter((a) => a.getAttribute('aria-current') === 'page')
        .map((a) => ({ label: a.textContent?.trim(), bar: getComputedStyle(a).borderLeftColor })),
    )
  }
  await openHome(page)
  await menuButton(page).tap()
  await expect.poll(() => menuIsOpen(page)).toBe(true)
  const accent = await page.evaluate(() => {
    const probe = document.createElement('span')
    probe.style.color = 'var(--ion-color-primary)'
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })
  expect(await marked()).toEqual([{ label: 'New Videos', bar: accent }])
  // an entry not shown carries no bar
  const other = entries(page).filter({ hasText: 'Categories' }).locator('a')
  expect(await other.evaluate((a) => getComputedStyle(a).borderLeftColor)).not.toBe(accent)

  await entries(page).filter({ hasText: 'Categories' }).tap()
  await expect(title(page)).toHaveText('Categories')
  await menuButton(page).tap()
  await expect.poll(() => menuIsOpen(page)).toBe(true)
  expect(await marked()).toEqual([{ label: 'Categories', bar: accent }])
})
