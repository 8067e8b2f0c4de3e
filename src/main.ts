// Root module. The run step's first part comes ahead of every framework script: the
// attributes read (and, when the app opens on Home, Home's first page) start in a worker,
// then the shell (app.ts) starts: the order is start/start-up.ts. It never waits for the player
// interface script: a third party that hangs would keep the app from showing; the player
// screens wait for it instead.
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
import { createPictureWarmer } from './platform/pictures'
import { startUp } from './start/start-up'

const allows = pictureRule(settings.apiBaseUrl, location.origin)

// the picture the first screen waits for is asked for at once, and first
const pictures = createPictureWarmer(allows)

void startUp({
  // Home's first screen, drawn from the chain's answers until the shell has mounted
  frame: () => framedStart(allows),
  chain: (frame) =>
    startEarly({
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
      askPicture: (url) => pictures.warm(url, 'first'),
    }),
  pagePassed: startedChain?.pagePassed,
  loadShell: () => import('./app'),
  requestBoundMs: settings.apiTimeoutMs,
  setTimeout: (fn, ms) => void setTimeout(fn, ms),
})
