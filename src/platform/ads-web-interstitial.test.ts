// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { houseCreative } from './ads-web-creative'
import { houseInterstitial } from './ads-web-interstitial'

afterEach(() => void (document.body.innerHTML = ''))

describe('the house interstitial', () => {
  it('takes the focus while it shows and gives it back to where it was, and shows one at a time', () => {
    const events: string[] = []
    const before = document.createElement('button')
    document.body.append(before)
    // show() remembers the focused element, so the focus must be here before it runs.
    before.focus()
    const ad = houseInterstitial(
      document,
      houseCreative(document, { text: 'More videos' }),
      (name) => events.push(name),
      () => 'No ad loaded',
    )
    ad.prepare()
    // Emits AdLoaded again but only sets the same flag, so no second show is stored.
    ad.prepare()
    ad.show()
    expect(document.activeElement?.getAttribute('data-testid')).toBe('ad-interstitial-close')
    // The first show already used up the preload, yet this error comes first because the open
    // layer is checked before the flag.
    expect(() => ad.show()).toThrow('An ad is already showing')
    // Closing runs synchronously within the click, so the focus can be checked at once.
    document.querySelector<HTMLButtonElement>('[data-testid="ad-interstitial-close"]')?.click()
    expect(document.activeElement).toBe(before)
    // two preloads still serve one show
    expect(() => ad.show()).toThrow('No ad loaded')
    expect(events).toEqual(['AdLoaded', 'AdLoaded', 'AdDisplayed', 'AdLogged', 'AdClosed'])
  })
})
