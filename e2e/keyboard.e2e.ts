// The app with a keyboard only: every control reachable with Tab and drawn with a focus ring,
// Enter and Space acting, Escape closing the side menu and the description sheet, and a walk
// from Home to a video's details, its favorite and back.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  cards,
  menuIsOpen,
  openHome,
  overlay,
  screen,
  sideMenu,
  title,
} from './helpers-shell'
import { settle } from './helpers-a11y'

/** What has the keyboard focus: the element itself, or the host whose shadow tree holds it. */
interface Focused {
  /** The control's name: its label (the framework moves a host's label inside) or text. */
  name: string
  /** The number `markControls` gave the control, if it gave one. */
  stop: string | null
  /** Whether a ring of at least 2 px is drawn on it or on its focused inner part. */
  ring: boolean
  /** Focus is inside a frame of another site (the player), whose drawing is not ours. */
  frame: boolean
}

function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const host = document.activeElement
    if (!host || host === document.body) return null
    // The focused element inside shadow trees, and every element up to the host.
    const chain: Element[] = [host]
    for (let at: Element | null = host; at?.shadowRoot?.activeElement;) {
      at = at.shadowRoot.activeElement
      chain.push(at)
    }
    const drawn = (el: Element) => {
      const style = getComputedStyle(el)
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
    }
    const label =
      chain.map((el) => el.getAttribute('aria-label')).find(Boolean) ||
      host.textContent?.trim().slice(0, 30) ||
      host.tagName.toLowerCase()
    return {
      name: `${host.tagName.toLowerCase()} ${label}`,
      stop: host.getAttribute('data-kv-stop'),
      ring: chain.some(drawn),
      frame: host.tagName === 'IFRAME',
    }
  })
}

/** Presses `key` until `match` holds for the focused control; fails after `limit` presses. */
async function tabTo(page: Page, match: (f: Focused) => boolean, limit = 40, key = 'Tab') {
  const seen: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key)
    const now = await focused(page)
    if (now && match(now)) return now
    seen.push(now?.name ?? 'nothing')
  }
  throw new Error(`no such focus after ${limit} presses of ${key}: ${seen.join(' | ')}`)
}

/** Every stop of one full round of Tab, from the page's start back to where it began. */
async function tabRound(page: Page, limit = 60): Promise<Focused[]> {
  const stops: Focused[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const now = await focused(page)
    if (!now) continue
    if (stops.length > 0 && now.name === stops[0].name && now.stop === stops[0].stop) return stops
    stops.push(now)
  }
  return stops
}

/** Numbers the visible controls a touch user has (data-kv-stop) and gives their names. */
function markControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = 'a[href], button, input, iframe, ion-button, ion-back-button, ion-fab-button'
    const shown = Array.from(document.querySelectorAll<HTMLElement>(controls))
      .filter((el) => !el.parentElement?.closest(controls))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'))
      .filter((el) => !el.closest('[aria-hidden="true"]') && !el.matches(':disabled'))
    return shown.map((el, i) => {
      el.setAttribute('data-kv-stop', String(i))
      const label =
        el.getAttribute('aria-label') ||
        el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ||
        el.textContent?.trim().slice(0, 30) ||
        el.tagName.toLowerCase()
      return `${i} ${el.tagName.toLowerCase()} ${label}`
    })
  })
}

const favorite = (page: Page, pressed: boolean) =>
  screen(page).getByRole('button', { name: 'Favorite', exact: true, pressed })

test('Home → a card → its details → Favorite → back, with the keyboard only', async ({ page }) => {
  await openHome(page)
  const firstCard = await cards(page).first().getAttribute('href')
  const cardName = await cards(page)
    .first()
    .evaluate((a) => a.textContent?.trim().slice(0, 30))
  await tabTo(page, (f) => f.name === `a ${cardName}`)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL((url) => url.hash === firstCard)
  await expect(screen(page).getByTestId('video-title')).not.toBeEmpty()
  await expect(overlay(page)).toHaveCount(0)

  await tabTo(page, (f) => f.name.includes('Favorite'))
  await expect(favorite(page, false)).toBeVisible()
  await page.keyboard.press('Space')
  await expect(favorite(page, true)).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites') ?? ''))
    .toContain(firstCard?.split('/')[3] ?? '-')

  await tabTo(page, (f) => f.name.includes('Back'), 40, 'Shift+Tab')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(title(page)).toHaveText('New Ethiopian Videos')
  await expect(cards(page)).toHaveCount(9)
})

