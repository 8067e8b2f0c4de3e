// What the app needs from the device and the browser. App code reaches the platform only
// through these interfaces; `web.ts` / `capacitor.ts` implement them, tests use fakes.

export type Unsubscribe = () => void

/** One-shot timers, random numbers and the debug log. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): void
  /** Uniform in [0, 1). */
  random(): number
  /** Plain text line, no levels. */
  log(line: string): void
}

/**
 * Result of one GET: `ok` only for a 2xx answer with a JSON body. A refusal keeps the JSON body
 * it came with (the service says why in it); a request that got no answer while the device was
 * offline says so.
 */
export type HttpResult =
  | { ok: true; status: number; body: unknown }
  | { ok: false; status: number; body?: unknown; offline?: true }

export interface HttpClient {
  getJson(url: string): Promise<HttpResult>
}

/** Amazon S3 get-object with anonymous Cognito credentials. */
export interface CloudStorage {
  /** Starts resolving the anonymous credentials ahead of the first read. */
  prepare(): void
  /** Body of one object as UTF-8 text; rejects with an Error on any failure. */
  getObjectText(bucket: string, key: string): Promise<string>
}

/** Device key-value store holding text values (the app stores JSON). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  /**
   * Runs `op` while no other page of the app (another tab of the web build) runs one under the
   * same `name`, so a read-change-write of one value cannot interleave with another page's.
   */
  exclusive<T>(name: string, op: () => Promise<T>): Promise<T>
  /** Calls `fn` with the key of each value another page changed; undefined: any may have. */
  onChanged(fn: (key: string | undefined) => void): Unsubscribe
  /**
   * Resolves once no write and no `exclusive` operation of this page is under way (one queued
   * right behind another counts as under way). Absent: the store cannot tell.
   */
  settled?(): Promise<void>
}

export interface AppLifecycle {
  /** Runs `fn` once the platform is ready (at once, async, if it already is). */
  onReady(fn: () => void): void
  /**
   * Runs `fn` once the first screen is drawn: the picture it waits for (the one asked for with
   * high priority) has loaded or failed, or a few seconds have passed. Code that screen does not
   * need loads after it instead of beside it.
   */
  onFirstScreen(fn: () => void): void
  onPause(fn: () => void): void
  onResume(fn: () => void): void
  /** Ends the app; false where the platform cannot (a browser tab). */
  exitApp(): Promise<boolean>
  hideSplash(): void
}

/**
 * The device's back button (Android's). An open side menu, sheet or dialog takes a press first,
 * as the screen framework does; the presses left come here.
 */
export interface BackButton {
  /**
   * Runs `fn` at each press left; `next()` hands it on to the screen framework's own step back
   * through the history. A press that comes while what `fn` returned is pending does nothing.
   */
  onPress(fn: (next: () => void) => void | Promise<void>): void
  /** Leaves the app as the system's back does from an app's first screen. */
  leaveApp(): Promise<void>
}

export interface NetworkStatus {
  onOffline(fn: () => void): void
}

export interface ConfirmDialog {
  /** true when the user confirms, false when they cancel. */
  confirm(options: { title: string; message: string }): Promise<boolean>
  /** Loads what the dialog needs ahead of its first use, so it opens even offline. */
  prepare?(): void
}

export interface KeyboardControl {
  hideAccessoryBar(): Promise<void>
  disableScroll(): Promise<void>
}

export interface StatusBarControl {
  setDefaultStyle(): Promise<void>
}

/** The orientation as the platform reports it: a type ("portrait-primary"...) or a plain value. */
export interface OrientationReading {
  type?: string
  value?: string
}

export interface ScreenOrientation {
  onChange(fn: () => void): void
  current(): OrientationReading
}

export interface InAppBrowserOptions {
  location: 'no'
  toolbarposition: 'bottom'
  closebuttoncaption: string
  footercolor: string
  footer: 'yes'
}

export interface InAppBrowser {
  /** Whether the page could be opened (a browser may block the window). */
  open(url: string, options: InAppBrowserOptions): Promise<boolean>
}

export interface NativePlayer {
  play(videoId: string): Promise<void>
}

/**
 * How a share went: handed to the share sheet (whatever the user did there), the link copied
 * instead where there is no sheet, or neither.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed'

export interface ShareSheet {
  share(options: { text: string; url: string }): Promise<ShareOutcome>
}

export interface RatingPreferences {
  storeAppURL: { android: string }
  displayAppName: string
  usesUntilPrompt: number
  promptAgainForEachNewVersion: boolean
  promptForRating: boolean
}

export interface RatingPrompt {
  setPreferences(preferences: RatingPreferences): void
}

export interface AdOptions {
  adId: string
  isTesting: boolean
}

/** Advertising plug-in: every request settles with success or rejects with an error text. */
export interface AdsPlugin {
  showBanner(options: AdOptions): Promise<void>
  hideBanner(): Promise<void>
  prepareInterstitial(options: AdOptions): Promise<void>
  showInterstitial(): Promise<void>
  /** Interstitial events by name ("AdLoaded", "AdClosed", ...). */
  onEvent(fn: (name: string) => void): void
  /** The ad network's privacy choices (its consent), where it has them. */
  privacyChoices?: PrivacyChoices
}

/** A way for the user to change the consent choice they gave the ad network. */
export interface PrivacyChoices {
  /** Whether the app must offer it (the network says so for the user); false until known. */
  required(): Promise<boolean>
  /** Opens the network's privacy options form; resolves once it has closed. */
  show(): Promise<void>
}

/** The embedded players present in the page. */
export interface PlayerFrames {
  /** Posts `message` with target origin "*" to the first player frame; false when none. */
  postToFirstFrame(message: string): boolean
}

/** Pictures asked for before the element that shows them exists. */
export interface PictureWarmer {
  /**
   * Starts loading `url`; an element showing it later takes that load instead of asking again.
   * `first`: a picture the screen waits for (the first screen's featured one, the pictures of a
   * page the user turned to), asked at once: a browser holds the others back, a few at a time.
   */
  warm(url: string, priority?: 'first'): void
  /** Whether a picture at `url` may be asked for at all (the picture hosts' rule). */
  allows(url: string): boolean
}

export interface Platform {
  clock: Clock
  http: HttpClient
  cloud: CloudStorage
  store: KeyValueStore
  lifecycle: AppLifecycle
  network: NetworkStatus
  dialog: ConfirmDialog
  /** Absent where the platform has no keyboard control. */
  keyboard?: KeyboardControl
  /** Absent where the platform has no status bar. */
  statusBar?: StatusBarControl
  /** Absent in a browser; on iOS, which has no such button, it is never pressed. */
  backButton?: BackButton
  orientation: ScreenOrientation
  browser: InAppBrowser
  nativePlayer: NativePlayer
  shareSheet: ShareSheet
  rating: RatingPrompt
  ads: AdsPlugin
  players: PlayerFrames
  pictures: PictureWarmer
}
