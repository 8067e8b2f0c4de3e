// What `npm run cap -- sync` writes into the iOS project beside the web assets: the settings
// Xcode cannot read from the build settings (.env) or package.json itself. The App target's
// configuration (ios/App/App/App.xcconfig) includes the written file; a build phase stops a
// build whose AdMob app id is empty. Android reads the same settings in app/build.gradle.
import { readFileSync } from 'node:fs'

export const iosSettingsFile = 'ios/App/App/Synced.xcconfig'

interface NativeSettings {
  /** The app id of capacitor.config.ts: the bundle identifier. */
  appId: string
  /** VITE_ADMOB_APP_ID; empty leaves the build to stop. */
  admobAppId: string
  /** package.json's version. */
  version: string
}

const admobAppId = /^ca-app-pub-\d{16}~\d{10}$/
// Apple: letters, digits, hyphens and periods only
const bundleId = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
const version = /^\d+\.\d+\.\d+$/

/** The xcconfig text, or the one line saying which setting is wrong. */
export function iosSettings(settings: NativeSettings): { text: string } | { error: string } {
  if (settings.admobAppId && !admobAppId.test(settings.admobAppId))
    return {
      error: 'VITE_ADMOB_APP_ID is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
    }
  if (!bundleId.test(settings.appId))
    return {
      error: `The app id ${JSON.stringify(settings.appId)} is no iOS bundle id (letters, digits, hyphens, periods): set VITE_APP_PACKAGE_ID`,
    }
  if (!version.test(settings.version))
    return { error: `package.json's version ${settings.version} is not major.minor.patch` }
  const text = [
    '// Written by npm run cap -- sync (scripts/native-settings.ts); not kept in git.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId}`,
    `ADMOB_APP_ID = ${settings.admobAppId}`,
    // the App Store asks a higher build number of every upload: one per version
    `MARKETING_VERSION = ${settings.version}`,
    `CURRENT_PROJECT_VERSION = ${settings.version}`,
    '',
  ].join('\n')
  return { text }
}

export function packageVersion(): string {
  return (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
}
