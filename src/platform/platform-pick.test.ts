// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createPlatform } from './index'
import { nativePlugins } from './native-plugins'

/**
 * Taken from the plug-in table itself, so a plug-in added there joins these cases without a change
 * here.
 */
const allPlugins = Object.values(nativePlugins).map(({ name }) => name)
const cloud = { prepare: () => undefined, getObjectText: () => Promise.reject(new Error('none')) }

/**
 * The third argument takes the place of Capacitor's own answers, which lets one test environment
 * play both a phone and a browser.
 */
function platformOn(native: boolean, available: string[]) {
  return createPlatform(
    {
      watchPageUrl: 'https://m.example.com',
      apiTimeoutMs: 1_000,
      apiBaseUrl: 'https://api.example.com',
    },
    cloud,
    {
      isNativePlatform: () => native,
      isPluginAvailable: (name) => available.includes(name),
    },
  )
}

describe('the platform on a phone and in a browser', () => {
  // The browser row has every plug-in available and still expects no controls: being native is
  // required as well as having the plug-in.
  it.each([
    ['a browser', false, allPlugins, false],
    ['a phone', true, allPlugins, true],
    ['a phone without the two plug-ins', true, ['App', 'Network'], false],
  ])('has keyboard and status bar control in %s: %s', (_where, native, available, present) => {
    // each plug-in a phone build lacks is logged once, here instead of on the test's output
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const platform = platformOn(native, available)
    expect(platform.keyboard !== undefined).toBe(present)
    expect(platform.statusBar !== undefined).toBe(present)
    // The log line starts with the plug-in's name, so its first word is enough to compare. Both
    // sides are sorted, as the order in which plug-ins are looked up does not matter. With only
    // App and Network available, every other name in the table must be logged.
    const missing = log.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.includes('plug-in missing from this build'))
      .map((line) => line.split(' ')[0])
    expect(missing.sort()).toEqual(
      native ? allPlugins.filter((name) => !available.includes(name)).sort() : [],
    )
  })

  // The last column is the number of tabs opened: 1 where the in-app browser cannot be used, 0
  // where the plug-in takes the page.
  it.each([
    ['a browser', false, allPlugins, 1],
    ['a phone without the in-app browser', true, ['App'], 1],
    ['a phone', true, allPlugins, 0],
  ])('opens a page in a new tab in %s', async (_where, native, available, tabs) => {
    // Keeps the test from opening a real window; null is also what window.open gives when a
    // browser blocks the tab.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // the plug-in's call, made here where it has no native side, is logged as failed
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    platformOn(native, available).browser.open('https://m.example.com/watch?v=x', {
      location: 'no',
      toolbarposition: 'bottom',
      closebuttoncaption: 'back',
      footercolor: '#ff9933',
      footer: 'yes',
    })
    expect(open).toHaveBeenCalledTimes(tabs)
    // The plug-in's failure arrives through a promise, later than the call to open, so the check
    // is repeated until the line is there. Where a tab was opened instead, no such line may exist.
    await vi.waitFor(() =>
      expect(log.mock.calls.some(([line]) => String(line).startsWith('in-app browser'))).toBe(
        tabs === 0,
      ),
    )
  })
})
