// Pull-to-refresh with a finger: the control says "Pull to refresh..." while pulled, and a
// release past its threshold ends it at once, the list as it was.
import type { Page } from '@playwright/test'
import { test, expect, openHome, overlay, screen, sideMenu, title, cards } from './helpers-shell'

/** Resolves once the page has drawn its next frame: a moving finger's touches come one a frame. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))

/** A finger put on the list; it moves down in small steps, as a thumb does, and lifts. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const box = await screen(page).locator('ion-content').boundingBox()
  if (!box) throw new Error('no content')
  const x = box.x + box.width / 2
  const y = box.y + 200
  let at = 0
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + at }],
    })
  await touch('touchStart')
  return {
    async down(by: number) {
      for (const end = at + by; at < end; at += 5) {
        await touch('touchMove')
        await nextFrame(page)
      }
    },
    lift: () => touch('touchEnd'),
  }
}

const pullingText = (page: Page) =>
  screen(page).locator('ion-refresher-content .refresher-pulling-text')

for (const entry of ['Most Popular', 'Favorites']) {
  test(`${entry}: pulling shows "Pull to refresh...", a release ends the control at once`, async ({
    page,
  }) => {
    await openHome(page)
    await screen(page).getByRole('button', { name: 'Menu' }).tap()
    await page.locator('ion-menu ion-item', { hasText: entry }).tap()
    await expect(title(page)).toHaveText(entry)
    // the refresher's code comes after the first screen; the page's entrance has ended
    await expect(screen(page).locator('ion-refresher.hydrated')).toHaveCount(1)
    await expect(overlay(page)).toHaveCount(0)
    // the menu has closed and the cards have come in: nothing moves under the finger
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/)
    await expect
      .poll(() =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running').length,
        ),
      )
      .toBe(0)
    const before = await cards(page).count()

    const thumb = await finger(page)
    await thumb.down(60)
    await expect(pullingText(page)).toBeVisible()
    await expect(pullingText(page)).toHaveText('Pull to refresh...')
    await thumb.down(80)
    await thumb.lift()
    await expect(screen(page).locator('ion-refresher.refresher-active')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(before)
  })
}
