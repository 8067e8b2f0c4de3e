// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { setBannerRoom } from './ads-room'

afterEach(() => {
  // The cases share one document, so the class, the inline variable and the ion-app element must
  // go, or the next case would start with them.
  document.body.innerHTML = ''
  document.body.className = ''
  document.body.removeAttribute('style')
})

const roomOf = () => document.body.style.getPropertyValue('--kestrova-banner-height')
/**
 * Gives undefined without an ion-app element, but an empty string when the element exists and has
 * no override; the cases expect the latter.
 */
const appSafeArea = () =>
  document.querySelector<HTMLElement>('ion-app')?.style.getPropertyValue('--ion-safe-area-bottom')

describe("the banner's room", () => {
  it.each([
    ['the house banner', {}, '50px', ''],
    ['a banner of a reported height', { heightPx: 56 }, '56px', ''],
    [
      'a banner standing on the safe area',
      { heightPx: 50, onSafeArea: true },
      'calc(50px + var(--ion-safe-area-bottom, 0px))',
      '0px',
    ],
  ])('for %s is its height, plus the inset it stands on', (_, banner, room, safeArea) => {
    document.body.append(document.createElement('ion-app'))
    // With 50 on the safe area, the body gets the calc and ion-app gets 0px.
    setBannerRoom(document, true, banner)
    expect([document.body.classList.contains('has-banner'), roomOf(), appSafeArea()]).toEqual([
      true,
      room,
      safeArea,
    ])
    setBannerRoom(document, false, banner)
    expect([document.body.classList.contains('has-banner'), roomOf(), appSafeArea()]).toEqual([
      false,
      '0px',
      '',
    ])
  })
})
