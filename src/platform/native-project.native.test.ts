// The native projects after `npm run cap:sync` (npm run test:native builds and syncs first):
// every plug-in the app uses is registered natively under the name the app asks for, and the
// web assets in them are the build's.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig, { env } from '../../capacitor.config'
import { iosSettingsFile } from '../../scripts/native-settings'
import { nativePlugins } from './native-plugins'
import { importedPlugins } from './plugin-imports'

/**
 * Paths here are relative to the working directory, so the tests must run from the project root.
 */
const main = 'android/app/src/main'
const read = (file: string) => readFileSync(file, 'utf8')
const packageJson = JSON.parse(read('package.json')) as { version: string }

interface Registered {
  pkg: string
  classpath: string
}

function registered(): Registered[] {
  const file = `${main}/assets/capacitor.plugins.json`
  if (!existsSync(file)) throw new Error(`${file} is missing: run npm run cap:sync first`)
  return JSON.parse(read(file)) as Registered[]
}

/** The name a native plug-in class registers under: its annotation's, else the class name. */
function nativeName(pkg: string, classpath: string): string {
  // A class path com.example.FooPlugin in the package foo gives
  // node_modules/foo/android/src/main/java/com/example/FooPlugin, tried as .java and then as .kt.
  const base = `node_modules/${pkg}/android/src/main/java/${classpath.replaceAll('.', '/')}`
  const file = ['.java', '.kt'].map((ext) => base + ext).find(existsSync)
  if (!file) throw new Error(`no source for ${classpath} in ${pkg}`)
  // The name is found only as the annotation's first argument; otherwise the last part of the
  // class path is used.
  const named = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(read(file))
  return named?.[1] ?? classpath.split('.').pop()!
}

/** Capacitor adds these to the copied web assets, for Cordova plug-ins (the app has none). */
const cordovaShims = new Set(['cordova.js', 'cordova_plugins.js'])

/** Path → SHA-256 of every file under `dir`, the Cordova shims left out. */
function digests(dir: string): Record<string, string> {
  const out: Record<string, string> = {}
  // Keys are relative to `dir`, so two trees in different places can be compared. The shims are
  // matched by that relative path too: only those at the top level are left out.
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (!cordovaShims.has(relative(dir, path)))
        out[relative(dir, path)] = createHash('sha256').update(readFileSync(path)).digest('hex')
    }
  }
  walk(dir)
  return out
}

