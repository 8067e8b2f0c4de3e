// Helpers of the shell, Home, menu and ads browser tests: the screen's parts, the video
// lookups the page received, and touch swipes.
import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'

export { apiRequests, standIn, type ListBody } from './fixtures'

export { test, expect, screen }

export const title = (page: Page) => screen(page).locator('ion-header ion-title')
export const menuButton = (page: Page) => screen(page).getByRole('button', { name: 'Menu' })
/**
 * The one menu button the user can reach now: the screen's, or, while the side menu is open
 * and hides the screen from touch and screen readers, the one in the menu's header.
 */
export const shownMenuButton = (page: Page) => page.getByRole('button', { name: 'Menu' })
export const backButton = (page: Page) => screen(page).locator('ion-back-button')
export const sideMenu = (page: Page) => page.locator('ion-menu')
export const overlay = (page: Page) => page.locator('.kv-loading')
export const cards = (page: Page) => screen(page).locator('a.kv-video-card')
export const featured = (page: Page) => screen(page).locator('a.kv-featured')

/** Whether the side menu is open, as the framework sees it. */
export const menuIsOpen = (page: Page) =>
  page.evaluate(() => document.querySelector('ion-menu')?.isOpen() ?? false)

/** Opens the app at an address and waits until Home has its featured video and nine cards. */
export async function openHome(page: Page, address = '/') {
  await page.goto(address)
  await expect(featured(page)).toBeVisible()
  await expect(cards(page)).toHaveCount(9)
  await expect(overlay(page)).toHaveCount(0)
}

/** Home first, then its first card's details screen, once its title is shown. */
export async function openFirstDetails(page: Page) {
  await openHome(page)
  await cards(page).first().tap()
  await expect(page).toHaveURL(/#\/app\/detailsVideo\//)
  await expect(screen(page).getByTestId('video-title')).not.toBeEmpty()
  await expect(overlay(page)).toHaveCount(0)
}

/** The video id of a details link ("#/app/detailsVideo/<id>/<flag>"). */
export function idOfLink(href: string | null): string {
  const match = /^#\/app\/detailsVideo\/([^/]+)\/(true|false)$/.exec(href ?? '')
  if (!match) throw new Error(`not a details link: ${href}`)
  return decodeURIComponent(match[1])
}

export interface VideoRecord {
  id: string
  snippet?: {
    localized?: { title?: string }
    thumbnails?: Record<string, { url?: string } | undefined>
  }
  contentDetails?: { duration?: string }
  statistics?: { viewCount?: string }
}

/** Every video the page received from a lookup, by id. Call before goto. */
export function recordLookups(page: Page): Map<string, VideoRecord> {
  const videos = new Map<string, VideoRecord>()
  page.on('response', async (response) => {
    if (!response.url().includes('/youtube/v3/videos?') || !response.ok()) return
    const answer = (await response.json().catch(() => ({}))) as { items?: VideoRecord[] }
    for (const video of answer.items ?? []) videos.set(video.id, video)
  })
  return videos
}

/** The ids shown on the screen: the featured video first, then the cards in order. */
export async function shownIds(page: Page): Promise<string[]> {
  const links = [featured(page), cards(page)]
  const hrefs: (string | null)[] = []
  for (const link of links) {
    hrefs.push(...(await link.evaluateAll((els) => els.map((el) => el.getAttribute('href')))))
  }
  return hrefs.map(idOfLink)
}

/** A one-finger swipe with real touch events, in small steps as a finger moves. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes from the left edge across most of the screen, as a user drags the menu open. */
export async function swipeFromLeftEdge(page: Page) {
  const size = page.viewportSize() ?? { width: 412, height: 839 }
  const y = Math.round(size.height / 2)
  await swipe(page, { x: 5, y }, { x: Math.round(size.width * 0.8), y })
}

/** Closes the open side menu by a tap on the content beside it, as a user does. */
export async function closeMenuByBackdrop(page: Page) {
  const size = page.viewportSize() ?? { width: 412, height: 839 }
  await page.locator('ion-menu ion-backdrop').tap({
    position: { x: size.width - 20, y: Math.round(size.height / 2) },
  })
  await expect.poll(() => menuIsOpen(page)).toBe(false)
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
}

/** What the page has handled since `watchInput`: see there. */
export interface SeenInput {
  /** Openings of the side menu begun, by a drag as well as by a call. */
  openings: number
  /** Touches ended. */
  touchEnds: number
  /** The clicks, each as the test id of the nearest element around its target that has one. */
  clicks: (string | null)[]
}

/**
 * Starts to log, in the page, the input it handles and the menu openings that follow. A test
 * that checks an input did nothing waits for the page to have handled that input (input is
 * handled in order, and a drag begins to open the menu while its moves are handled) instead of
 * waiting for some time to pass.
 */
export async function watchInput(page: Page) {
  await page.evaluate(() => {
    const seen: SeenInput = { openings: 0, touchEnds: 0, clicks: [] }
    Object.assign(window, { kvSeenInput: seen })
    window.addEventListener('ionWillOpen', () => seen.openings++, true)
    window.addEventListener('touchend', () => seen.touchEnds++, true)
    window.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null
        seen.clicks.push(target?.closest('[data-testid]')?.getAttribute('data-testid') ?? null)
      },
      true,
    )
  })
}

/** The input the page has handled since `watchInput`. */
export const seenInput = (page: Page) =>
  page.evaluate(() => (window as unknown as { kvSeenInput: SeenInput }).kvSeenInput)
