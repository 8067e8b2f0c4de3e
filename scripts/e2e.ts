// Browser tests: the system Chromium against a production build and the local stand-ins.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { build } from 'vite'
import { findChrome, missingChromeLine } from './chrome'
import { freePort } from './free-port'

const chrome = findChrome()
if (!chrome) {
  console.error(missingChromeLine)
  process.exit(1)
}

process.env.KESTROVA_E2E_SERVICES_PORT ??= String(await freePort())
process.env.KESTROVA_E2E_APP_PORT ??= String(await freePort())
const { e2eDist, e2eSettings } = await import('../e2e/ports')

// A plain production build whose settings come from the environment.
Object.assign(process.env, e2eSettings)
await build({ logLevel: 'warn', build: { outDir: e2eDist, emptyOutDir: true } })

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome },
})
rmSync(e2eDist, { recursive: true, force: true })
process.exit(run.status ?? 1)
