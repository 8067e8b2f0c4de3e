import type { CapacitorConfig } from '@capacitor/cli'
import { loadEnv } from 'vite'

// The app id is the store package id from the build settings (VITE_APP_PACKAGE_ID); without one,
// the id the native projects were made with. `cap sync` writes it into them, and the Android
// build takes it from there. The CLI runs through `npm run cap` (scripts/cap.ts).
export const env: Record<string, string | undefined> = {
  ...loadEnv(process.env.NODE_ENV ?? 'production', process.cwd(), 'VITE_'),
  ...process.env,
}

const config: CapacitorConfig = {
  appId: env.VITE_APP_PACKAGE_ID || 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist',
  // The embedded player plays only for a page served over https (src/watch/player-address.ts):
  // Android's web view serves https://localhost. iOS keeps capacitor://localhost, as its scheme
  // cannot be https, so its players go to the in-app browser.
  server: { androidScheme: 'https' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
