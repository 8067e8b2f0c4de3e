// The ads rules in a real browser with the house ads: the banner and the preload at start,
// the interstitial on every fourth tap of the menu button behind its five-minute gate, and the
// banner around the details screen.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  backButton,
  cards,
  menuIsOpen,
  openHome,
  screen,
  shownMenuButton,
  sideMenu,
} from './helpers-shell'

const banner = (page: Page) => page.getByTestId('ad-banner')
const interstitial = (page: Page) => page.getByTestId('ad-interstitial')

/** The app's debug log lines, as they arrive. */
function recordLog(page: Page) {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text())
  })
  return lines
}

const count = (lines: string[], line: string) => lines.filter((l) => l === line).length

/** The build's house ad (e2e/ports.ts); a placement id (15 digits, "_", 15 digits) never shows. */
const houseText = 'Kestrova: more videos, one tap away'
const placementId = /\d{15}_\d{15}/

test('at start exactly one banner shows, below the footer, and one interstitial is preloaded', async ({
  page,
}) => {
  const log = recordLog(page)
  await openHome(page)
  await expect(banner(page)).toHaveCount(1)
  await expect(banner(page)).toBeVisible()
  await expect.poll(() => count(log, 'AdLoaded')).toBe(1)
  await expect.poll(() => count(log, 'Ads showing successfully')).toBe(1)
  await expect(interstitial(page)).toHaveCount(0)
  await expect(banner(page)).toHaveText(`Ad${houseText}`)
  await expect(banner(page).getByRole('link', { name: houseText })).toHaveAttribute(
    'href',
    /\/store\/apps\/details\?id=/,
  )
  expect(await page.locator('body').innerText()).not.toMatch(placementId)

  // The banner takes its own strip: the paging footer and the reload button stay above it.
  const bannerBox = await banner(page).boundingBox()
  const footerBox = await screen(page).locator('ion-footer').boundingBox()
  const reloadBox = await screen(page).getByRole('button', { name: 'Reload' }).boundingBox()
  if (!bannerBox || !footerBox || !reloadBox) throw new Error('not laid out')
  expect(footerBox.y + footerBox.height).toBeLessThanOrEqual(bannerBox.y)
  expect(reloadBox.y + reloadBox.height).toBeLessThanOrEqual(footerBox.y)
  expect(count(log, 'AdLoaded')).toBe(1)
})

test('every fourth tap of the menu button asks for an interstitial, at most one in five minutes', async ({
  page,
}) => {
  await page.clock.install()
  const log = recordLog(page)
  await openHome(page)

  // Each tap is on the menu button itself, at its place: it opens the menu when closed and
  // closes it when open (the open menu carries the button), and every tap counts.
  let open = false
  async function tapMenuButton() {
    await shownMenuButton(page).tap()
    open = !open
    await expect.poll(() => menuIsOpen(page)).toBe(open)
    if (!open) await expect(sideMenu(page)).not.toHaveClass(/show-menu/)
  }
  async function tapsWithoutAd(taps: number) {
    for (let i = 0; i < taps; i++) {
      await tapMenuButton()
      await expect(interstitial(page)).toHaveCount(0)
    }
  }

  await tapsWithoutAd(3)
  await tapMenuButton() // 4: the menu closes and one interstitial shows
  await expect(interstitial(page)).toHaveCount(1)
  await expect(interstitial(page)).toBeVisible()
  await expect.poll(() => count(log, 'AdDisplayed')).toBe(1)
  await expect(interstitial(page)).toContainText(houseText)
  expect(await interstitial(page).innerText()).not.toMatch(placementId)
  await interstitial(page).getByRole('button', { name: 'Close ad' }).tap()
  await expect(interstitial(page)).toHaveCount(0)
  await expect.poll(() => count(log, 'AdClosed')).toBe(1)
  expect(open).toBe(false)

  // Within five minutes of the shown ad the eighth tap asks in vain.
  await page.clock.fastForward(60_000)
  await tapsWithoutAd(4)
  expect(count(log, 'AdDisplayed')).toBe(1)

  // Once five minutes have passed, the twelfth tap shows one again.
  await page.clock.fastForward(240_000)
  await tapsWithoutAd(3)
  await tapMenuButton() // 12
  await expect(interstitial(page)).toBeVisible()
  await expect.poll(() => count(log, 'AdDisplayed')).toBe(2)
})

test('the banner hides on the details screen and shows again 500 ms after going back', async ({
  page,
}) => {
  // The app's 500 ms timers, set and fired, logged where they happen: the banner must come in
  // the firing of the one the way back set, not by any other way or later timer.
  await page.addInitScript(() => {
    const log: { what: string; at: number }[] = []
    Object.assign(window, { kestrovaBanner: log })
    const setTimer = window.setTimeout.bind(window)
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms !== 500 || typeof fn !== 'function') return setTimer(fn, ms, ...rest)
      log.push({ what: 'timer set', at: performance.now() })
      return setTimer(
        (...args: unknown[]) => {
          log.push({ what: 'timer fired', at: performance.now() })
          ;(fn as (...a: unknown[]) => void)(...args)
        },
        ms,
        ...rest,
      )
    }) as typeof window.setTimeout
  })
  await openHome(page)
  await expect(banner(page)).toBeVisible()
  // Banner changes and the way back, timed where they happen.
  await page.evaluate(() => {
    const log = (window as unknown as { kestrovaBanner: { what: string; at: number }[] })
      .kestrovaBanner
    log.splice(0)
    const el = document.querySelector<HTMLElement>('[data-testid="ad-banner"]')
    if (!el) throw new Error('no banner')
    new MutationObserver(() =>
      log.push({ what: el.style.display === 'none' ? 'hidden' : 'shown', at: performance.now() }),
    ).observe(el, { attributes: true, attributeFilter: ['style'] })
    window.addEventListener('popstate', () => log.push({ what: 'back', at: performance.now() }))
  })

  await cards(page).first().tap()
  await expect(page).toHaveURL(/#\/app\/detailsVideo\//)
  await expect(banner(page)).toBeHidden()
  await backButton(page).tap()
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(banner(page)).toBeVisible()

  const log = await page.evaluate(
    () => (window as unknown as { kestrovaBanner: { what: string; at: number }[] }).kestrovaBanner,
  )
  const at = (what: string, after = -1) => log.findIndex((e, i) => i > after && e.what === what)
  const back = at('back')
  // set by the router's handling of the history step, just before the page's own listener
  const set = at('timer set')
  const fired = at('timer fired', set)
  const shown = at('shown', back)
  expect(log[0]?.what).toBe('hidden')
  if (back < 0 || set < 0 || fired < 0 || shown < 0)
    throw new Error(`no way back, timer or banner in ${JSON.stringify(log)}`)
  // shown in the firing of the timer the way back set, and nothing shown before it
  expect(shown, JSON.stringify(log)).toBe(fired + 1)
  expect(log[shown].at - log[back].at).toBeGreaterThanOrEqual(490)
})
