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
import './start/first-frame.css'

import { settings } from './shell/settings'
import { startEarly } from './start/page-side'
import { createFetchHttp } from './platform/http-fetch'
import { browserStore, cloudRegion } from './platform/cloud-addresses'
import { opensOnHome } from './start/first-message'
import { connectWorker, startedChain } from './start/worker-port'
import { framedStart } from './start/first-paint'
import { pictureRule } from './platform/picture-hosts'

// Home's first screen, drawn from the chain's answers until the shell has mounted
const frame = framedStart(pictureRule(settings.apiBaseUrl, location.origin))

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
  onAnswers: frame?.take,
  onSent: frame?.sent,
})

// a worker that has not started by then is not waited for: the shell does not wait on it
const runningOrLate = Promise.race([
  early.running,
  new Promise<void>((resolve) => setTimeout(resolve, workerStartWaitMs)),
])
// With Home's frame up, the shell waits as long as one request at the most: a chain that hangs
// keeps the frame no longer.
const frameBound = frame
  ? new Promise<void>((ok) => setTimeout(ok, settings.apiTimeoutMs))
  : undefined
// With Home's frame up, the shell is not needed before Home's first page, and running its
// script is a long task: it waits until the page has passed the chain its identity (the one
// step of the chain on this thread), so that the task does not hold the chain back.
const shellMayRun =
  frameBound && startedChain
    ? Promise.all([runningOrLate, Promise.race([startedChain.identityPassed, frameBound])])
    : runningOrLate
void shellMayRun
  .then(() => import('./app'))
  .then(({ startApp }) => {
    // With Home's frame up, the shell mounts once Home's first page and its featured picture
    // have come: the frame draws them meanwhile, and the mount's long task holds neither back.
    const mountAfter = frameBound
      ? Promise.race([early.firstPage.then(() => frame?.pictureSettled()), frameBound])
      : undefined
    return startApp(early, mountAfter).then(() => frame?.handOver())
  })
