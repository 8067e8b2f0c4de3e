import type { CapacitorConfig } from '@capacitor/cli'
import { loadEnv } from 'vite'

// The app id is the store package id from the build settings (VITE_APP_PACKAGE_ID).
const env = {
  ...loadEnv(process.env.NODE_ENV ?? 'production', process.cwd(), 'VITE_'),
  ...process.env,
}

const config: CapacitorConfig = {
  appId: env.VITE_APP_PACKAGE_ID || 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
