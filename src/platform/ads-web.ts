// Advertising in a browser: no ad network SDK runs here. With a house creative in the build's
// settings the banner and the interstitial show it, answering and reporting events as a network
// would; without one every request fails, as a network with nothing to serve does, and nothing
// is drawn. A placement id is configuration: it is checked, never shown. A phone build plugs a
// real ad network in behind the same AdsPlugin interface; nothing above this file changes.
import type { AdOptions, AdsPlugin } from './types'

import { bannerHeightPx, setBannerRoom as keepRoom } from './ads-room'

export { bannerBodyClass, bannerHeightPx, bannerHeightVar } from './ads-room'

const accent = '#ff9933'
// White text on the bright accent reads at 2.1:1; the tag takes the darker accent (5:1).
const tagBackground = '#b35300'

/** The app's own ad: a short text, optionally a picture and a web address it leads to. */
export interface HouseAd {
  text: string
  image?: string
  link?: string
}

/** The error text of every request when the build has no house creative. */
export const noNetwork = 'no ad network in a browser'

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

export function createWebAds(doc: Document = document, house?: HouseAd): AdsPlugin {
  const listeners: ((name: string) => void)[] = []
  let banner: HTMLElement | undefined
  let layer: HTMLElement | undefined
  /** An interstitial is preloaded. */
  let loaded = false
  let focusBefore: Element | null = null
  const text = house?.text.trim() ?? ''
  const image = webAddress(house?.image)
  const link = webAddress(house?.link)

  const emit = (name: string) => listeners.forEach((fn) => fn(name))

  function check(options: AdOptions): void {
    // A network refuses a request without a placement; so do the house ads.
    if (options.adId.trim() === '') throw new Error('Missing placement id')
    if (text === '') throw new Error(noNetwork)
  }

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

  /**
   * The creative's own element: a link to its address when it has one (a new tab, no opener),
   * holding its picture at `size` and its text in `line`.
   */
  function creative(size: string, line: HTMLElement, onClick?: () => void): HTMLElement {
    const el = doc.createElement(link ? 'a' : 'span')
    if (el instanceof HTMLAnchorElement && link) {
      el.href = link
      el.target = '_blank'
      el.rel = 'noopener noreferrer'
    }
    if (onClick) el.addEventListener('click', onClick)
    // styles come from code here (no style sheet of ours reaches the ad), so the keyboard's
    // focus ring is drawn by hand
    el.addEventListener('focus', () => {
      if (el.matches(':focus-visible'))
        Object.assign(el.style, { outline: '2px solid #b35300', outlineOffset: '2px' })
    })
    el.addEventListener('blur', () => void (el.style.outline = ''))
    line.textContent = text
    el.append(...[picture(size), line].filter((part) => part !== undefined))
    return el
  }

  /** One of the ad's own surfaces, named as an advertisement, with its styles. */
  function surface(
    el: HTMLElement,
    testid: string,
    role: string,
    style: Partial<CSSStyleDeclaration>,
  ): HTMLElement {
    el.dataset.testid = testid
    el.setAttribute('role', role)
    el.setAttribute('aria-label', 'Advertisement')
    Object.assign(el.style, style)
    return el
  }

  function drawBanner(isTesting: boolean): HTMLElement {
    const el = surface(banner ?? doc.createElement('div'), 'ad-banner', 'complementary', {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: `${bannerHeightPx}px`,
      zIndex: '30000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      // the page's theme variables (theme.css), light or dark
      background: 'var(--kv-house-ad-background, #fff7ef)',
      borderTop: `2px solid ${accent}`,
      color: 'var(--kv-house-ad-text, #333)',
      font: '14px/1.2 system-ui, sans-serif',
      boxSizing: 'border-box',
      padding: '0 12px',
    })
    const line = doc.createElement('span')
    Object.assign(line.style, {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    })
    const body = creative('36px', line)
    Object.assign(body.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      minWidth: '0',
      minHeight: '48px',
      color: 'inherit',
      textDecoration: 'none',
    })
    el.replaceChildren(tag(isTesting), body)
    if (!el.isConnected) doc.body.appendChild(el)
    return el
  }

  function tag(isTesting = false): HTMLElement {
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
  }

  const setBannerRoom = (shown: boolean) => keepRoom(doc, shown)

  function closeInterstitial() {
    if (!layer) return
    layer.remove()
    layer = undefined
    doc.removeEventListener('keydown', onKey, true)
    if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus()
    focusBefore = null
    emit('AdClosed')
  }

  function onKey(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      event.stopPropagation()
      closeInterstitial()
    }
  }

  function drawInterstitial(): HTMLElement {
    const el = surface(doc.createElement('div'), 'ad-interstitial', 'dialog', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      background: '#1d1d1f',
      color: '#fff',
      font: '16px/1.4 system-ui, sans-serif',
    })
    el.setAttribute('aria-modal', 'true')

    const bar = doc.createElement('div')
    Object.assign(bar.style, {
      display: 'flex',
      justifyContent: 'space-between',
      alignItems: 'center',
      padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 12px 8px',
    })
    const close = doc.createElement('button')
    close.type = 'button'
    close.dataset.testid = 'ad-interstitial-close'
    close.textContent = 'Close ad'
    close.setAttribute('aria-label', 'Close ad')
    Object.assign(close.style, {
      minHeight: '48px',
      padding: '0 16px',
      border: '1px solid #fff',
      borderRadius: '22px',
      background: 'transparent',
      color: '#fff',
      font: 'inherit',
      cursor: 'pointer',
    })
    close.addEventListener('click', (event) => {
      event.stopPropagation()
      closeInterstitial()
    })
    bar.append(tag(), close)

    // An ad click goes to the network, and to the creative's address when it has one.
    const line = doc.createElement('strong')
    line.style.fontSize = '24px'
    const body = creative('96px', line, () => emit('AdClicked'))
    body.dataset.testid = 'ad-interstitial-body'
    Object.assign(body.style, {
      flex: '1',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      padding: '24px',
      background: `linear-gradient(160deg, ${accent}, #c8621a)`,
      color: '#fff',
      textDecoration: 'none',
      textAlign: 'center',
      cursor: link ? 'pointer' : 'default',
      margin: '0 12px 12px',
      borderRadius: '12px',
    })
    el.append(bar, body)
    return el
  }

  return {
    onEvent(fn) {
      listeners.push(fn)
    },

    async showBanner(options) {
      check(options)
      banner = drawBanner(options.isTesting)
      banner.style.display = 'flex'
      setBannerRoom(true)
    },

    async hideBanner() {
      if (banner) banner.style.display = 'none'
      setBannerRoom(false)
    },

    async prepareInterstitial(options) {
      check(options)
      loaded = true
      emit('AdLoaded')
    },

    async showInterstitial() {
      if (layer) throw new Error('An ad is already showing')
      if (!loaded) throw new Error(text === '' ? noNetwork : 'No ad loaded')
      // One preload serves one show.
      loaded = false
      focusBefore = doc.activeElement
      layer = drawInterstitial()
      doc.body.appendChild(layer)
      doc.addEventListener('keydown', onKey, true)
      layer.querySelector<HTMLButtonElement>('[data-testid="ad-interstitial-close"]')?.focus()
      emit('AdDisplayed')
      // The impression is counted once the ad is on screen.
      emit('AdLogged')
    },
  }
}
