// The player interface script comes from a third party: whatever it does (hangs, comes 30 s
// late, is missing, is cut off), Home shows as without the fault, and a player screen opened
// meanwhile ends in the player's fallback (the watch page in the in-app browser, back to the
// screen left) instead of a black box: once its bounded wait is over when the script is slow,
// at once when the script failed to load. The app logs which of the two it was.
import type { ConsoleMessage, Page } from '@playwright/test'
import type { RuleSpec } from '../local-services/client'
import { cards, expect, featured, screen, test } from './helpers-shell'
import { idOfLink } from './helpers-watch'
import { e2eSettings, servicesUrl } from './ports'

const readyWithinMs = Number(e2eSettings.VITE_PLAYER_READY_TIMEOUT_MS)

/** How the player's wait ends: its bound, or the script's own error event. */
type Ending = 'bound' | 'error event'
const faults: [string, Omit<RuleSpec, 'match'>, Ending][] = [
  ['hangs', { fault: 'hang' }, 'bound'],
  ['comes 30 s late', { delayMs: 30_000 }, 'bound'],
  ['is missing (404)', { status: 404 }, 'error event'],
  ['is cut off (a blocked host)', { fault: 'reset' }, 'error event'],
]

/** The player's log line saying why it fell back, in the order the page wrote it. */
const fallbackCause = (page: Page) =>
  page.waitForEvent('console', {
    predicate: (m: ConsoleMessage) => m.text().startsWith('player: '),
    timeout: readyWithinMs + 5_000,
  })
const causeOf: Record<Ending, string> = {
  bound: 'PlayerApiLate',
  'error event': 'PlayerScriptFailed',
}

/** Opens the playlist player the way a Playlists row does. */
async function openPlaylistPlayer(page: Page, list: string) {
  await page.evaluate((id) => {
    interface Mounted {
      __vue_app__?: { _context: { provides: Record<symbol, unknown> } }
    }
    type Opener = { navigator?: { openWithObjects?(name: string, objects: object): void } }
    const provides = (document.querySelector('#app') as Mounted | null)?.__vue_app__?._context
      .provides
    const ctx = Object.getOwnPropertySymbols(provides ?? {})
      .map((key) => provides?.[key] as Opener | undefined)
      .find((value) => typeof value?.navigator?.openWithObjects === 'function')
    if (!ctx?.navigator?.openWithObjects) throw new Error('no app navigator')
    ctx.navigator.openWithObjects('app.listVideo', {
      listData: { kind: 'youtube#playlist', id, snippet: { title: 'Mix' } },
    })
  }, list)
}

for (const [name, fault, ending] of faults) {
  test.describe(`the player script ${name}`, () => {
    test.beforeEach(async ({ control }) => {
      await control.addRule({ match: { path: '/iframe_api' }, ...fault })
    })

    test('Home shows its videos as without the fault', async ({ page }) => {
      await page.goto('/', { waitUntil: 'domcontentloaded' })
      await expect(featured(page)).toBeVisible({ timeout: 10_000 })
      await expect(cards(page)).toHaveCount(9)
      await expect(screen(page).locator('.kv-loading')).toHaveCount(0)
      // the platform-ready steps ran all the same (the banner is one)
      await expect(page.getByTestId('ad-banner')).toBeVisible()
    })

    test(`a details screen opened meanwhile ends in the player's fallback, at the ${ending}`, async ({
      page,
      context,
    }) => {
      await page.goto('/', { waitUntil: 'domcontentloaded' })
      await expect(cards(page).first()).toBeVisible({ timeout: 10_000 })
      const id = idOfLink(await cards(page).first().getAttribute('href'))
      const popup = context.waitForEvent('page', { timeout: readyWithinMs + 5_000 })
      const cause = fallbackCause(page)
      // the addresses the page went through: the fallback may be back before a look at the URL
      const addresses: string[] = []
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) addresses.push(new URL(frame.url()).hash)
      })
      const openedAt = Date.now()
      await cards(page).first().click()
      const watch = await popup
      // the wait ended the way the fault calls for: its bound, or at once by the error event
      expect((await cause).text()).toContain(causeOf[ending])
      if (ending === 'bound')
        expect(Date.now() - openedAt).toBeGreaterThanOrEqual(readyWithinMs - 500)
      await watch.waitForURL(`${servicesUrl}/watch?v=${id}`)
      await expect(page).toHaveURL(/#\/app\/home$/)
      await expect(cards(page).first()).toBeVisible()
      expect(addresses).toContain(`#/app/detailsVideo/${id}/false`)
      expect(addresses.at(-1)).toBe('#/app/home')
    })

    test(`the playlist player opened meanwhile ends in the player's fallback, at the ${ending}`, async ({
      page,
      context,
    }) => {
      const list = 'PL' + 'kestrovaNoPlayerScript'.padEnd(32, 'x')
      await page.goto('/', { waitUntil: 'domcontentloaded' })
      await expect(cards(page).first()).toBeVisible({ timeout: 10_000 })
      const popup = context.waitForEvent('page', { timeout: readyWithinMs + 5_000 })
      const cause = fallbackCause(page)
      await openPlaylistPlayer(page, list)
      const watch = await popup
      expect((await cause).text()).toContain(causeOf[ending])
      await watch.waitForURL(`${servicesUrl}/playlist?list=${list}`)
      await expect(page).toHaveURL(/#\/app\/home$/)
    })
  })
}
