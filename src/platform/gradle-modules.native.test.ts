// Every Gradle module the Android build includes, as installed, against what the pinned Android
// Gradle plugin (9.4) and Gradle (9.8) refuse while configuring. Gradle cannot run here, so the
// build files are read; a plug-in update that brings one of these back fails this test.
// Not in the table: `targetSdkVersion` in a library's defaultConfig, which several plug-ins
// built for Capacitor 8 still set. AGP 9 keeps it in the library DSL, deprecated (gradle-api
// reference, LibraryBaseFlavor.targetSdkVersion), and ignores it for libraries.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { edits } from '../../scripts/plugin-patches'

const read = (file: string) => readFileSync(file, 'utf8')

/** Each module of android/: the app, the root project and every one capacitor.settings.gradle includes. */
function modules(): { name: string; buildFile: string }[] {
  const settings = read('android/capacitor.settings.gradle')
  const included = [
    ...settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g),
  ].map(([, name, dir]) => ({ name: name!, buildFile: `${dir}/build.gradle` }))
  return [
    { name: 'root', buildFile: 'android/build.gradle' },
    { name: ':app', buildFile: 'android/app/build.gradle' },
    ...included,
  ]
}

/** `kotlin-android` applied only where nothing registered the `kotlin` extension yet is allowed. */
const guardedKotlinPlugin =
  /if\s*\(\s*project\.extensions\.findByName\(\s*['"]kotlin['"]\s*\)\s*==\s*null\s*\)\s*\{\s*apply plugin:\s*['"](?:kotlin-android|org\.jetbrains\.kotlin\.android)['"]\s*\}/g

const comments = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g

const refused = [
  {
    construct: 'the kotlin-android plug-in applied unconditionally',
    pattern:
      /apply plugin:\s*['"](?:kotlin-android|org\.jetbrains\.kotlin\.android)['"]|id\s*\(?\s*['"]org\.jetbrains\.kotlin\.android['"]/,
    note: "AGP 9.0 built-in Kotlin: 'Cannot add extension with name kotlin' (developer.android.com/build/migrate-to-built-in-kotlin)",
  },
  {
    construct: 'the kotlin-kapt plug-in',
    pattern: /apply plugin:\s*['"]kotlin-kapt['"]|['"]org\.jetbrains\.kotlin\.kapt['"]/,
    note: 'AGP 9.0 built-in Kotlin: kapt moves to com.android.legacy-kapt (migrate-to-built-in-kotlin, step 2)',
  },
  {
    construct: 'android.kotlinOptions',
    pattern: /\bkotlinOptions\s*\{/,
    note: 'AGP 9.0 built-in Kotlin: kotlinOptions becomes kotlin.compilerOptions (migrate-to-built-in-kotlin, step 3)',
  },
  {
    construct: "getDefaultProguardFile('proguard-android.txt')",
    pattern: /getDefaultProguardFile\(\s*['"]proguard-android\.txt['"]\s*\)/,
    note: 'AGP 9.0 release notes: proguard-android.txt is no longer supported (it holds -dontoptimize)',
  },
  {
    construct: 'the legacy variant API',
    pattern: /\b(?:applicationVariants|libraryVariants|testVariants|unitTestVariants)\b/,
    note: 'AGP 9.0 release notes: the android DSL implements only the new interfaces; androidComponents.onVariants instead',
  },
  {
    construct: 'the jcenter() repository',
    pattern: /\bjcenter\s*\(\s*\)/,
    note: 'Gradle 9.0 upgrade guide: RepositoryHandler.jcenter() is removed',
  },
]

/** The refused constructs a build file uses. */
function refusedIn(buildFile: string): typeof refused {
  const code = buildFile.replace(comments, '').replace(guardedKotlinPlugin, '')
  return refused.filter(({ pattern }) => pattern.test(code))
}

const names = (buildFile: string) => refusedIn(buildFile).map(({ construct }) => construct)

describe('the Android modules, as installed', () => {
  const all = modules()

  it('include every plug-in module of the settings', () => {
    expect(all.length).toBeGreaterThan(10)
  })

  it.each(all)('$name uses nothing AGP 9.4 refuses', ({ buildFile }) => {
    const found = refusedIn(read(buildFile)).map(({ construct, note }) => `${construct}: ${note}`)
    expect(found, buildFile).toEqual([])
  })
})

describe('the check', () => {
  it('finds all three in the AdMob plug-in as published, and none once the install has mended it', () => {
    const file = edits[0]!.file
    const installed = read(file)
    const published = edits
      .filter((edit) => edit.file === file)
      .reduce((text, edit) => text.replace(edit.to, edit.from), installed)
    expect(published).not.toBe(installed)
    expect(names(published)).toEqual([
      'the kotlin-android plug-in applied unconditionally',
      'android.kotlinOptions',
      "getDefaultProguardFile('proguard-android.txt')",
    ])
    expect(names(installed)).toEqual([])
  })

  it.each([
    ["apply plugin: 'kotlin-android'", ['the kotlin-android plug-in applied unconditionally']],
    [
      "plugins {\n  id 'org.jetbrains.kotlin.android'\n}",
      ['the kotlin-android plug-in applied unconditionally'],
    ],
    [
      "if (project.extensions.findByName('kotlin') == null) {\n    apply plugin: 'kotlin-android'\n}",
      [],
    ],
    ["// apply plugin: 'kotlin-android'", []],
    ["apply plugin: 'kotlin-kapt'", ['the kotlin-kapt plug-in']],
    ['android.libraryVariants.all { }', ['the legacy variant API']],
    ['repositories {\n    jcenter()\n}', ['the jcenter() repository']],
    ["proguardFiles getDefaultProguardFile('proguard-android-optimize.txt')", []],
    [
      'proguardFiles getDefaultProguardFile( "proguard-android.txt" )',
      ["getDefaultProguardFile('proguard-android.txt')"],
    ],
    ['android {\n  kotlinOptions {\n    jvmTarget = "21"\n  }\n}', ['android.kotlinOptions']],
    ['kotlin {\n  compilerOptions { }\n}', []],
  ])('%j → %j', (code, found) => {
    expect(names(code)).toEqual(found)
  })
})

// Capacitor pads the page for the system bars and the keyboard through the decor view's insets
// listener (SystemBars.java); a view has one listener, so a plug-in that sets its own there
// undoes that on Android 15+.
describe("the decor view's insets listener", () => {
  const decorListener =
    /(\w+)\s*=\s*[\w.()]*getDecorView\(\)\s*;[\s\S]{0,200}?\b\1\.setOnApplyWindowInsetsListener|setOnApplyWindowInsetsListener\(\s*[\w.()]*getDecorView\(\)/

  function sources(dir: string): string[] {
    if (!existsSync(dir)) return []
    return readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(java|kt)$/.test(file))
      .map((file) => join(dir, file))
  }

  it.each(
    modules().filter(
      ({ name }) => name.startsWith(':') && name !== ':app' && name !== ':capacitor-android',
    ),
  )('$name leaves it to Capacitor', ({ buildFile }) => {
    const found = sources(join(dirname(buildFile), 'src/main')).filter((file) =>
      decorListener.test(read(file).replace(comments, '')),
    )
    expect(found).toEqual([])
  })

  it.each([
    [
      'View rootView = activity.getWindow().getDecorView();\nrootView.setOnApplyWindowInsetsListener((v, i) -> i);',
      true,
    ],
    [
      'ViewCompat.setOnApplyWindowInsetsListener(getActivity().getWindow().getDecorView(), (v, i) -> i);',
      true,
    ],
    [
      'View rootView = mAdViewLayout;\nrootView.setOnApplyWindowInsetsListener((v, i) -> i);',
      false,
    ],
  ])('%j sets it: %s', (code, found) => {
    expect(decorListener.test(code)).toBe(found)
  })

  it('is not set by the AdMob banner as published either, once the install has mended it', () => {
    const file = edits.find((edit) => edit.file.endsWith('BannerExecutor.java'))!.file
    const installed = read(file)
    const published = edits
      .filter((edit) => edit.file === file)
      .reduce((text, edit) => text.replace(edit.to, edit.from), installed)
    expect(decorListener.test(published)).toBe(true)
    expect(decorListener.test(installed)).toBe(false)
  })
})
