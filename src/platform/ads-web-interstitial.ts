// The house interstitial: a full-screen layer over the app, shown once per preload, closed by
// its button or Escape, giving the keyboard's focus back to where it was.
import { accent, type HouseCreative } from './ads-web-creative'

export interface HouseInterstitial {
  prepare(): void
  /** Shows the preloaded one; throws when none is, or one already shows. */
  show(): void
}

/** `emit`: the network's events as the interstitial tells them. */
export function houseInterstitial(
  doc: Document,
  creative: HouseCreative,
  emit: (name: string) => void,
  noAd: () => string,
): HouseInterstitial {
  let layer: HTMLElement | undefined
  let loaded = false
  let focusBefore: Element | null = null

  function close() {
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
      close()
    }
  }

  function draw(): HTMLElement {
    const el = creative.surface(doc.createElement('div'), 'ad-interstitial', 'dialog', {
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
    const closeButton = doc.createElement('button')
    closeButton.type = 'button'
    closeButton.dataset.testid = 'ad-interstitial-close'
    closeButton.textContent = 'Close ad'
    closeButton.setAttribute('aria-label', 'Close ad')
    Object.assign(closeButton.style, {
      minHeight: '48px',
      padding: '0 16px',
      border: '1px solid #fff',
      borderRadius: '22px',
      background: 'transparent',
      color: '#fff',
      font: 'inherit',
      cursor: 'pointer',
    })
    closeButton.addEventListener('click', (event) => {
      event.stopPropagation()
      close()
    })
    bar.append(creative.tag(), closeButton)

    // An ad click goes to the network, and to the creative's address when it has one.
    const line = doc.createElement('strong')
    line.style.fontSize = '24px'
    const body = creative.element('96px', line, () => emit('AdClicked'))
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
      cursor: creative.links ? 'pointer' : 'default',
      margin: '0 12px 12px',
      borderRadius: '12px',
    })
    el.append(bar, body)
    return el
  }

  return {
    prepare() {
      loaded = true
      emit('AdLoaded')
    },
    show() {
      if (layer) throw new Error('An ad is already showing')
      if (!loaded) throw new Error(noAd())
      // One preload serves one show.
      loaded = false
      focusBefore = doc.activeElement
      layer = draw()
      doc.body.appendChild(layer)
      doc.addEventListener('keydown', onKey, true)
      layer.querySelector<HTMLButtonElement>('[data-testid="ad-interstitial-close"]')?.focus()
      emit('AdDisplayed')
      // The impression is counted once the ad is on screen.
      emit('AdLogged')
    },
  }
}
