// The web build's service worker (made by vite-plugin-pwa): in a browser only. The phone app
// loads its files from the device and has no use for one.
/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core'

export async function registerServiceWorker(): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return
  const { registerSW } = await import('virtual:pwa-register')
  // Registers once the page has loaded, off the start-up path. When a new build has taken
  // over, the page reloads into it: the old page's screens would ask for files that are gone.
  registerSW({
    onRegisterError: (error: unknown) => console.debug(`service worker failed: ${String(error)}`),
  })
}
