/*
 * Checks the way from a computed colour string to a status bar style: parsing, the choice by
 * contrast, finding the colour at the top of a page, and following the theme. The last two run on
 * a hand-made document object; repainting it and then firing its theme listeners plays the part of
 * a system theme change.
 */
import { describe, expect, it } from 'vitest'
import { Style } from '@capacitor/status-bar'
import { colourUnderBar, parseRgb, statusBarFollowingPage, styleOver } from './native-bars'

describe('the status bar style', () => {
  it.each([
    ['rgb(255, 255, 255)', [255, 255, 255]],
    ['rgba(31, 31, 31, 0.9)', [31, 31, 31]],
    ['rgb(255 153 51)', [255, 153, 51]],
    ['rgba(0, 0, 0, 0)', undefined],
    ['transparent', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, rgb) => {
    expect(parseRgb(text)).toEqual(rgb)
  })

  // The mid blue looks dark but has a luminance of about 0.235: black text contrasts 5.7 to 1 with
  // it, white text 3.7 to 1, so dark icons win.
  it.each([
    ['the light top bar', [255, 255, 255], Style.Light],
    ['the accent', [255, 153, 51], Style.Light],
    ["the dark palette's bar", [31, 31, 31], Style.Dark],
    ['black', [0, 0, 0], Style.Dark],
    ['a mid blue', [56, 128, 255], Style.Light],
    ['a deep blue', [0, 40, 120], Style.Dark],
  ] as const)('over %s draws the icons that contrast most', (_, rgb, style) => {
    expect(styleOver(rgb)).toBe(style)
  })

  /** A page whose top bar has `colour`, with a system theme the test can switch. */
  function page(colour: string) {
    const themeListeners: (() => void)[] = []
    const styles = new Map<unknown, string>()
    const host = { parentElement: null, shadowRoot: { querySelector: () => bar } }
    const bar = { id: 'toolbar-background' }
    const body = {}
    const doc = {
      body,
      elementFromPoint: () => host,
      defaultView: {
        innerWidth: 390,
        // Styles are looked up by object identity. The host and body have none, so they read as
        // transparent and only the bar in the shadow tree gives a colour.
        getComputedStyle: (el: unknown) => ({ backgroundColor: styles.get(el) ?? '' }),
        matchMedia: () => ({
          addEventListener: (_: string, fn: () => void) => themeListeners.push(fn),
        }),
        // Running the frame callback at once lets the test expect the new style right after the
        // switch, without waiting.
        requestAnimationFrame: (fn: () => void) => fn(),
      },
    }
    styles.set(bar, colour)
    return {
      doc: doc as unknown as Document,
      repaint: (next: string) => styles.set(bar, next),
      switchTheme: () => themeListeners.forEach((fn) => fn()),
    }
  }

  it('takes the colour the top bar paints in its shadow tree', () => {
    expect(colourUnderBar(page('rgb(31, 31, 31)').doc)).toEqual([31, 31, 31])
  })

  it('follows the page when the system theme changes, listening once', async () => {
    const { doc, repaint, switchTheme } = page('rgb(255, 255, 255)')
    const set: Style[] = []
    const bar = statusBarFollowingPage(doc, async (style) => void set.push(style))
    await bar.setDefaultStyle()
    await bar.setDefaultStyle()
    repaint('rgb(18, 18, 18)')
    switchTheme()
    // One entry for each direct call, then a single one for the switch; a second listener would
    // add another Dark.
    expect(set).toEqual([Style.Light, Style.Light, Style.Dark])
  })
})
