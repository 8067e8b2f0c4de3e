// Root module. The run step's first part comes ahead of every framework script: the
// attributes read (and, when the app opens on Home, Home's first page) start in a worker,
// then the shell (app.ts) starts. It never waits for the player interface script: a third
// party that hangs would keep the app from showing; the player screens wait for it instead.
// the page's styles come with the start page, not with the shell's chunk
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/text-alignment.css'
import './templates/kit/theme.css'

import { settings } from './shell/settings'
import { startEarly } from './start/page-side'
import { createFetchHttp } from './platform/http-fetch'
import { browserStore, cloudRegion } from './platform/cloud-addresses'
import { opensOnHome } from './start/first-message'
import { connectWorker, startedChain } from './start/worker-port'

const workerStartWaitMs = 100

const early = startEarly({
  settings,
  region: cloudRegion,
  started: startedChain?.start,
  connect: connectWorker,
  onPage: () => import('./start/on-page').then(({ startOnPage }) => startOnPage()),
  http: createFetchHttp(undefined, { timeoutMs: settings.apiTimeoutMs }),
  store: browserStore(),
  opensOnHome: opensOnHome(location.hash),
  random: () => Math.random(),
  now: () => Date.now(),
})

// a worker that has not started by then is not waited for: the shell does not wait on it
const runningOrLate = Promise.race([
  early.running,
  new Promise<void>((resolve) => setTimeout(resolve, workerStartWaitMs)),
])
void runningOrLate.then(() => import('./app')).then(({ startApp }) => startApp(early))
