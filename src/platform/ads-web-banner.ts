// The house banner: a strip at the bottom of the screen, drawn once and shown or hidden, with
// its room kept free by the app's layout while it shows.
import { bannerHeightPx, setBannerRoom } from './ads-room'
import { accent, type HouseCreative } from './ads-web-creative'

export interface HouseBanner {
  show(isTesting: boolean): void
  hide(): void
}

export function houseBanner(doc: Document, creative: HouseCreative): HouseBanner {
  let banner: HTMLElement | undefined

  function draw(isTesting: boolean): HTMLElement {
    const el = creative.surface(banner ?? doc.createElement('div'), 'ad-banner', 'complementary', {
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
    const body = creative.element('36px', line)
    Object.assign(body.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      minWidth: '0',
      minHeight: '48px',
      color: 'inherit',
      textDecoration: 'none',
    })
    el.replaceChildren(creative.tag(isTesting), body)
    if (!el.isConnected) doc.body.appendChild(el)
    return el
  }

  return {
    show(isTesting) {
      banner = draw(isTesting)
      banner.style.display = 'flex'
      setBannerRoom(doc, true)
    },
    hide() {
      if (banner) banner.style.display = 'none'
      setBannerRoom(doc, false)
    },
  }
}