const rounds: [string, (page: Page) => Promise<void>][] = [
  ['Home', (page) => openHome(page)],
  [
    'the open side menu',
    async (page) => {
      await openHome(page)
      await tabTo(page, (f) => f.name.includes('Menu'))
      await page.keyboard.press('Enter')
      await expect.poll(() => menuIsOpen(page)).toBe(true)
    },
  ],
  [
    'a video’s details',
    async (page) => {
      await openHome(page)
      await cards(page).first().tap()
      await expect(screen(page).getByTestId('video-title')).not.toBeEmpty()
      await expect(overlay(page)).toHaveCount(0)
    },
  ],
  [
    'the date range picker',
    async (page) => {
      await page.goto('/#/app/search')
      await expect(title(page)).toHaveText('Search')
    },
  ],
]

for (const [name, reach] of rounds) {
  test(`on ${name} Tab reaches every control, each with a visible focus ring`, async ({ page }) => {
    await reach(page)
    await settle(page)
    const shown = await markControls(page)
    const stops = await tabRound(page)
    // The player's frame belongs to the video service, which draws its own focus inside.
    const unringed = stops.filter((s) => !s.ring && !s.frame).map((s) => s.name)
    expect(unringed, 'stops without a ring').toEqual([])
    const reached = new Set(stops.map((s) => s.stop))
    const missed = shown.filter((c) => !reached.has(c.split(' ')[0]))
    expect(missed, 'controls Tab never reaches').toEqual([])
    expect(shown.length).toBeGreaterThan(0)
  })
}

test('Enter on a side menu entry opens its screen, and Escape closes the open menu', async ({
  page,
}) => {
  await openHome(page)
  await tabTo(page, (f) => f.name.includes('Menu'))
  await page.keyboard.press('Enter')
  await expect.poll(() => menuIsOpen(page)).toBe(true)
  await tabTo(page, (f) => f.name.includes('Categories'))
  await page.keyboard.press('Escape')
  await expect.poll(() => menuIsOpen(page)).toBe(false)
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/)
  await expect(page).toHaveURL(/#\/app\/home$/)

  await tabTo(page, (f) => f.name.includes('Menu'))
  await page.keyboard.press('Space')
  await expect.poll(() => menuIsOpen(page)).toBe(true)
  await tabTo(page, (f) => f.name.includes('Categories'))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/app\/categories$/)
  await expect.poll(() => menuIsOpen(page)).toBe(false)
  await expect(title(page)).toHaveText('Categories')
})

test('the description sheet opens with Enter and closes with Escape', async ({ page }) => {
  await openHome(page)
  await cards(page).first().tap()
  await expect(overlay(page)).toHaveCount(0)
  await expect(screen(page).getByTestId('video-title')).not.toBeEmpty()
  await tabTo(page, (f) => f.name.includes('Description'))
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: 'Video Description' })
  await expect(sheet).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/#\/app\/detailsVideo\//)
})

test('a screen of text only takes the focus on its scroller, and keys scroll it', async ({
  page,
}) => {
  const long = Array.from({ length: 120 }, (_, i) => `Line ${i + 1} of a long description`)
  await page.goto('/#/app/descriptionVideo/' + encodeURIComponent(long.join('\n')))
  await expect(title(page)).toHaveText('Video Description')
  const scroller = await tabTo(page, (f) => f.name.startsWith('ion-content'))
  expect(scroller.ring).toBe(true)
  await page.keyboard.press('End')
  await expect
    .poll(() =>
      screen(page)
        .locator('ion-content')
        .evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
          const scroll = await el.getScrollElement()
          return scroll.scrollTop
        }),
    )
    .toBeGreaterThan(0)
})
