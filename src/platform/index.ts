// The platform of a running app: Capacitor plugins on a phone, their web implementations
// (or small ones of our own) in a browser; native-plugins.ts holds which plug-in serves what.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { Network } from '@capacitor/network'
import { SplashScreen } from '@capacitor/splash-screen'
import { Share } from '@capacitor/share'
import type {
  AppLifecycle,
  Clock,
  InAppBrowser,
  KeyValueStore,
  NativePlayer,
  NetworkStatus,
  OrientationReading,
  Platform,
  RatingPreferences,
  RatingPrompt,
  ScreenOrientation,
  ShareSheet,
} from './types'
import { createFetchHttp } from './http-fetch'
import { lazyAds } from './ads-lazy'
import { setBannerRoom } from './ads-room'
import type { HouseAd } from './ads-web'
import { createPlayerFrames } from './player-frames'
import { createPictureWarmer } from './pictures'
import { pictureRule } from './picture-hosts'
import { firstScreenDrawn } from './first-screen'
import { createConfirmDialog } from './dialog'
import { ionicBackButton } from './back-button'
import { addListenerRetrying } from './retry-listener'
import { whenIdle } from './idle'
import { nativeKeyboard, nativeStatusBar } from './native-bars'
import { encodeComponent } from './well-formed'
import { crossPageLock, indexedDbTurns, onOtherPageChange } from './store-web'
import {
  pickImplementation,
  type Implementations,
  type PlatformService,
  type PluginRuntime,
} from './native-plugins'

export interface PlatformSettings {
  watchPageUrl: string
  /** Also decides where pictures may come from (the stand-ins' host). */
  apiBaseUrl: string
  /** The browser's house ad; without one its ad requests fail. */
  houseAd?: HouseAd
  /** Bound of each API request. */
  apiTimeoutMs: number
  /**
   * The first screen waits for a picture (Home's featured video): code it does not need (the
   * ads) waits for that picture too. Elsewhere such code loads at once.
   */
  firstScreenAwaitsPicture?: boolean
}

function createClock(): Clock {
  return {
    setTimeout: (fn, ms) => void window.setTimeout(fn, ms),
    random: () => Math.random(),
    log: (line) => console.debug(line),
  }
}

function createStore(afterFirstScreen: (load: () => void) => void): KeyValueStore {
  const get = async (key: string) => (await Preferences.get({ key })).value
  const set = async (key: string, value: string) => Preferences.set({ key, value })
  // In a browser the plug-in fetches its implementation at the first call: fetched once the
  // first screen is drawn, it is not a round trip on the way to the first screen that reads.
  afterFirstScreen(() => void get('kestrova.warm-up').catch(() => undefined))
  // each lock's turn is marked beside the values it guards, after them
  const counted = new Map<string, ReturnType<typeof indexedDbTurns>>()
  const turns = (name: string) => {
    if (!counted.has(name))
      counted.set(
        name,
        indexedDbTurns(name, {
          shown: async () => Number((await get(`kestrova.turn.${name}`)) ?? 0) || 0,
          show: (turn) => set(`kestrova.turn.${name}`, String(turn)),
        }),
      )
    return counted.get(name)
  }
  // what this page has under way, so that leaving the app can wait for it
  let underWay = 0
  const drained: (() => void)[] = []
  const track = <T>(run: Promise<T>): Promise<T> => {
    underWay++
    return run.finally(() => {
      // a step queued right behind this one starts in the next task at the latest
      setTimeout(() => {
        if (--underWay === 0) drained.splice(0).forEach((fn) => fn())
      }, 0)
    })
  }
  return {
    get,
    set: (key, value) => track(set(key, value)),
    exclusive: (name, op) => track(crossPageLock(name, op, undefined, turns(name))),
    onChanged: (fn) => onOtherPageChange(fn),
    settled: () =>
      underWay === 0 ? Promise.resolve() : new Promise<void>((resolve) => drained.push(resolve)),
  }
}

