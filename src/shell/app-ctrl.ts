// The shell's controller: app-wide state and operations every screen may use, the
// screen-change rules around the player screens and the player-error fallback.
import { reactive } from 'vue'
import type { InAppBrowserOptions, Platform } from '../platform/types'
import type {
  AdsGateway,
  AppCtrl,
  Navigator,
  Notifications,
  ScreenName,
  ShellState,
} from './context'
import { screenNamed } from './routes'
import type { Settings } from './settings'

/**
 * The in-app browser as the app opens it: no address bar, an orange footer, "back" to close.
 * `footercolor` is kept for a browser component that can colour its bar: the phone's
 * `@capacitor/inappbrowser` (4.x) takes no colour option at all, so there the bar keeps the
 * system's colour, and a browser tab has no bar of ours to colour.
 */
export const inAppBrowserOptions: InAppBrowserOptions = Object.freeze({
  location: 'no',
  toolbarposition: 'bottom',
  closebuttoncaption: 'back',
  footercolor: '#ff9933',
  footer: 'yes',
})

/** Delay of the banner changes around the player screens. */
export const playerBannerDelayMs = 500

const detailsScreen: ScreenName = 'app.detailsVideo'
const playlistPlayerScreen: ScreenName = 'app.listVideo'
const fallbackScreen: ScreenName = 'app.home'

export const shareMessage = 'Hey! install Kestrova'

export interface AppCtrlDeps {
  platform: Platform
  settings: Pick<Settings, 'appPackageId' | 'shareStoreUrl'>
  ads: AdsGateway
  notifications: Notifications
  /** Only the way back of the player-error fallback is needed. */
  navigator: Pick<Navigator, 'toScreen'>
}

export interface AppShellState extends ShellState {
  /** Bumped at every app resume; ScreenPage reads it, so the screen shown is drawn again. */
  redraws: number
}

export interface Shell extends AppCtrl {
  state: AppShellState
}

/** The store listing link: `shareStoreUrl` + "/store/apps/details" with `id` and `hl`. */
export function storeListingUrl(settings: Pick<Settings, 'appPackageId' | 'shareStoreUrl'>) {
  const url = new URL(settings.shareStoreUrl + '/store/apps/details')
  url.search = new URLSearchParams({ id: settings.appPackageId, hl: 'en' }).toString()
  return url.toString()
}

export function createAppCtrl({
  platform,
  settings,
  ads,
  notifications,
  navigator,
}: AppCtrlDeps): Shell {
  const { clock } = platform
  const state = reactive<AppShellState>({
    videoChannelIds: [],
    menuCount: 0,
    playOnYoutube: { play: false, autoplay: false, playList: [] },
    lastState: undefined,
    redraws: 0,
  })

  // Coming back to the foreground draws the current screen again from what it holds: no
  // fetch, no timer. ScreenPage reads `redraws`, so a bump re-renders it in place.
  platform.lifecycle.onResume(() => {
    state.redraws++
  })

  const later = (fn: () => void) => clock.setTimeout(fn, playerBannerDelayMs)

  const shell: Shell = {
    state,

    showInterstitial() {
      if (state.menuCount === 3) {
        ads.showInterstitialAds()
        state.menuCount = 0
      } else {
        state.menuCount++
      }
    },

    async submit(key, value) {
      // undefined has no JSON form; store it as null, which reads back as nothing stored.
      await platform.store.set(key, JSON.stringify(value) ?? 'null')
    },

    async getItem(key) {
      let text: string | null
      try {
        text = await platform.store.get(key)
      } catch (error) {
        // Not "nothing stored": a caller that wrote back an empty list would lose the data.
        clock.log('Reading "' + key + '" from the device failed: ' + String(error))
        throw error
      }
      if (text === null) return []
      try {
        const value: unknown = JSON.parse(text)
        return value ?? []
      } catch {
        // Left as it is on the device; only a later submit replaces it.
        clock.log('Stored value of "' + key + '" is not valid JSON; read as an empty list')
        return []
      }
    },

    broadCastStopVideo: () => notifications.emit('stopPlayBack'),
    broadVideoEnded: () => notifications.emit('videoEnded'),

    isPlayOnYoutube() {
      const switchRecord = state.playOnYoutube as ShellState['playOnYoutube'] | undefined
      return switchRecord?.play === true
    },

    async share() {
      let url: string
      try {
        url = storeListingUrl(settings)
      } catch (error) {
        clock.log('Share link could not be built: ' + String(error))
        return 'failed'
      }
      // The sheet's answer (sent, cancelled) is not the app's business; whether there was one is.
      return platform.shareSheet.share({ text: shareMessage, url }).catch(() => 'failed' as const)
    },

    onScreenChange(to, from) {
      if (to === detailsScreen) {
        ads.hideBannerAds()
      } else if (from === detailsScreen) {
        shell.broadCastStopVideo()
        later(() => ads.showBannerAds())
      } else if (to === playlistPlayerScreen) {
        later(() => ads.hideBannerAds())
      } else if (from === playlistPlayerScreen) {
        shell.broadCastStopVideo()
        later(() => ads.showBannerAds())
      }
      state.lastState = screenNamed(from)
    },

    onPlayerError(videoUrl) {
      try {
        void platform.browser.open(videoUrl, { ...inAppBrowserOptions })
      } catch (error) {
        clock.log('In-app browser failed: ' + String(error))
      }
      navigator.toScreen(state.lastState ?? fallbackScreen)
    },
  }
  return shell
}
