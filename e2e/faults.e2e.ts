// Broken networks in a real browser: each fault of one table, injected through the stand-ins'
// control interface, on the first page of Home, on a Next after the overlay cap has fired, and
// on the attributes document. The overlay never stays past its bound, the app recovers, and no
// uncaught error reaches the page (the fixtures fail a test on any).
import type { Page } from '@playwright/test'
import { keyFingerprint, type ControlClient, type RuleSpec } from '../local-services/client'
import { overlayCapMs } from '../src/lists/loading-overlay'
import {
  apiRequests,
  cards,
  expect,
  featured,
  openHome,
  overlay,
  screen,
  test,
} from './helpers-shell'
import { paging } from './helpers-lists'
import { e2eSettings } from './ports'

const apiTimeoutMs = Number(e2eSettings.VITE_API_TIMEOUT_MS)
const attributesTimeoutMs = Number(e2eSettings.VITE_ATTRIBUTES_TIMEOUT_MS)

type Fault = Omit<RuleSpec, 'match' | 'times'>

/** The faults, each in the form the real service or network shows it. */
const faults: [string, Fault][] = [
  ['a hung request', { fault: 'hang' }],
  ['a connection reset', { fault: 'reset' }],
  ['half a body', { fault: 'halfBody' }],
  ['403 quotaExceeded', { fault: 'quotaExceeded' }],
  ['a 500', { status: 500 }],
  ['invalid JSON', { status: 200, body: '{"items": [{"id": ' }],
]

const next = (page: Page) => paging(page, 'Next')

/** A cold start on a fake clock, with `fault` on the first `times` requests under `path`. */
async function startWithFault(
  page: Page,
  control: ControlClient,
  path: string,
  fault: Fault,
  times: number,
) {
  await page.clock.install()
  await control.addRule({ match: { path }, ...fault, times })
  await page.goto('/')
}

for (const [name, fault] of faults) {
  test(`first page: ${name} leaves no overlay past the cap, and reload brings the list`, async ({
    page,
    control,
  }) => {
    await startWithFault(page, control, '/youtube/v3/search', fault, 1)
    await page.clock.fastForward(overlayCapMs)
    await expect(overlay(page)).toHaveCount(0)
    // The failure is said where the list would be. (Chromium may retry a GET once over a fresh
    // connection after a reset, so the list may have come after all; either way the user can
    // go on.)
    const said = screen(page).getByTestId('failure').filter({ hasText: /\S/ })
    await expect(said.or(featured(page))).toBeVisible()

    await screen(page).getByRole('button', { name: 'Reload' }).tap()
    await expect(featured(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(9)
  })

  test(`Next after the cap: ${name} leaves no overlay past the request timeout, and Next again works`, async ({
    page,
    control,
  }) => {
    await page.clock.install()
    await openHome(page)
    await page.clock.fastForward(overlayCapMs)
    await control.addRule({ match: { path: '/youtube/v3/search' }, ...fault, times: 1 })

    await next(page).tap()
    await expect(overlay(page)).toHaveCount(1)
    await page.clock.fastForward(apiTimeoutMs)
    await expect(overlay(page)).toHaveCount(0)

    // the failed page left nothing in the response cache: the same Next goes out again
    await next(page).tap()
    await expect(cards(page).first()).toBeVisible()
    await expect(overlay(page)).toHaveCount(0)
  })
}

const attributesFaults = faults.filter(([, fault]) => fault.fault !== 'quotaExceeded')

for (const [name, fault] of attributesFaults) {
  test(`attributes document: ${name} keeps the defaults and Home fills all the same`, async ({
    page,
    control,
  }) => {
    // twice: Chromium retries a GET once on a fresh connection after a reset
    await startWithFault(page, control, '/kestrova-demo/', fault, 2)
    await page.clock.fastForward(attributesTimeoutMs)
    await expect(featured(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(9)
    await expect(overlay(page)).toHaveCount(0)
    const [search] = await apiRequests(control, 'search')
    expect(search.query.key).toBe(keyFingerprint(e2eSettings.VITE_QUERY_KEY))
  })
}

test('attributes document: a query of 1 MB is left out, and Home fills with the others and its key', async ({
  page,
  control,
}) => {
  const ufunguo = 'long-query-test-key-00000000000000000000'
  // too big for the stand-ins' control interface: served on its way to the page instead
  const document = { matamshi: ['x'.repeat(1 << 20), 'habesha comedy'], ufunguo }
  await page.context().route('**/kestrova-demo/**', async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, json: document })
  })
  // every pick is the first query of the list
  await page.addInitScript(() => (Math.random = () => 0))
  await openHome(page)
  const searches = await apiRequests(control, 'search')
  expect(searches.map((s) => s.query.q)).toEqual(['habesha comedy'])
  expect(searches[0].query.key).toBe(keyFingerprint(ufunguo))
})

test("the start page's identity call hangs: the chain asks again itself, and Home fills and its frame goes all the same", async ({
  page,
}) => {
  await page.clock.install()
  // held back by the browser, not the stand-ins: only the first call from the page itself
  let held = false
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const target = route.request().headers()['x-amz-target'] ?? ''
      if (held || !target.endsWith('.GetId')) return route.continue()
      held = true
      await new Promise(() => undefined)
    },
  )
  await page.goto('/')
  await page.clock.fastForward(attributesTimeoutMs)
  await expect(featured(page)).toBeVisible()
  await expect(cards(page)).toHaveCount(9)
  await page.clock.fastForward(apiTimeoutMs)
  await expect(overlay(page)).toHaveCount(0)
  await expect(page.locator('#kv-frame')).toHaveCount(0)
  expect(held).toBe(true)
})
