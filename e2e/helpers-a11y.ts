// Helpers of the accessibility, keyboard and layout-shift browser tests.
import type { Page } from '@playwright/test'

/** Nothing moving any more: entrance movements and the framework's transitions have ended. */
export async function settle(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}
