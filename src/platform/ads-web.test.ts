// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createWebAds } from './ads-web'

const banner = { adId: '000000000000000_000000000000001', isTesting: false }
const interstitial = { adId: '000000000000000_000000000000002', isTesting: false }

function setup() {
  const ads = createWebAds(document)
  const events: string[] = []
  ads.onEvent((name) => events.push(name))
  const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  return { ads, events, q }
}

afterEach(() => {
  document.body.innerHTML = ''
  document.body.className = ''
  document.body.removeAttribute('style')
})

describe('house banner', () => {
  it('shows a strip labelled with its placement and makes room for it, then hides it', async () => {
    const { ads, q } = setup()
    await ads.showBanner(banner)
    expect(q('ad-banner')?.textContent).toBe('Ad' + banner.adId)
    expect(q('ad-banner')?.style.display).toBe('flex')
    expect(document.body.classList.contains('has-banner')).toBe(true)
    expect(document.body.style.getPropertyValue('--kestrova-banner-height')).toBe('50px')
    await ads.showBanner(banner)
    expect(document.querySelectorAll('[data-testid="ad-banner"]')).toHaveLength(1)
    await ads.hideBanner()
    expect(q('ad-banner')?.style.display).toBe('none')
    expect(document.body.classList.contains('has-banner')).toBe(false)
    expect(document.body.style.getPropertyValue('--kestrova-banner-height')).toBe('0px')
  })

  it('refuses a request without a placement id', async () => {
    const { ads, q } = setup()
    await expect(ads.showBanner({ adId: '', isTesting: false })).rejects.toThrow(
      'Missing placement id',
    )
    expect(q('ad-banner')).toBeNull()
  })
})

describe('house interstitial', () => {
  it('reports loaded, displayed, logged, clicked and closed as a network does', async () => {
    const { ads, events, q } = setup()
    await ads.prepareInterstitial(interstitial)
    expect(events).toEqual(['AdLoaded'])
    await ads.showInterstitial()
    const layer = q('ad-interstitial')
    expect([layer?.getAttribute('role'), layer?.getAttribute('aria-label')]).toEqual([
      'dialog',
      'Advertisement',
    ])
    expect(events).toEqual(['AdLoaded', 'AdDisplayed', 'AdLogged'])
    q('ad-interstitial-body')?.click()
    const close = document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')
    expect(close?.textContent).toBe('Close ad')
    close?.click()
    expect(q('ad-interstitial')).toBeNull()
    expect(events).toEqual(['AdLoaded', 'AdDisplayed', 'AdLogged', 'AdClicked', 'AdClosed'])
  })

  it('rejects a show without a loaded ad, and one preload serves one show', async () => {
    const { ads, q } = setup()
    await expect(ads.showInterstitial()).rejects.toThrow('No ad loaded')
    await ads.prepareInterstitial(interstitial)
    await ads.showInterstitial()
    q('ad-interstitial-close')?.click()
    await expect(ads.showInterstitial()).rejects.toThrow('No ad loaded')
    expect(q('ad-interstitial')).toBeNull()
  })

  it('closes on Escape', async () => {
    const { ads, events, q } = setup()
    await ads.prepareInterstitial(interstitial)
    await ads.showInterstitial()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(q('ad-interstitial')).toBeNull()
    expect(events.at(-1)).toBe('AdClosed')
  })
})
