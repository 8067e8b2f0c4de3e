// The house creative's elements, shared by the banner and the interstitial: its picture, its
// link and text, the "Ad" tag, and the surfaces named as an advertisement. Styles come from
// code here: no style sheet of ours reaches the ad.

/** The app's own ad: a short text, optionally a picture and a web address it leads to. */
export interface HouseAd {
  text: string
  image?: string
  link?: string
}

/** An absolute http(s) address, or undefined: nothing else is loaded or opened from a setting. */
export function webAddress(value: string | undefined): string | undefined {
  if (!value) return undefined
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

export const accent = '#ff9933'
// White text on the bright accent reads at 2.1:1; the tag takes the darker accent (5:1).
const tagBackground = '#b35300'

export interface HouseCreative {
  /** The creative's text, trimmed; empty: the build has none. */
  readonly text: string
  /** Whether it leads anywhere (a pointer cursor). */
  readonly links: boolean
  /**
   * The creative's own element: a link to its address when it has one (a new tab, no opener),
   * holding its picture at `size` and its text in `line`.
   */
  element(size: string, line: HTMLElement, onClick?: () => void): HTMLElement
  /** The "Ad" tag ("Test ad" for a test request). */
  tag(isTesting?: boolean): HTMLElement
  /** Makes `el` one of the ad's surfaces, named as an advertisement, with its styles. */
  surface(
    el: HTMLElement,
    testid: string,
    role: string,
    style: Partial<CSSStyleDeclaration>,
  ): HTMLElement
}

export function houseCreative(doc: Document, house?: HouseAd): HouseCreative {
  const text = house?.text.trim() ?? ''
  const image = webAddress(house?.image)
  const link = webAddress(house?.link)

  /** The creative's picture, decorative: the text says what the ad is. */
  function picture(size: string): HTMLImageElement | undefined {
    if (!image) return undefined
    const img = doc.createElement('img')
    img.src = image
    img.alt = ''
    img.decoding = 'async'
    Object.assign(img.style, { width: size, height: size, objectFit: 'cover', borderRadius: '6px' })
    return img
  }

  return {
    text,
    links: link !== undefined,

    element(size, line, onClick) {
      const el = doc.createElement(link ? 'a' : 'span')
      if (el instanceof HTMLAnchorElement && link) {
        el.href = link
        el.target = '_blank'
        el.rel = 'noopener noreferrer'
      }
      if (onClick) el.addEventListener('click', onClick)
      // the keyboard's focus ring is drawn by hand
      el.addEventListener('focus', () => {
        if (el.matches(':focus-visible'))
          Object.assign(el.style, { outline: '2px solid #b35300', outlineOffset: '2px' })
      })
      el.addEventListener('blur', () => void (el.style.outline = ''))
      line.textContent = text
      el.append(...[picture(size), line].filter((part) => part !== undefined))
      return el
    },

    tag(isTesting = false) {
      const el = doc.createElement('span')
      el.textContent = isTesting ? 'Test ad' : 'Ad'
      Object.assign(el.style, {
        background: tagBackground,
        color: '#fff',
        borderRadius: '3px',
        padding: '1px 5px',
        fontWeight: '600',
        fontSize: '12px',
      })
      return el
    },

    surface(el, testid, role, style) {
      el.dataset.testid = testid
      el.setAttribute('role', role)
      el.setAttribute('aria-label', 'Advertisement')
      Object.assign(el.style, style)
      return el
    },
  }
}
