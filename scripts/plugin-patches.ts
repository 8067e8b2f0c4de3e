// Run after every install (postinstall). Mends, in node_modules, the Gradle files of plug-ins
// whose newest release still uses what the pinned Android Gradle plugin (9.4, android/build.gradle)
// refuses while configuring; the native test (src/platform/gradle-modules.native.test.ts) reads
// every included module for those constructs, so a plug-in update that brings one back, or one
// that changes the lines below, fails there. Each edit replaces exactly one known text and is
// skipped once applied; a file whose text is neither stops the install with a line naming it.
// Files are replaced (written aside, then renamed), never written in place: a node_modules that
// shares its files with another copy through hard links keeps the other copy as it was.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

interface Edit {
  /** Path from the repository root. */
  file: string
  from: string
  to: string
  why: string
}

const admob = 'node_modules/@capacitor-community/admob/android/build.gradle'
const banner =
  'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java'

export const edits: Edit[] = [
  {
    file: admob,
    from: "apply plugin: 'com.android.library'\napply plugin: 'kotlin-android'\n",
    to:
      "apply plugin: 'com.android.library'\n" +
      "if (project.extensions.findByName('kotlin') == null) {\n" +
      "    apply plugin: 'kotlin-android'\n" +
      '}\n',
    why: "AGP 9 compiles Kotlin itself; applying kotlin-android beside it fails ('Cannot add extension with name kotlin')",
  },
  {
    file: admob,
    from: "getDefaultProguardFile('proguard-android.txt')",
    to: "getDefaultProguardFile('proguard-android-optimize.txt')",
    why: 'AGP 9 no longer supports proguard-android.txt (it holds -dontoptimize)',
  },
  {
    file: admob,
    from: '    kotlinOptions {\n        jvmTarget = JavaVersion.VERSION_21\n    }\n}\n',
    to: '}\n\nkotlin {\n    jvmToolchain(21)\n}\n',
    why: "built-in Kotlin has no android.kotlinOptions; the Kotlin extension's toolchain, as @capacitor/inappbrowser sets it",
  },
  {
    file: banner,
    from: 'View rootView = activitySupplier.get().getWindow().getDecorView();',
    to: "View rootView = mAdViewLayout; // the decor view's listener is Capacitor's (safe areas, keyboard)",
    why: 'on Android 15+ the banner set its insets listener on the decor view, replacing the one through which Capacitor pads the page for the system bars and the keyboard; on its own layout it gets the insets Capacitor passes down',
  },
  {
    file: banner,
    from: '                mViewGroup.addView(mAdViewLayout);\n',
    to: '                mViewGroup.addView(mAdViewLayout);\n                mAdViewLayout.requestApplyInsets();\n',
    why: 'a view added after the window has laid out gets insets only when it asks for them',
  },
]

const count = (text: string, part: string) => text.split(part).length - 1

function apply(text: string, edit: Edit): string | 'applied' | 'unknown' {
  if (count(text, edit.from) === 1) return text.replace(edit.from, edit.to)
  if (count(text, edit.from) === 0 && text.includes(edit.to)) return 'applied'
  return 'unknown'
}

/** The files' patched texts; throws on a file that has neither the old text nor the new one. */
export function patched(read: (file: string) => string): Map<string, string> {
  const out = new Map<string, string>()
  for (const edit of edits) {
    const text = out.get(edit.file) ?? read(edit.file)
    const result = apply(text, edit)
    if (result === 'unknown')
      throw new Error(
        `${edit.file} has changed: re-check the edit in scripts/plugin-patches.ts (${edit.why})`,
      )
    out.set(edit.file, result === 'applied' ? text : result)
  }
  return out
}

function main() {
  const files = [...new Set(edits.map((edit) => edit.file))].filter(existsSync)
  if (files.length === 0) return // installed without the plug-ins (npm ci --omit)
  let texts: Map<string, string>
  try {
    texts = patched((file) => readFileSync(file, 'utf8'))
  } catch (error) {
    console.error((error as Error).message)
    process.exit(1)
  }
  for (const [file, text] of texts) {
    if (text === readFileSync(file, 'utf8')) continue
    writeFileSync(`${file}.patching`, text)
    renameSync(`${file}.patching`, file)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
