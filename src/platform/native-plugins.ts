// Which Capacitor plug-in serves each platform service on a phone. A browser takes the web
// implementation; so does a phone build whose native project lacks the plug-in (logged), so a
// missing plug-in leaves that service plain instead of the screen blank. The native project's
// test checks this table against the plug-ins `cap sync` registered.

export interface NativePlugin {
  /** The npm package. */
  pkg: string
  /** The name the plug-in registers under, natively and in JavaScript. */
  name: string
}

export const nativePlugins = {
  lifecycle: { pkg: '@capacitor/app', name: 'App' },
  network: { pkg: '@capacitor/network', name: 'Network' },
  keyboard: { pkg: '@capacitor/keyboard', name: 'Keyboard' },
  statusBar: { pkg: '@capacitor/status-bar', name: 'StatusBar' },
  splash: { pkg: '@capacitor/splash-screen', name: 'SplashScreen' },
  share: { pkg: '@capacitor/share', name: 'Share' },
  nativePlayer: { pkg: '@capacitor/app-launcher', name: 'AppLauncher' },
  browser: { pkg: '@capacitor/inappbrowser', name: 'InAppBrowser' },
  store: { pkg: '@capacitor/preferences', name: 'Preferences' },
  orientation: { pkg: '@capacitor/screen-orientation', name: 'ScreenOrientation' },
  dialog: { pkg: '@capacitor/dialog', name: 'Dialog' },
  ads: { pkg: '@capacitor-community/admob', name: 'AdMob' },
} as const satisfies Record<string, NativePlugin>

export type PlatformService = keyof typeof nativePlugins

/** What the pick asks of Capacitor. */
export interface PluginRuntime {
  isNativePlatform(): boolean
  isPluginAvailable(name: string): boolean
}

export interface Implementations<T> {
  native: () => T
  web: () => T
}

/** The service's native implementation where its plug-in is there, the web one elsewhere. */
export function pickImplementation<T>(
  service: PlatformService,
  runtime: PluginRuntime,
  log: (line: string) => void,
  { native, web }: Implementations<T>,
): T {
  if (!runtime.isNativePlatform()) return web()
  const { name } = nativePlugins[service]
  if (runtime.isPluginAvailable(name)) return native()
  log(`${name} plug-in missing from this build: ${service} takes the web implementation`)
  return web()
}
