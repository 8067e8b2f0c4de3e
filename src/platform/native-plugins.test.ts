/*
 * Checks how a platform service gets its implementation, and that the plug-in table agrees with
 * the app's imports, package.json and the names the packages register. The pick runs against a
 * fake runtime; the table checks use the installed packages and read package.json relative to the
 * working directory, so they need to run from the project root.
 */
import { readFileSync } from 'node:fs'
import { registerPlugin } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import { nativePlugins, pickImplementation, type PluginRuntime } from './native-plugins'
import { importedPlugins } from './plugin-imports'

const runtime = (native: boolean, available: string[] = []): PluginRuntime => ({
  isNativePlatform: () => native,
  isPluginAvailable: (name) => available.includes(name),
})

const rows = Object.entries(nativePlugins)

describe('the pick of a platform service', () => {
  const implementations = { native: () => 'native', web: () => 'web' }

  it.each([
    ['a browser', 'web', runtime(false, ['InAppBrowser']), []],
    ['a phone with the plug-in', 'native', runtime(true, ['InAppBrowser']), []],
    [
      'a phone without it',
      'web',
      runtime(true, ['AppLauncher']),
      ['InAppBrowser plug-in missing from this build: browser takes the web implementation'],
    ],
  ])('takes on %s the %s implementation', (_where, chosen, platform, lines) => {
    const log = vi.fn<(line: string) => void>()
    expect(pickImplementation('browser', platform, log, implementations)).toBe(chosen)
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines)
  })
})

describe('the plug-in table', () => {
  it('names every Capacitor plug-in the app imports', () => {
    const inTable = new Set<string>(rows.map(([, row]) => row.pkg))
    const imported = importedPlugins()
    // An empty list would pass the next check without proving anything, so a minimum is asked for
    // first.
    expect(imported.length).toBeGreaterThan(5)
    expect(imported.filter((pkg) => !inTable.has(pkg))).toEqual([])
  })

  it('names packages the app depends on', () => {
    const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>
    }
    expect(rows.filter(([, row]) => !(row.pkg in dependencies))).toEqual([])
  })

  it.each(rows)('%s: %j registers under that name', async (_service, { pkg, name }) => {
    // Imported for its side effect: the package registers its own plug-in as it loads.
    await import(/* @vite-ignore */ pkg)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Registering the same name again makes Capacitor warn. If the table's name differed from the
    // package's, this would be a first registration and the expected warning would not come.
    registerPlugin(name)
    expect(warn).toHaveBeenCalledWith(
      `Capacitor plugin "${name}" already registered. Cannot register plugins twice.`,
    )
  })
})