/** `native`: whether exit, pause and resume, and the splash screen go to their plug-ins. */
function createLifecycle(clock: Clock, native: { exit: boolean; splash: boolean }): AppLifecycle {
  const firstScreen = firstScreenDrawn(document, (fn, ms) => window.setTimeout(fn, ms))
  // Capacitor's bridge is usable once the document has loaded; that is "platform ready". A
  // third-party script that never finishes (the player's) holds the load event back: the first
  // screen drawn (bounded) does too.
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })
  const ready = Promise.race([loaded, firstScreen])
  // Pause and resume: a browser tells them by the page's visibility, as the plug-in's own web
  // part does; without that part, no chunk is fetched for them while the first screen loads.
  // One listener each, however many handlers: every player screen adds one and none goes.
  const handlers = { pause: [] as (() => void)[], resume: [] as (() => void)[] }
  const run = (event: 'pause' | 'resume') => {
    for (const fn of handlers[event])
      try {
        fn()
      } catch (error) {
        // one handler's fault keeps the others' turn
        clock.log(`${event} handler failed: ${String(error)}`)
      }
  }
  let listening = false
  const onAppState = (event: 'pause' | 'resume', fn: () => void) => {
    handlers[event].push(fn)
    if (listening) return
    listening = true
    if (!native.exit)
      document.addEventListener('visibilitychange', () => run(document.hidden ? 'pause' : 'resume'))
    else {
      const retrying = (add: () => Promise<unknown>, name: string) =>
        void addListenerRetrying(add, window, clock.log, name)
      retrying(() => App.addListener('pause', () => run('pause')), 'pause')
      retrying(() => App.addListener('resume', () => run('resume')), 'resume')
    }
  }
  return {
    onReady: (fn) => void ready.then(fn),
    onFirstScreen: (fn) => void firstScreen.then(fn),
    onPause: (fn) => onAppState('pause', fn),
    onResume: (fn) => onAppState('resume', fn),
    async exitApp() {
      if (!native.exit) return false
      try {
        await App.exitApp()
        return true
      } catch (error) {
        clock.log(`exit failed: ${String(error)}`)
        return false
      }
    },
    hideSplash: () => {
      if (native.splash) void SplashScreen.hide().catch(() => undefined)
    },
  }
}

function createNetwork(clock: Clock): NetworkStatus {
  return {
    onOffline(fn) {
      let heard = false
      // One report per loss: the status read may already see a loss whose change event is
      // still on its way, and a browser may tell one loss twice.
      let lost = false
      const seen = (connected: boolean) => {
        if (connected) lost = false
        else if (!lost) {
          lost = true
          fn()
        }
      }
      // Until the plug-in listens (its web part may fail to load offline), the browser's own
      // reports stand in for it, so that the first loss is told all the same.
      let pluginListens = false
      const browserSaw = (connected: boolean) => () => {
        if (!pluginListens) seen(connected)
      }
      window.addEventListener('offline', browserSaw(false))
      window.addEventListener('online', browserSaw(true))
      void addListenerRetrying(
        () =>
          Network.addListener('networkStatusChange', (status) => {
            heard = true
            seen(status.connected)
          }),
        window,
        clock.log,
        'network',
      ).then(() => (pluginListens = true))
      // A start without a network (the web build from its service worker) is a loss too, and
      // no change event tells of it; without the plug-in, the browser's flag tells it.
      Network.getStatus().then(
        (status) => {
          if (!heard) seen(status.connected)
        },
        () => {
          if (!heard && window.navigator.onLine === false) seen(false)
        },
      )
    },
  }
}

function readWebOrientation(): OrientationReading {
  const type = window.screen?.orientation?.type
  if (type) return { type }
  // Some web views only tell portrait or landscape.
  return {
    value: window.matchMedia('(orientation: portrait)').matches ? 'portrait' : 'landscape',
  }
}

