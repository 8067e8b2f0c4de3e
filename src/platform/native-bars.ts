// Keyboard and status bar exist only on a phone; in a browser they are absent (index.ts) and
// the start-up steps that use them are skipped.
import { Keyboard } from '@capacitor/keyboard'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { KeyboardControl, StatusBarControl } from './types'

export function nativeKeyboard(): KeyboardControl {
  return {
    hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
    disableScroll: () => Keyboard.setScroll({ isDisabled: true }),
  }
}

type Rgb = readonly [number, number, number]

/** "rgb(r, g, b)" / "rgba(r, g, b, a)" as computed styles give it; undefined when transparent. */
export function parseRgb(text: string): Rgb | undefined {
  const parts = /^rgba?\(([^)]+)\)$/
    .exec(text.trim())?.[1]
    .split(/[\s,/]+/)
    .map(Number)
  if (!parts || parts.length < 3 || parts.some((n) => Number.isNaN(n))) return undefined
  if (parts.length > 3 && parts[3] === 0) return undefined
  return [parts[0], parts[1], parts[2]]
}

/** Relative luminance (WCAG) of an sRGB colour, 0 (black) to 1 (white). */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/**
 * The status bar style that reads over `background`: dark icons (`Style.Light`) over a light
 * colour, light icons (`Style.Dark`) over a dark one, whichever contrasts more.
 */
export function styleOver(background: Rgb): Style {
  const l = luminance(background)
  // contrast with black text against contrast with white text
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? Style.Light : Style.Dark
}

/**
 * The colour drawn under the status bar: the first painted background from the element at the
 * top of the page upwards. The screen framework's top bar paints its background in its shadow
 * tree (`.toolbar-background`), so that one is looked at too.
 */
export function colourUnderBar(doc: Document): Rgb | undefined {
  const view = doc.defaultView
  if (!view) return undefined
  const read = (el: Element) => parseRgb(view.getComputedStyle(el).backgroundColor)
  let el: Element | null = doc.elementFromPoint(view.innerWidth / 2, 1)
  for (; el; el = el.parentElement) {
    const painted = el.shadowRoot?.querySelector('.toolbar-background')
    const colour = (painted && read(painted)) || read(el)
    if (colour) return colour
  }
  return parseRgb(view.getComputedStyle(doc.body).backgroundColor) ?? [255, 255, 255]
}

/** `set`: the plug-in's setStyle; `doc`: the page, whose colours follow the system's theme. */
export function statusBarFollowingPage(
  doc: Document,
  set: (style: Style) => Promise<void>,
): StatusBarControl {
  let following = false
  const apply = () => {
    const colour = colourUnderBar(doc)
    return set(colour ? styleOver(colour) : Style.Default)
  }
  return {
    setDefaultStyle() {
      if (!following) {
        following = true
        // a change of the system's theme repaints the page: read it once it has
        doc.defaultView
          ?.matchMedia('(prefers-color-scheme: dark)')
          .addEventListener('change', () =>
            doc.defaultView?.requestAnimationFrame(() => void apply().catch(() => undefined)),
          )
      }
      return apply()
    },
  }
}

export function nativeStatusBar(): StatusBarControl {
  return statusBarFollowingPage(document, (style) => StatusBar.setStyle({ style }))
}
