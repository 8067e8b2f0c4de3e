// Advertising in a browser: no ad network SDK runs here, so the app shows house ads of its own
// that answer and report events as a network would. A phone build plugs a real ad network in
// behind the same AdsPlugin interface; nothing above this file changes.
import type { AdOptions, AdsPlugin } from './types'

import { bannerHeightPx, setBannerRoom as keepRoom } from './ads-room'

export { bannerBodyClass, bannerHeightPx, bannerHeightVar } from './ads-room'

const accent = '#ff9933'
// White text on the bright accent reads at 2.1:1; the tag takes the darker accent (5:1).
const tagBackground = '#b35300'

export function createWebAds(doc: Document = document): AdsPlugin {
  const listeners: ((name: string) => void)[] = []
  let banner: HTMLElement | undefined
  let layer: HTMLElement | undefined
  /** Placement id of the preloaded interstitial, if any. */
  let loaded: string | undefined
  let focusBefore: Element | null = null

  const emit = (name: string) => listeners.forEach((fn) => fn(name))

  function placementOf(options: AdOptions): string {
    // A network refuses a request without a placement; so do the house ads.
    if (options.adId.trim() === '') throw new Error('Missing placement id')
    return options.adId
  }

  function drawBanner(adId: string, isTesting: boolean): HTMLElement {
    const el = banner ?? doc.createElement('div')
    el.dataset.testid = 'ad-banner'
    el.setAttribute('role', 'complementary')
    el.setAttribute('aria-label', 'Advertisement')
    Object.assign(el.style, {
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
      background: '#fff7ef',
      borderTop: `2px solid ${accent}`,
      color: '#333',
      font: '14px/1.2 system-ui, sans-serif',
      boxSizing: 'border-box',
    })
    el.replaceChildren(tag(), doc.createTextNode(isTesting ? `${adId} (test)` : adId))
    if (!el.isConnected) doc.body.appendChild(el)
    return el
  }

  function tag(): HTMLElement {
    const el = doc.createElement('span')
    el.textContent = 'Ad'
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

  function drawInterstitial(adId: string): HTMLElement {
    const el = doc.createElement('div')
    el.dataset.testid = 'ad-interstitial'
    el.setAttribute('role', 'dialog')
    el.setAttribute('aria-modal', 'true')
    el.setAttribute('aria-label', 'Advertisement')
    Object.assign(el.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      background: '#1d1d1f',
      color: '#fff',
      font: '16px/1.4 system-ui, sans-serif',
    })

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

    const body = doc.createElement('button')
    body.type = 'button'
    body.dataset.testid = 'ad-interstitial-body'
    Object.assign(body.style, {
      flex: '1',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      border: '0',
      background: `linear-gradient(160deg, ${accent}, #c8621a)`,
      color: '#fff',
      font: 'inherit',
      cursor: 'pointer',
      margin: '0 12px 12px',
      borderRadius: '12px',
    })
    const title = doc.createElement('strong')
    title.textContent = 'Kestrova'
    title.style.fontSize = '32px'
    const line = doc.createElement('span')
    line.textContent = 'More videos, one tap away.'
    const id = doc.createElement('small')
    id.textContent = adId
    id.style.opacity = '0.75'
    body.append(title, line, id)
    // An ad click goes to the network only; the house ad has no advertiser to open.
    body.addEventListener('click', () => emit('AdClicked'))

    el.append(bar, body)
    return el
  }

  return {
    onEvent(fn) {
      listeners.push(fn)
    },

    async showBanner(options) {
      const adId = placementOf(options)
      banner = drawBanner(adId, options.isTesting)
      banner.style.display = 'flex'
      setBannerRoom(true)
    },

    async hideBanner() {
      if (banner) banner.style.display = 'none'
      setBannerRoom(false)
    },

    async prepareInterstitial(options) {
      loaded = placementOf(options)
      emit('AdLoaded')
    },

    async showInterstitial() {
      if (layer) throw new Error('An ad is already showing')
      if (loaded === undefined) throw new Error('No ad loaded')
      const adId = loaded
      // One preload serves one show.
      loaded = undefined
      focusBefore = doc.activeElement
      layer = drawInterstitial(adId)
      doc.body.appendChild(layer)
      doc.addEventListener('keydown', onKey, true)
      layer.querySelector<HTMLButtonElement>('[data-testid="ad-interstitial-close"]')?.focus()
      emit('AdDisplayed')
      // The impression is counted once the ad is on screen.
      emit('AdLogged')
    },
  }
}