function webOrientation(): ScreenOrientation {
  return {
    onChange(fn) {
      if (window.screen?.orientation) window.screen.orientation.addEventListener('change', fn)
      else window.matchMedia('(orientation: portrait)').addEventListener('change', fn)
    },
    current: readWebOrientation,
  }
}

/** The plug-in tells each change with the new orientation; that is the one read after it. */
function pluginOrientation(clock: Clock): ScreenOrientation {
  let last: OrientationReading | undefined
  return {
    onChange(fn) {
      import('@capacitor/screen-orientation')
        .then(({ ScreenOrientation }) =>
          ScreenOrientation.addListener('screenOrientationChange', ({ type }) => {
            last = { type }
            fn()
          }),
        )
        .catch((error) => clock.log(`orientation failed: ${String(error)}`))
    },
    current: () => last ?? readWebOrientation(),
  }
}

const webBrowser = (): InAppBrowser => ({
  // 'noopener' would make window.open answer null whether or not the window opened: the opener
  // is cut by hand instead, before the new page loads.
  async open(url) {
    const opened = window.open(url, '_blank')
    if (!opened) return false
    opened.opener = null
    return true
  },
})

function nativeBrowser(clock: Clock): InAppBrowser {
  return {
    open(url, options) {
      return import('@capacitor/inappbrowser')
        .then(({ InAppBrowser, DefaultWebViewOptions, ToolbarPosition }) =>
          InAppBrowser.openInWebView({
            url,
            // The plugin's web view takes no colour option (no toolbar or footer colour in
            // its WebViewOptions), so `footercolor` cannot be passed on here.
            options: {
              ...DefaultWebViewOptions,
              showURL: options.location !== 'no',
              showToolbar: true,
              toolbarPosition:
                options.toolbarposition === 'bottom' ? ToolbarPosition.BOTTOM : ToolbarPosition.TOP,
              closeButtonText: options.closebuttoncaption,
            },
          }),
        )
        .then(
          () => true,
          (error: unknown) => {
            clock.log(`in-app browser failed: ${String(error)}`)
            return false
          },
        )
    },
  }
}

/** A browser has no native player: the watch page in a new tab. */
const watchPagePlayer = (settings: PlatformSettings): NativePlayer => ({
  async play(videoId) {
    const id = encodeComponent(videoId)
    window.open(`${settings.watchPageUrl}/watch?v=${id}`, '_blank', 'noopener')
  },
})

function appLauncherPlayer(clock: Clock): NativePlayer {
  return {
    async play(videoId) {
      const id = encodeComponent(videoId)
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher')
        await AppLauncher.openUrl({ url: `vnd.youtube:${id}` })
      } catch (error) {
        clock.log(`native player failed: ${String(error)}`)
      }
    },
  }
}

/** A share the user called off: the Web Share API's AbortError, the plug-in's "canceled". */
const cancelled = (error: unknown) =>
  (error instanceof Error && error.name === 'AbortError') || /cancel/i.test(String(error))

function createShareSheet(clock: Clock): ShareSheet {
  return {
    async share({ text, url }) {
      try {
        if ((await Share.canShare()).value) {
          await Share.share({ text, url })
          return 'shared'
        }
      } catch (error) {
        // the user closed the sheet: nothing to say
        if (cancelled(error)) return 'shared'
        clock.log(`share failed: ${String(error)}`)
      }
      // No share sheet here (most desktop browsers): the link goes to the clipboard instead.
      try {
        await navigator.clipboard.writeText(`${text} ${url}`)
        return 'copied'
      } catch (error) {
        clock.log(`copy failed: ${String(error)}`)
        return 'failed'
      }
    },
  }
}

// No rating component ships for the web: it keeps the record it is handed, as the app never
// asks it to prompt.
function createRating(): RatingPrompt & { preferences?: RatingPreferences } {
  const rating: RatingPrompt & { preferences?: RatingPreferences } = {
    setPreferences: (preferences) => void (rating.preferences = preferences),
  }
  return rating
}

/**
 * `cloud` runs where the start-up chain runs (src/start/page-side.ts). `runtime` tells a phone
 * from a browser and which plug-ins the phone's build has.
 */
