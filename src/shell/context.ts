// The app-wide state and services, created once in app.ts and handed to every controller.
import type { InjectionKey } from 'vue'
import type { Platform, ShareOutcome } from '../platform/types'
import type { Settings } from './settings'
import type { Config } from './config'
import type { ScreenName } from './routes'
import type { VideoApi } from '../videoapi/api'
import type { VideoResource } from '../videoapi/resources'

/** App-wide search state: the API key, the query list and the current query. */
export interface SearchState {
  queryKey: string
  queryArray: string[]
  /** Absent until the first pick. */
  query: string | undefined
  /** The Search screen's own words, as the user left them; in memory only, never stored. */
  words?: string
}

/** The search state with its operations (search-state.ts builds it). */
export interface SearchService {
  /** Reactive; read at the moment a request is built. */
  state: SearchState
  getQuery(): void
  /** Reads the attributes document, then runs `done` exactly once. */
  loadAttributes(done: () => void): void
  /**
   * Starts reading the attributes document now, for the next `loadAttributes` to take over
   * (the run step, before the screens exist). Nothing is applied until that load takes it.
   */
  startAttributesLoad(): void
}

export type { ScreenName }

export interface PlayOnYoutube {
  play: boolean
  autoplay: boolean
  playList: VideoResource[]
}

/** App-wide state owned by the shell. */
export interface ShellState {
  videoChannelIds: string[]
  menuCount: number
  playOnYoutube: PlayOnYoutube
  lastState: ScreenName | undefined
  /** Bumped at every app resume; ScreenPage reads it, so the screen shown is drawn again. */
  redraws?: number
}

export type Notification = 'stopPlayBack' | 'videoEnded'

/** Playback notifications, delivered at once to every listener. */
export interface Notifications {
  on(name: Notification, fn: () => void): () => void
  emit(name: Notification): void
}

export interface AdsService {
  adsID: { banner: string; interstitial: string }
  isAdsTesting: boolean
  doInterstitial: boolean
  showBannerAds(): void
  hideBannerAds(): void
  loadInterstitialAds(): void
  showInterstitialAds(): void
}

/** Ads as the rest of the app sees them: calls before platform ready do nothing. */
export interface AdsGateway {
  readonly service: AdsService | undefined
  showBannerAds(): void
  hideBannerAds(): void
  showInterstitialAds(): void
}

export interface AppCtrl {
  state: ShellState
  showInterstitial(): void
  submit(key: string, value: unknown): Promise<void>
  getItem(key: string): Promise<unknown>
  broadCastStopVideo(): void
  broadVideoEnded(): void
  isPlayOnYoutube(): boolean
  /** Hands the share message to the share sheet (or copies it): how that went. */
  share(): Promise<ShareOutcome>
  /** Screen-change start reported by the router, with the names as it reports them. */
  onScreenChange(to: string, from: string | undefined): void
  /** An embedded player failed while holding `videoUrl`. */
  onPlayerError(videoUrl: string): void
}

/** One loading overlay for the whole app. */
export interface LoadingOverlay {
  readonly shown: boolean
  show(): void
  hide(): void
  /** Show, then hide after the 25000 ms cap; the handle tells whether the cap has fired. */
  openLoadingScreen(): { readonly capFired: boolean }
}

/** Navigation as controllers may use it. */
export interface Navigator {
  /** Current screen's name. */
  current(): ScreenName | undefined
  /** Opens a screen by name with no parameters (the player-error fallback). */
  toScreen(name: ScreenName): void
  /** Opens `name` carrying object parameters that are not part of the address (`listData`). */
  openWithObjects(name: ScreenName, objects: Record<string, unknown>): void
  /** The object parameters the current navigation carried; {} when reached by address. */
  objectsOfCurrent(): Record<string, unknown>
}

export interface AppContext {
  platform: Platform
  settings: Settings
  config: Config
  search: SearchService
  api: VideoApi
  shell: AppCtrl
  ads: AdsGateway
  overlay: LoadingOverlay
  notifications: Notifications
  navigator: Navigator
}

export const appContextKey: InjectionKey<AppContext> = Symbol('appContext')
