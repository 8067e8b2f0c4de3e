// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createWebAds, type HouseAd } from './ads-web'

const banner = { adId: '123456789012345_111111111111111', isTesting: false }
const interstitial = { adId: '123456789012345_222222222222222', isTesting: false }
const house: HouseAd = { text: 'Kestrova: more videos, one tap away' }

/** `null`: a build without a house creative. */
function setup(creative: HouseAd | null = house) {
  const ads = createWebAds(document, creative ?? undefined)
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
  it('shows the house creative, never the placement id, and makes room for it, then hides it', async () => {
    const { ads, q } = setup()
    await ads.showBanner(banner)
    expect(q('ad-banner')?.textContent).toBe('Ad' + house.text)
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
    expect(layer?.textContent).toContain(house.text)
    expect(layer?.textContent).not.toMatch(/\d{15}_\d{15}/)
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

describe('the house creative', () => {
  it.each([
    [
      'a store page and a picture',
      { ...house, image: 'https://img.test/icon.png', link: 'https://play.test/store?id=app' },
      'https://img.test/icon.png',
      'https://play.test/store?id=app',
    ],
    [
      'addresses that are no web addresses',
      { ...house, image: 'data:image/svg+xml,<svg/>', link: 'javascript:alert(1)' },
      undefined,
      undefined,
    ],
    ['no picture, no link', house, undefined, undefined],
  ])(
    'with %s shows its text, its picture and leads to its address in a new tab',
    async (_, creative, picture, link) => {
      const { ads, q } = setup(creative)
      await ads.showBanner(banner)
      await ads.prepareInterstitial(interstitial)
      await ads.showInterstitial()
      for (const id of ['ad-banner', 'ad-interstitial']) {
        const el = q(id)
        expect(el?.querySelector('img')?.getAttribute('src')).toBe(picture)
        const anchor = el?.querySelector('a')
        expect(anchor?.getAttribute('href')).toBe(link)
        if (anchor) expect([anchor.target, anchor.rel]).toEqual(['_blank', 'noopener noreferrer'])
      }
    },
  )

  it.each([
    ['no creative', null],
    ['a creative without text', { text: '  ', link: 'https://play.test/' }],
  ])(
    'with %s: every request fails with the reason, nothing is drawn or kept room for',
    async (_, creative) => {
      const { ads, events, q } = setup(creative)
      // the ads service logs each as "... due to " and the error text
      await expect(ads.showBanner(banner)).rejects.toThrow('no ad network in a browser')
      await expect(ads.prepareInterstitial(interstitial)).rejects.toThrow(
        'no ad network in a browser',
      )
      await expect(ads.showInterstitial()).rejects.toThrow('no ad network in a browser')
      expect([q('ad-banner'), q('ad-interstitial'), events]).toEqual([null, null, []])
      expect(document.body.classList.contains('has-banner')).toBe(false)
    },
  )
})
