// Browser tests: the system Chromium against a production build and the local stand-ins.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { chromeOrExit } from './chrome'
import { buildAgainstStandIns, freePort } from './stand-ins'

const chrome = chromeOrExit()

// A port already set in the environment is kept; otherwise a free one is picked. Both must be set
// before the import below, which is dynamic because a static one would be evaluated first.
process.env.KESTROVA_E2E_SERVICES_PORT ??= String(await freePort())
process.env.KESTROVA_E2E_APP_PORT ??= String(await freePort())
const { e2eDist, e2eSettings } = await import('../e2e/ports')

await buildAgainstStandIns(e2eSettings, e2eDist)

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome },
})
rmSync(e2eDist, { recursive: true, force: true })
// The status is null when a signal ended the run or it never started; that counts as a failure.
process.exit(run.status ?? 1)