export function createPlatform(
  settings: PlatformSettings,
  cloud: Platform['cloud'],
  runtime: PluginRuntime = Capacitor,
): Platform {
  const clock = createClock()
  const pick = <T>(service: PlatformService, implementations: Implementations<T>): T =>
    pickImplementation(service, runtime, clock.log, implementations)
  const onPhone = (service: PlatformService) =>
    pick(service, { native: () => true, web: () => false })
  // The plug-in's own web implementation serves the browser.
  const same = <T>(create: () => T): Implementations<T> => ({ native: create, web: create })
  const room = (kept: boolean) => setBannerRoom(document, kept)
  const nativeRoom = (kept: boolean, heightPx?: number) =>
    setBannerRoom(document, kept, { heightPx, onSafeArea: true })
  const isDialogNative = onPhone('dialog')
  const lifecycle = createLifecycle(clock, {
    exit: onPhone('lifecycle'),
    splash: onPhone('splash'),
  })
  // once the first screen is drawn and the page has a moment
  const afterFirstScreen = (load: () => void) =>
    lifecycle.onFirstScreen(() => void whenIdle(load, { timeout: 2000, otherwise: 300 }))
  // the ads' code, asked for at platform ready (while the first screen's picture may still be
  // on its way): a start on Home fetches it once that picture is drawn
  const afterPicture = <T>(load: () => Promise<T>): Promise<T> =>
    settings.firstScreenAwaitsPicture
      ? new Promise<void>((resolve) => afterFirstScreen(resolve)).then(load)
      : load()
  return {
    clock,
    http: createFetchHttp(undefined, { timeoutMs: settings.apiTimeoutMs }),
    cloud,
    store: pick(
      'store',
      same(() => createStore(afterFirstScreen)),
    ),
    lifecycle,
    network: pick(
      'network',
      same(() => createNetwork(clock)),
    ),
    dialog: createConfirmDialog(() => isDialogNative, afterFirstScreen),
    keyboard: pick('keyboard', { native: nativeKeyboard, web: () => undefined }),
    statusBar: pick('statusBar', { native: nativeStatusBar, web: () => undefined }),
    backButton: pick('lifecycle', {
      // Android 12 and later move an app's task to the background at a back press on its
      // first screen instead of ending it; the app does the same
      native: () =>
        ionicBackButton(document, () =>
          App.minimizeApp().catch(async (error: unknown) => {
            clock.log(`minimize failed: ${String(error)}`)
            await App.exitApp()
          }),
        ),
      web: () => undefined,
    }),
    orientation: pick('orientation', {
      native: () => pluginOrientation(clock),
      web: webOrientation,
    }),
    browser: pick('browser', { native: () => nativeBrowser(clock), web: webBrowser }),
    nativePlayer: pick('nativePlayer', {
      native: () => appLauncherPlayer(clock),
      web: () => watchPagePlayer(settings),
    }),
    shareSheet: pick(
      'share',
      same(() => createShareSheet(clock)),
    ),
    rating: createRating(),
    ads: pick('ads', {
      native: () =>
        lazyAds(
          () =>
            afterPicture(() =>
              Promise.all([import('./ads-admob'), import('@capacitor-community/admob')]),
            ).then(([{ createAdMobAds }, { AdMob }]) =>
              createAdMobAds(AdMob, {
                room: nativeRoom,
                ios: Capacitor.getPlatform() === 'ios',
                log: clock.log,
              }),
            ),
          nativeRoom,
        ),
      web: () =>
        lazyAds(
          () =>
            afterPicture(() => import('./ads-web')).then(({ createWebAds }) =>
              createWebAds(document, settings.houseAd),
            ),
          // No room is kept for a banner that cannot come.
          settings.houseAd?.text ? room : undefined,
        ),
    }),
    players: createPlayerFrames(),
    pictures: createPictureWarmer(pictureRule(settings.apiBaseUrl, location.origin)),
  }
}
