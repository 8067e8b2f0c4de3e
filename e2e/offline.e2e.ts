// The installable web build: its manifest, its service worker, and a start without a network.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { appUrl, e2eDist, servicesUrl } from './ports'

test.use({ serviceWorkers: 'allow' })

/** Width and height from a PNG's header. */
function pngSize(body: Buffer) {
  expect(body.subarray(1, 4).toString('latin1'), 'a PNG file').toBe('PNG')
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`
}

/** Waits until a service worker controls the page. */
async function controlled(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 20_000,
    })
    .toBe('activated')
}

/** A lock between test runs: a directory made atomically; its release removes it. */
async function takeLock(path: string): Promise<() => void> {
  for (;;) {
    try {
      mkdirSync(path)
      return () => rmSync(path, { recursive: true, force: true })
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

/** Every address held in the page's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = []
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url)
    return addresses
  })

test('the start page links a valid manifest with the theme colour, and its icons have their sizes', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text()
  expect(html).toContain('<meta name="theme-color" content="#ff9933" />')
  const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1]
  expect(href, 'manifest link').toBeTruthy()

  const manifestUrl = new URL(href!, appUrl + '/')
  const answer = await page.request.get(manifestUrl.href)
  expect(answer.status()).toBe(200)
  expect(answer.headers()['content-type']).toContain('application/manifest+json')
  const manifest = (await answer.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string }[]
  }
  expect(manifest).toMatchObject({
    name: 'Kestrova',
    short_name: 'Kestrova',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#ff9933',
    background_color: '#ffffff',
  })
  expect(new URL(String(manifest.start_url), manifestUrl).href).toBe(appUrl + '/')
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512'])
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, manifestUrl).href)
    expect(picture.status(), icon.src).toBe(200)
    expect(picture.headers()['content-type']).toBe(icon.type)
    expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes)
  }

  // Chromium's own reading: no manifest errors, and nothing stands in the way of installing.
  await page.goto('/')
  await controlled(page)
  const cdp = await page.context().newCDPSession(page)
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
  expect(read.url).toBe(manifestUrl.href)
  expect(read.errors).toEqual([])
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[]
  }
  // every test context is a private window, where Chromium installs nothing
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
})

test('the service worker takes control, keeps only the app’s own files, and a second start without a network shows the app and the offline warning', async ({
  page,
  context,
}) => {
  const fromWorker: string[] = []
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(response.url())
  })
  await page.goto('/')
  await expect(screen(page).locator('a.kv-video-card').first()).toBeVisible()
  await controlled(page)

  // Open a screen beyond Home, so its pictures and answers would be cacheable too.
  await screen(page).locator('a.kv-video-card').first().click()
  await expect(page).toHaveURL(/#\/app\/detailsVideo\//)
  const cached = await cachedAddresses(page)
  expect(cached.length).toBeGreaterThan(0)
  expect(cached.filter((address) => !address.startsWith(appUrl + '/'))).toEqual([])
  expect(cached).toContainEqual(expect.stringMatching(/\/index\.html/))
  expect(fromWorker.filter((address) => address.startsWith(servicesUrl))).toEqual([])

  await context.setOffline(true)
  // Chromium's offline emulation cuts the network but no longer reaches navigator.onLine of a
  // document loaded while it is on: the new start is told what a device without network says.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  )
  const second = await page.goto('/')
  expect(second?.fromServiceWorker(), 'the start page comes from the service worker').toBe(true)
  // the shell and Home, beneath the warning (which hides them from the accessibility tree)
  await expect(screen(page).locator('ion-header ion-title')).toHaveText('New Ethiopian Videos')
  await expect(screen(page).locator('ion-button.menu-button')).toBeVisible()
  const alert = page.locator('ion-alert')
  await expect(alert.getByText('Internet Disconnected')).toBeVisible()
  await expect(alert.getByText('The internet is disconnected on your device.')).toBeVisible()
  await expect(alert).toHaveCount(1)
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toHaveCount(0)
  await expect(screen(page).locator('ion-header ion-title')).toHaveText('New Ethiopian Videos')
  // Nothing but the app's files came from the worker, also without a network.
  expect(fromWorker.filter((address) => !address.startsWith(appUrl + '/'))).toEqual([])
  await context.setOffline(false)
})

test('a new build replaces the one the service worker holds at the next start', async ({
  page,
}) => {
  // The build's files are shared by every run of this test at once (--repeat-each): one at a
  // time rewrites them.
  const release = await takeLock(join(e2eDist, '.next-build.lock'))
  const files = ['index.html', 'sw.js'].map((name) => join(e2eDist, name))
  const [html, worker] = files.map((file) => readFileSync(file, 'utf8'))
  try {
    await page.goto('/')
    await controlled(page)
    const marker = () => page.locator('meta[name="kv-build"]')
    await expect(marker()).toHaveCount(0)

    // The next build: another start page, and so another worker (its list names the page's
    // hash).
    const revision = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/.exec(worker)?.[1]
    expect(revision, 'the worker lists the start page').toBeTruthy()
    writeFileSync(files[0], html.replace('<head>', '<head><meta name="kv-build" content="next">'))
    writeFileSync(files[1], worker.replace(revision!, 'f'.repeat(revision!.length)))
    await page.goto('/')
    // the old build starts from the worker, then reloads into the new one
    await expect(marker()).toHaveCount(1, { timeout: 20_000 })
    await expect(screen(page).locator('ion-header ion-title')).toHaveText('New Ethiopian Videos')
  } finally {
    writeFileSync(files[0], html)
    writeFileSync(files[1], worker)
    release()
  }
})

test.describe('a first visit', () => {
  // before the service worker is in control, as at a first visit (and so that every file the
  // page asks for passes here)
  test.use({ serviceWorkers: 'block' })

  test('whose network goes before the plug-ins’ parts have loaded still warns at the loss, and listens through the plug-in once the network is back', async ({
    page,
  }) => {
    // The network plug-in loads its web part on first use; at a first visit without a network
    // (no service worker yet) that load fails. (A browser tells pause and resume by the page's
    // visibility: the app plug-in's web part is never asked for.)
    let cut = true
    const failed: string[] = []
    const served: string[] = []
    await page.route(/\/assets\/web-[^/]*\.js$/, async (route) => {
      const answer = await route.fetch()
      const body = await answer.text()
      const lazyPart = /networkStatusChange|appStateChange/.test(body)
      if (cut && lazyPart) {
        failed.push(route.request().url())
        await route.abort('internetdisconnected')
        return
      }
      if (lazyPart) served.push(route.request().url())
      await route.fulfill({ response: answer, body })
    })
    await page.goto('/')
    await expect(screen(page).locator('a.kv-video-card').first()).toBeVisible()
    await expect.poll(() => failed.length, { message: 'the plug-in’s part failed to load' }).toBe(1)

    // what a browser tells of a loss and a return (Chromium's offline emulation does not reach
    // the events of a page loaded while it was on)
    const tell = (event: 'offline' | 'online') =>
      page.evaluate((name) => {
        Object.defineProperty(Navigator.prototype, 'onLine', {
          configurable: true,
          get: () => name === 'online',
        })
        window.dispatchEvent(new Event(name))
      }, event)
    const alert = page.locator('ion-alert')
    await tell('offline')
    await expect(alert.getByText('Internet Disconnected')).toBeVisible()
    await alert.getByRole('button', { name: 'OK' }).click()
    await expect(alert).toHaveCount(0)

    // the network returns: the part loads now, and the next loss is told through the plug-in
    cut = false
    await tell('online')
    // the part is asked for again, and loads
    await expect.poll(() => [...new Set(served)].sort()).toEqual([...failed].sort())
    await tell('offline')
    await expect(alert.getByText('Internet Disconnected')).toBeVisible()
    await expect(alert).toHaveCount(1)
    await alert.getByRole('button', { name: 'OK' }).click()
    await expect(alert).toHaveCount(0)
  })
})
