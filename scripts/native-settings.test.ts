/*
 * Checks both results of iosSettings, the written text and the refusal, without touching the disk.
 * Each case spreads its change over one valid set of settings, so a refusal can only come from the
 * changed value.
 */
import { describe, expect, it } from 'vitest'
import { iosSettings } from './native-settings'

const good = {
  appId: 'com.kestrova.app',
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  version: '1.2.3',
}

describe("the iOS project's synced settings", () => {
  it('name the bundle id, the AdMob app id and the version', () => {
    const written = iosSettings(good)
    // The slice drops the leading comment line, and the last empty string stands for the closing
    // newline. If an error came back, the left side is false and the comparison fails.
    expect('text' in written && written.text.split('\n').slice(1)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = com.kestrova.app',
      'ADMOB_APP_ID = ca-app-pub-3940256099942544~3347511713',
      'MARKETING_VERSION = 1.2.3',
      'CURRENT_PROJECT_VERSION = 1.2.3',
      '',
    ])
  })

  it('leave an empty AdMob app id empty, for the build phase to stop on', () => {
    const written = iosSettings({ ...good, admobAppId: '' })
    expect('text' in written && written.text).toContain('ADMOB_APP_ID = \n')
  })

  // The line-break case matters because the id is copied into a line-based file, where its second
  // line would become a setting of its own.
  it.each([
    [
      'a banner id for the app id',
      { admobAppId: 'ca-app-pub-3940256099942544/6300978111' },
      'VITE_ADMOB_APP_ID',
    ],
    [
      'a second setting after the app id',
      { admobAppId: 'ca-app-pub-3940256099942544~3347511713\nOTHER = 1' },
      'VITE_ADMOB_APP_ID',
    ],
    ['an underscore in the bundle id', { appId: 'com.kestrova_app.x' }, 'VITE_APP_PACKAGE_ID'],
    ['a one-part bundle id', { appId: 'kestrova' }, 'VITE_APP_PACKAGE_ID'],
    ['a version with a tag', { version: '1.2.3-beta.1' }, 'major.minor.patch'],
  ])('refuse %s, naming the setting', (_case, change, named) => {
    const written = iosSettings({ ...good, ...change })
    expect('error' in written && written.error).toContain(named)
  })
})
