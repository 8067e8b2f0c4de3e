import { test, expect, apiRequests } from './fixtures'
import { builtInQueries } from '../src/shell/search-state'
import { e2eSettings } from './ports'
import { keyFingerprint } from '../local-services/client'
import { featured, openHome, overlay, screen } from './helpers-shell'
import { overlayCapMs } from '../src/lists/loading-overlay'
import { paging } from './helpers-lists'

test.describe('start-up', () => {
  test('reads the attributes document through Cognito and S3 and searches with its key and queries', async ({
    page,
    control,
  }) => {
    const document = {
      matamshi: ['ethiopian jazz', 'ቴዲ አፍሮ'],
      ufunguo: 'attributes-key-from-the-document-0000000',
      other: 'ignored',
    }
    await control.setAttributes({ document })
    await page.goto('/')
    await expect.poll(async () => (await apiRequests(control, 'search')).length).toBeGreaterThan(0)

    const log = await control.requests()
    const targets = log.map((r) => r.headers?.['x-amz-target']).filter(Boolean)
    expect(targets).toEqual([
      'AWSCognitoIdentityService.GetId',
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
    ])
    const gets = log.filter(
      (r) => r.method === 'GET' && r.path === '/kestrova-demo/kestrova/attributes.json',
    )
    expect(gets).toHaveLength(1)

    const [search] = await apiRequests(control, 'search')
    expect(search.query.key).toBe(keyFingerprint(document.ufunguo))
    expect(document.matamshi).toContain(search.query.q)
  })

  test('a second start asks Cognito nothing: the document is read at once with the credentials kept from the first', async ({
    page,
    control,
  }) => {
    await openHome(page)
    await control.clearRequests()
    await page.reload()
    await expect(featured(page)).toBeVisible()
    const log = await control.requests()
    expect(log.map((r) => r.headers?.['x-amz-target']).filter(Boolean)).toEqual([])
    const gets = log.filter(
      (r) => r.method === 'GET' && r.path === '/kestrova-demo/kestrova/attributes.json',
    )
    expect(gets).toHaveLength(1)
    // kept beside the identity id, never in the search state's place
    const kept = await page.evaluate(() => Object.keys(localStorage))
    expect(kept.filter((k) => /cognito/.test(k))).toHaveLength(2)
  })

  test('a second start whose kept credentials S3 refuses asks Cognito for new ones once, at once, and reads the document again', async ({
    page,
    control,
  }) => {
    const document = {
      matamshi: ['ethiopian jazz'],
      ufunguo: 'attributes-key-from-the-document-0000000',
    }
    await control.setAttributes({ document })
    await openHome(page)
    // as when the pool's role changed: the kept token is no longer good
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) =>
        k.startsWith('kestrova:cognito-credentials:'),
      )!
      const kept = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>
      localStorage.setItem(key, JSON.stringify({ ...kept, sessionToken: 'no-longer-good' }))
    })
    await control.clearRequests()
    await page.reload()
    await expect(featured(page)).toBeVisible()
    const log = await control.requests()
    expect(log.map((r) => r.headers?.['x-amz-target']).filter(Boolean)).toEqual([
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
    ])
    const gets = log.filter(
      (r) => r.method === 'GET' && r.path === '/kestrova-demo/kestrova/attributes.json',
    )
    expect(gets).toHaveLength(2)
    // the refused ones are not kept: the new ones are
    const token = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) =>
        k.startsWith('kestrova:cognito-credentials:'),
      )!
      return (JSON.parse(localStorage.getItem(key)!) as { sessionToken: string }).sessionToken
    })
    expect(token).not.toBe('no-longer-good')
    const [search] = await apiRequests(control, 'search')
    expect(search.query.key).toBe(keyFingerprint(document.ufunguo))
  })

  test("Home's first page costs one search and one lookup per result, whoever sends them", async ({
    page,
    control,
  }) => {
    await openHome(page)
    const searches = await apiRequests(control, 'search')
    const lookups = (await apiRequests(control, 'videos')).map((r) => r.query.id)
    expect(searches).toHaveLength(1)
    expect(lookups).toHaveLength(10)
    expect(new Set(lookups).size).toBe(10)
  })

  test('falls back to the configured key and the built-in queries when the document cannot be read', async ({
    page,
    control,
  }) => {
    await control.setAttributes({ status: 500 })
    await page.goto('/')
    await expect.poll(async () => (await apiRequests(control, 'search')).length).toBeGreaterThan(0)
    const [search] = await apiRequests(control, 'search')
    expect(search.query.key).toBe(keyFingerprint(e2eSettings.VITE_QUERY_KEY))
    expect(builtInQueries).toContain(search.query.q)
  })
})

