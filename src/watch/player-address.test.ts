/*
 * Checks which page origins may embed the player and which are refused with a reason.
 */
import { describe, expect, it } from 'vitest'
import { playerAddress } from './player-address'

describe('the player address', () => {
  it.each([
    ['a browser', 'https://app.example.com', 'https://app.example.com'],
    ['the stand-ins', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ["Android's web view", 'https://localhost', 'https://localhost'],
  ])('in %s names the page (%s) and sends its origin as the referrer', (_where, page, origin) => {
    expect(playerAddress(page)).toEqual({
      embeds: true,
      origin,
      referrerPolicy: 'strict-origin-when-cross-origin',
    })
  })

  // The first two parse as addresses and are refused for their scheme; 'null' makes the URL
  // constructor throw, and the catch answers in the same shape.
  it.each([
    ["iOS's web view", 'capacitor://localhost'],
    ['a page opened from a file', 'file://'],
    ['an opaque origin', 'null'],
  ])('in %s (%s) embeds nothing: the player offers the watch page instead', (_where, page) => {
    const address = playerAddress(page)
    expect(address.embeds).toBe(false)
    // Only the presence of a reason is checked, so its wording may change.
    expect(address).toHaveProperty('why')
  })
})
