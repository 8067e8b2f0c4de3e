// What the browser benchmarks share: a production build against the local stand-ins, both
// served on free loopback ports, and the system Chromium; `close` ends all of it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromeOrExit } from '../scripts/chrome'
import { buildAgainstStandIns, freePort, standInSettings, standInsUrl } from '../scripts/stand-ins'
import { serveStatic } from '../scripts/serve'
import { startLocalServices } from '../local-services/server'

export async function startBenchApp(name: string) {
  const chrome = chromeOrExit()
  const [servicesPort, appPort] = [await freePort(), await freePort()]
  const servicesUrl = standInsUrl(servicesPort)
  const settings = standInSettings(servicesUrl, 'bench-configured-key-000000000000000000')
  const outDir = mkdtempSync(join(tmpdir(), `kestrova-bench-${name}-`))
  await buildAgainstStandIns(settings, outDir)
  const services = await startLocalServices({ port: servicesPort })
  const app = await serveStatic(outDir, appPort)
  const browser = await chromium.launch({ executablePath: chrome, headless: true })
  return {
    appUrl: `http://127.0.0.1:${appPort}`,
    servicesUrl,
    browser,
    async close() {
      await browser.close()
      app.close()
      await services.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
