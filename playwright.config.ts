import { defineConfig, devices } from '@playwright/test'
import { e2eDist, e2ePorts } from './e2e/ports'
import { quietChromeArgs } from './scripts/chrome'

// Started through scripts/e2e.ts, which finds the system Chromium and builds the app.
const executablePath = process.env.CHROME_PATH

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The tests share one set of stand-ins and reset them one test at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: `test-results/${e2ePorts.app}`,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${e2ePorts.app}`,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    // The web build's service worker precaches the app at every start; only the tests of the
    // installable build let it run, so it adds no load or state to the others.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: quietChromeArgs,
    },
  },
  webServer: [
    {
      command: `npx tsx local-services/main.ts --port ${e2ePorts.services}`,
      url: `http://127.0.0.1:${e2ePorts.services}/__control/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx tsx scripts/serve.ts ${e2eDist} --port ${e2ePorts.app}`,
      url: `http://127.0.0.1:${e2ePorts.app}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
})
