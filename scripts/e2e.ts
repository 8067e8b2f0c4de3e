// Browser tests: the system Chromium against a production build and the local stand-ins.
import { spawnSync } from 'node:child_process'
import { build } from 'vite'
import { findChrome, missingChromeLine } from './chrome'
import { e2ePorts, e2eSettings } from '../e2e/ports'

const chrome = findChrome()
if (!chrome) {
  console.error(missingChromeLine)
  process.exit(1)
}

// A plain production build whose settings come from the environment.
Object.assign(process.env, e2eSettings)
await build({ logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } })

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROME_PATH: chrome,
    KESTROVA_E2E_APP: `http://127.0.0.1:${e2ePorts.app}`,
  },
})
process.exit(run.status ?? 1)