describe('the Android project', () => {
  // Runs while the tests are being collected, so a project that was never synced stops here with
  // the advice to sync, before any test starts.
  const plugins = registered()
  const byPackage = new Map(plugins.map((plugin) => [plugin.pkg, plugin]))

  it('registers every plug-in the app imports, in the plug-in list and the Gradle build', () => {
    const imported = importedPlugins()
    expect(imported.length).toBeGreaterThan(5)
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    for (const pkg of imported) {
      const project = pkg.replace('@', '').replace('/', '-')
      expect(byPackage.has(pkg), `${pkg} in capacitor.plugins.json`).toBe(true)
      expect(settings).toContain(
        `project(':${project}').projectDir = new File('../node_modules/${pkg}/android')`,
      )
      expect(build).toContain(`implementation project(':${project}')`)
    }
  })

  it.each(Object.entries(nativePlugins))(
    '%s: %j is there under the name the app looks up',
    (_service, { pkg, name }) => {
      const plugin = byPackage.get(pkg)
      expect(plugin, `${pkg} in capacitor.plugins.json`).toBeDefined()
      // The name comes from the plug-in's native source, not from its JavaScript, so this catches
      // a table entry that only the web side would answer to.
      expect(nativeName(pkg, plugin!.classpath)).toBe(name)
    },
  )

  it("carries the build's web assets and the app's id", () => {
    // Comparing whole maps catches a missing, an extra and a changed file alike. It holds only
    // while dist is still the build that was synced.
    expect(digests(`${main}/assets/public`)).toEqual(digests('dist'))
    const synced = JSON.parse(read(`${main}/assets/capacitor.config.json`)) as { appId: string }
    expect(synced.appId).toBe(capacitorConfig.appId)
  })

  it('turns with the phone, with the network permissions only and the AdMob app id from the build', () => {
    const manifest = read(`${main}/AndroidManifest.xml`)
    expect(manifest).not.toContain('android:screenOrientation')
    // The exact list is compared, order included, so a permission added to the manifest fails
    // here.
    expect(
      [...manifest.matchAll(/uses-permission android:name="([\w.]+)"/g)].map(([, p]) => p),
    ).toEqual(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'])
    // The manifest must keep the placeholder itself; Gradle fills it in during the build.
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    )
  })

  it('takes its version from package.json and stops without an AdMob app id', () => {
    const build = read('android/app/build.gradle')
    expect(build).toContain("parse(rootProject.file('../package.json')).version")
    expect(build).toMatch(/versionCode appVersionCode\s+versionName appVersion\n/)
    expect(build).toMatch(
      /if \(!admobAppId\) \{\n\s+throw new GradleException\('Set VITE_ADMOB_APP_ID/,
    )
  })
})

/** The values of a plist's top-level keys, for the kinds Info.plist uses here. */
function plist(
  file: string,
): Record<string, string | boolean | string[] | Record<string, string>[]> {
  // Comments go first, so a commented-out key is not read as an entry.
  const body = read(file).replace(/<!--[\s\S]*?-->/g, '')
  // Kinds are tried from the narrowest: booleans, a single string, an array of dicts, and last any
  // strings found inside. An array holding a and b gives ['a', 'b']; a dict outside an array also
  // ends up there, as a plain list of its string values without their keys.
  const value = (xml: string): string | boolean | string[] | Record<string, string>[] => {
    if (/^<true\/>$/.test(xml)) return true
    if (/^<false\/>$/.test(xml)) return false
    const text = /^<string>([^<]*)<\/string>$/.exec(xml)
    if (text) return text[1]!
    const dicts = [...xml.matchAll(/<dict>([\s\S]*?)<\/dict>/g)]
    if (xml.startsWith('<array>') && dicts.length > 0)
      return dicts.map(([, dict]) =>
        Object.fromEntries(
          [...dict!.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
            ([, k, v]) => [k!, v!],
          ),
        ),
      )
    return [...xml.matchAll(/<string>([^<]*)<\/string>/g)].map(([, v]) => v!)
  }
  // The greedy match runs to the last closing dict before the end of the plist, so dicts nested
  // inside stay in the body.
  const top = /<plist[^>]*>\s*<dict>([\s\S]*)<\/dict>\s*<\/plist>/.exec(body)![1]!
  const out: Record<string, string | boolean | string[] | Record<string, string>[]> = {}
  // Each match consumes a key with its whole value, which keeps keys inside an array's dicts from
  // passing for top-level ones. Arrays and dicts end at their first closing tag, so one nested in
  // its own kind would be cut short. Other kinds, such as integers, are left out of the result.
  const entry =
    /<key>([^<]+)<\/key>\s*(<true\/>|<false\/>|<string>[^<]*<\/string>|<array>[\s\S]*?<\/array>|<dict>[\s\S]*?<\/dict>)/g
  for (const [, key, xml] of top.matchAll(entry)) out[key!] = value(xml!)
  return out
}

/** A build setting's value in an xcconfig. */
const setting = (xcconfig: string, name: string) =>
  new RegExp(`^${name} = (.*)$`, 'm').exec(xcconfig)?.[1]

describe('the iOS project', () => {
  const info = plist('ios/App/App/Info.plist')
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  it('takes the bundle id, the AdMob app id and the version from the sync', () => {
    const synced = read(iosSettingsFile)
    expect(setting(synced, 'PRODUCT_BUNDLE_IDENTIFIER')).toBe(capacitorConfig.appId)
    // An unset id counts as empty: the setting must then still be there, with nothing after the
    // equals sign.
    expect(setting(synced, 'ADMOB_APP_ID')).toBe((env.VITE_ADMOB_APP_ID ?? '').trim())
    expect(setting(synced, 'MARKETING_VERSION')).toBe(packageJson.version)
    expect(setting(synced, 'CURRENT_PROJECT_VERSION')).toBe(packageJson.version)
    // Info.plist holds references that Xcode replaces with the build settings, so these are
    // compared as literal text. Other keys are ignored.
    expect(info).toMatchObject({
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      GADApplicationIdentifier: '$(ADMOB_APP_ID)',
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    })
  })

  it('reads the synced settings in both configurations, and sets none of them itself', () => {
    expect(read('ios/App/App/App.xcconfig')).toMatch(/^#include\? "Synced\.xcconfig"$/m)
    // The captured group is the object id the configurations refer to; the check below ties that
    // id to the App.xcconfig file.
    const appConfigs = [
      ...project.matchAll(/baseConfigurationReference = (\w+) \/\* App\.xcconfig \*\//g),
    ]
    expect(appConfigs).toHaveLength(2)
    expect(project).toContain(
      `${appConfigs[0]![1]} /* App.xcconfig */ = {isa = PBXFileReference; lastKnownFileType = text.xcconfig; path = App.xcconfig;`,
    )
    // A value set in the project for a target would win over the one from its xcconfig, and the
    // synced value would be silently ignored.
    for (const name of [
      'PRODUCT_BUNDLE_IDENTIFIER',
      'ADMOB_APP_ID',
      'MARKETING_VERSION',
      'CURRENT_PROJECT_VERSION',
    ])
      expect(project, name).not.toMatch(new RegExp(`\\b${name} =`))
  })

  it('stops a build whose AdMob app id is empty, before compiling', () => {
    // Captures the phase's id and its script. The script pattern steps over escaped quotes, so it
    // ends at the closing quote and not at the first one inside the shell code.
    const phase =
      /(\w+) \/\* Check synced settings \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
        project,
      )
    expect(phase).not.toBeNull()
    expect(phase![2]).toContain('if [ -z \\"${ADMOB_APP_ID}\\" ]; then')
    expect(phase![2]).toContain('error: Set VITE_ADMOB_APP_ID')
    // The first id in the first list of build phases must be the check's own, which puts it ahead
    // of compiling.
    const phases = /buildPhases = \(\s*(\w+)/.exec(project)
    expect(phases![1]).toBe(phase![1])
  })

  it('turns to landscape on an iPhone, and asks for tracking with a reason and the ad networks', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ])
    expect(info['UISupportedInterfaceOrientations~ipad']).toHaveLength(4)
    // Asks for a sentence of 22 to 202 characters that starts with no space and ends in a full
    // stop. A missing key becomes the text "undefined" and fails.
    expect(String(info.NSUserTrackingUsageDescription)).toMatch(/^\S.{20,200}\.$/)
    const networks = (info.SKAdNetworkItems as Record<string, string>[]).map(
      (item) => item.SKAdNetworkIdentifier,
    )
    expect(networks).toContain('cstr6suwn9.skadnetwork')
    expect(networks.every((id) => /^[a-z0-9]+\.skadnetwork$/.test(id!))).toBe(true)
    // A set drops repeats, so a network listed twice makes it smaller than the list.
    expect(new Set(networks).size).toBe(networks.length)
  })

  it("carries the build's web assets and every plug-in the app imports", () => {
    expect(digests('ios/App/App/public')).toEqual(digests('dist'))
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift')
    for (const pkg of importedPlugins()) {
      // The closing quote and bracket are part of the match, so a package whose name merely begins
      // the same does not count.
      expect(swiftPackage).toContain(`path: "../../../node_modules/${pkg}")`)
    }
  })
})

describe('the Capacitor packages', () => {
  it('are on one minor version, so the native bridge and the JavaScript one match', () => {
    const version = (pkg: string) =>
      (JSON.parse(read(`node_modules/${pkg}/package.json`)) as { version: string }).version
    // Keeps the first two parts of the version: 1.2.3 becomes 1.2, so patch releases may differ
    // between the packages.
    const minor = (pkg: string) => version(pkg).split('.').slice(0, 2).join('.')
    const core = minor('@capacitor/core')
    for (const pkg of ['@capacitor/android', '@capacitor/ios', '@capacitor/cli'])
      expect(minor(pkg), pkg).toBe(core)
  })
})
