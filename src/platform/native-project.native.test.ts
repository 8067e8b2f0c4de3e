// The native projects after `npm run cap:sync` (npm run test:native builds and syncs first):
// every plug-in the app uses is registered natively under the name the app asks for, and the
// web assets in them are the build's.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../../capacitor.config'
import { nativePlugins } from './native-plugins'
import { importedPlugins } from './plugin-imports'

const main = 'android/app/src/main'
const read = (file: string) => readFileSync(file, 'utf8')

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
  const base = `node_modules/${pkg}/android/src/main/java/${classpath.replaceAll('.', '/')}`
  const file = ['.java', '.kt'].map((ext) => base + ext).find(existsSync)
  if (!file) throw new Error(`no source for ${classpath} in ${pkg}`)
  const named = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(read(file))
  return named?.[1] ?? classpath.split('.').pop()!
}

/** Capacitor adds these to the copied web assets, for Cordova plug-ins (the app has none). */
const cordovaShims = new Set(['cordova.js', 'cordova_plugins.js'])

/** Path → SHA-256 of every file under `dir`, the Cordova shims left out. */
function digests(dir: string): Record<string, string> {
  const out: Record<string, string> = {}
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
      expect(nativeName(pkg, plugin!.classpath)).toBe(name)
    },
  )

  it("carries the build's web assets and the app's id", () => {
    expect(digests(`${main}/assets/public`)).toEqual(digests('dist'))
    const synced = JSON.parse(read(`${main}/assets/capacitor.config.json`)) as { appId: string }
    expect(synced.appId).toBe(capacitorConfig.appId)
  })

  it('runs in portrait with the network permissions only and the AdMob app id from the build', () => {
    const manifest = read(`${main}/AndroidManifest.xml`)
    expect(manifest).toContain('android:screenOrientation="portrait"')
    expect(
      [...manifest.matchAll(/uses-permission android:name="([\w.]+)"/g)].map(([, p]) => p),
    ).toEqual(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'])
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    )
  })
})

describe('the iOS project', () => {
  it("carries the build's web assets and every plug-in the app imports", () => {
    expect(digests('ios/App/App/public')).toEqual(digests('dist'))
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift')
    for (const pkg of importedPlugins()) {
      expect(swiftPackage).toContain(`path: "../../../node_modules/${pkg}")`)
    }
  })
})
