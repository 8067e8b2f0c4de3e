// The shell: configuration step, the rest of the run step, then the shell and its first
// screen, on the start-up chain main.ts began.
import { createApp, inject } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import { START_LOCATION } from 'vue-router'

import type { EarlyStart } from './start/page-side'
import { settings } from './shell/settings'
import { createPlatform } from './platform'
import { routeRecords } from './shell/routes'
import { layouts } from './templates/layouts'
import { createHistoryGate, createNavigation, type StackNavigator } from './shell/navigation'
import { appContextKey } from './shell/context'
import { createAdsGateway } from './shell/ads-service'
import { startBackButton } from './shell/back-button'
import { createAppContext } from './app-context'
import { createLoadingOverlay } from './lists/loading-overlay'
import { runStep } from './start/run-step'
import { mountInSteps, type StartedShell } from './start/start-up'
import { opensOnHome } from './start/first-message'
import { fetchLaterScripts } from './platform/later-scripts'
import { defineFirstScreenElements } from './platform/later-elements'
import { pathOf } from './shell/links'
import { createSearchService } from './shell/search-state'
import menu from './templates/layouts/menu.vue'
import { outletId, shownPageSelector } from './shell/outlet'

/**
 * `mountAfter`: the first screen mounts once it has settled (Home's frame stands in meanwhile,
 * and takes the chain's answers without the mount's long task in their way). The shell's
 * outline (the app root, the side menu, the outlet) mounts at once, while the chain is still
 * under way: the mount is two long tasks, and only the first screen's comes after the picture.
 */
export function startApp(early: EarlyStart, mountAfter?: Promise<void>): Promise<StartedShell> {
  const platform = createPlatform(
    { ...settings, firstScreenAwaitsPicture: opensOnHome(location.hash) },
    early.cloud,
  )
  const search = createSearchService({ platform, settings, early: early.attributes })

  // Configuration step: the response cache lives inside the video api (on for every request);
  // the screen table and its fallback go to the router.
  // History moves meet the gate before the router: it holds them while the outlet changes page.
  const historyGate = createHistoryGate(window)
  const router = createRouter({
    history: historyGate.history(() => createWebHashHistory()),
    routes: routeRecords(layouts),
  })
  historyGate.attach(router, {
    hasPage: () => document.querySelector(shownPageSelector) !== null,
    // the outlet's event does not bubble: taken on its way down
    onChanged: (fn) =>
      document.addEventListener(
        'ionNavDidChange',
        (event) => {
          if ((event.target as Element | null)?.id === outletId) fn()
        },
        true,
      ),
  })
  const navigation = createNavigation(router)

  // App-wide state, created once. The first screen opened with the page: until the first
  // screen change, a loading screen's cap counts from the page's start (its time origin).
  let onFirstScreen = true
  const ads = createAdsGateway()
  const ctx = createAppContext({
    platform,
    settings,
    navigator: navigation,
    ads,
    search,
    cache: early.cache,
    overlay: createLoadingOverlay(platform.clock, () =>
      onFirstScreen ? performance.now() : undefined,
    ),
  })
  const { shell } = ctx

  router.beforeEach((to, from) => {
    if (from !== START_LOCATION) onFirstScreen = false
    shell.onScreenChange(
      String(to.name ?? ''),
      typeof from.name === 'string' ? from.name : undefined,
    )
  })

  // Run step: platform-ready steps registered, cloud region and credentials set up, and the
  // attributes read started for Home's first load to take over.
  runStep({
    platform,
    settings,
    search,
    hooks: {
      startAds: () => ads.start(platform.ads, platform.clock, settings.adsID),
      registerOrientationRule: () =>
        ads.registerOrientationRule(platform.orientation, navigation.current, platform.clock),
    },
  })

  // The first navigation (to the first screen) waits: for `mountAfter`, then for the elements
  // the first screen shows that the build left for later (fetched only then, after Home's
  // picture; at once without the frame). The ones after it do not wait. It starts as the
  // router is installed, so the guard comes first: start-up.ts, step 5.
  const firstScreenElements = (mountAfter ?? Promise.resolve()).then(defineFirstScreenElements)
  router.beforeEach((to, from) => {
    if (from === START_LOCATION) return firstScreenElements
    // not waited for: a guard that waits holds the screen's own steps (Home's Next) back;
    // asked again here should a chunk have failed to load
    void defineFirstScreenElements()
  })
  // the page transition of the first screen change
  platform.lifecycle.onFirstScreen(() => fetchLaterScripts(document))

  const app = createApp(menu).use(IonicVue, { mode: 'md' }).use(router).provide(appContextKey, ctx)

  // Ionic's navigation manager, provided by its router, opens new roots for the shell.
  const stack = app.runWithContext(() => inject<StackNavigator>('navManager'))
  if (stack) navigation.attach(stack)
  const { backButton, store } = platform
  if (backButton)
    startBackButton({
      backButton,
      screens: navigation,
      writesSettled: () => store.settled?.() ?? Promise.resolve(),
      clock: platform.clock,
    })

  const mounted = mountInSteps({
    mount: () => void app.mount('#app'),
    routerReady: () => router.isReady(),
    firstPage: early.firstPage,
    mountAfter,
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
  })
  // off the start-up path: once the first screen is drawn
  platform.lifecycle.onFirstScreen(() => {
    import('./platform/service-worker')
      .then((sw) => sw.registerServiceWorker())
      .catch(() => undefined)
  })
  return mounted.then(() => ({ open: (link) => void router.push(pathOf(link)) }))
}
