// Favorites with many stored items: time from opening the screen (from the side menu's
// navigation, the app already running) to its first card and to its last, at 4× CPU
// slow-down, in the system Chromium against a production build.
// tsx bench/favorites.ts [count ...]   (default: 1000)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromeOrExit } from '../scripts/chrome'
import { buildAgainstStandIns, freePort, standInSettings, standInsUrl } from '../scripts/stand-ins'
import { shownPageSelector } from '../src/shell/outlet'
import { serveStatic } from '../scripts/serve'
import { startLocalServices } from '../local-services/server'

const counts = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0)
if (counts.length === 0) counts.push(1000)
const runs = 3

const chrome = chromeOrExit()

const [servicesPort, appPort] = [await freePort(), await freePort()]
const settings = standInSettings(
  standInsUrl(servicesPort),
  'bench-configured-key-000000000000000000',
)
const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-favorites-'))
await buildAgainstStandIns(settings, outDir)
const services = await startLocalServices({ port: servicesPort })
const app = await serveStatic(outDir, appPort)
const browser = await chromium.launch({ executablePath: chrome, headless: true })

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

try {
  for (const count of counts) {
    const first: number[] = []
    const last: number[] = []
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
      const page = await context.newPage()
      // the store is seeded from a page of the same origin that is not the app
      await page.goto(`http://127.0.0.1:${appPort}/favicon.png`)
      await page.evaluate((count) => {
        const list = Array.from({ length: count }, (_, i) => ({
          kind: 'youtube#video',
          id: `video-${i}`,
          snippet: { title: `Favorite number ${i}`, thumbnails: { medium: { url: '' } } },
          contentDetails: { duration: 'PT4M13S' },
          statistics: { viewCount: String(i * 1000), favorite: 'true' },
        }))
        localStorage.setItem('CapacitorStorage.favorites', JSON.stringify(list))
      }, count)
      await page.goto(`http://127.0.0.1:${appPort}/`)
      await page.locator('a.kv-video-card').first().waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // as the side menu's entry does: a new root through the screen framework's router
      const start = await page.evaluate(() => {
        interface Mounted {
          __vue_app__?: {
            config: { globalProperties: { $router?: { replace(to: string): unknown } } }
          }
        }
        const at = performance.now()
        const app = (document.querySelector('#app') as Mounted | null)?.__vue_app__
        void app?.config.globalProperties.$router?.replace('/app/favorites')
        return at
      })
      const since = () => page.evaluate((start) => performance.now() - start, start)
      const cards = `${shownPageSelector} a.kv-video-card`
      await page.locator(cards).first().waitFor()
      first.push(await since())
      await page.waitForFunction(
        ({ cards, count }) => document.querySelectorAll(cards).length >= count,
        { cards, count },
        { timeout: 300_000, polling: 100 },
      )
      last.push(await since())
      await context.close()
    }
    console.log(
      `${count} favorites, 4× CPU: first card ${Math.round(median(first))} ms, ` +
        `all ${count} ${Math.round(median(last))} ms (median of ${runs}, from the navigation)`,
    )
  }
} finally {
  await browser.close()
  app.close()
  await services.close()
  rmSync(outDir, { recursive: true, force: true })
}