test('the start page fixes the scale at 1 without zoom and asks for the player script without waiting for it', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text()
  const viewport = /<meta\s+name="viewport"\s+content="([^"]+)"/.exec(html)?.[1] ?? ''
  expect(viewport).toMatch(/initial-scale=1\b/)
  expect(viewport).toMatch(/maximum-scale=1\b/)
  expect(viewport).toMatch(/user-scalable=no/)
  // async: neither the parser nor the app's own scripts wait for it
  expect(html).toContain(`<script async src="${e2eSettings.VITE_PLAYER_API_URL}"></script>`)
  expect(html).not.toMatch(/<script defer/)
})

test('the attributes read leaves and Home shows while the player script is still on its way', async ({
  page,
  control,
}) => {
  await control.setLatency(8_000, '/iframe_api')
  let scriptCame = false
  page.on('requestfinished', (request) => {
    if (request.url().includes('/iframe_api')) scriptCame = true
  })
  await page.goto('/', { waitUntil: 'commit' })
  const asked = async () =>
    (await control.requests()).some(
      (r) => r.headers?.['x-amz-target'] === 'AWSCognitoIdentityService.GetId',
    )
  await expect.poll(asked).toBe(true)
  await expect(featured(page)).toBeVisible()
  // Home came first: the player script is still on its way
  expect(scriptCame).toBe(false)
})

test("with the first search hung, no spinner outlives the cap counted from the page's start, and Home says why", async ({
  page,
  control,
}) => {
  // The request's own bound (5 s here) ends it long before the cap: the cap counts from the
  // page's start (the unit tests of the loading overlay hold when), and at that moment the
  // overlay has gone and the failure's words are there. Time runs on past the bound first, so
  // that what the first screen then fetches (its elements) comes before time stops.
  await control.setLatency(120_000, '/youtube/v3/search')
  await page.clock.install()
  await page.goto('/')
  const pageStart = await page.evaluate(() => Date.now() - performance.now())
  await page.clock.runFor(Number(e2eSettings.VITE_API_TIMEOUT_MS))
  await expect(screen(page).getByTestId('failure')).toContainText(
    'The video service did not answer.',
  )
  await page.clock.pauseAt(pageStart + overlayCapMs)
  await expect(screen(page).getByTestId('failure')).toContainText(
    'The video service did not answer.',
  )
  // the overlay's fade runs on the page's timers
  await page.clock.resume()
  await expect(overlay(page)).toHaveCount(0)
  await expect(page.locator('#kv-frame')).toHaveCount(0)
})

test('warns once per loss of the network, and the warning can be confirmed away even while loading', async ({
  page,
  context,
  control,
}) => {
  // The warning's code comes once Home's first screen is drawn and the page is idle; then a
  // Next whose search is slow puts the loading overlay up when the network goes.
  const alertCode = page.waitForResponse((response) => /ion-alert/.test(response.url()))
  await openHome(page)
  await alertCode
  await control.setLatency(4_000, '/youtube/v3/search')
  await paging(page, 'Next').tap()
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible()
  const alert = page.locator('ion-alert')
  for (let loss = 1; loss <= 2; loss++) {
    await context.setOffline(true)
    await expect(alert.getByText('Internet Disconnected')).toBeVisible()
    await expect(alert.getByText('The internet is disconnected on your device.')).toBeVisible()
    await expect(alert).toHaveCount(1)
    await alert.getByRole('button', { name: 'OK' }).click({ timeout: 3000 })
    await expect(alert).toHaveCount(0)
    await context.setOffline(false)
  }
})
