/*
 * Checks that webAddress keeps absolute http and https addresses and answers undefined for other
 * schemes, for relative addresses, which do not parse without a base, and for empty or absent
 * values.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './ads-web-creative'

describe('addresses from the settings', () => {
  it.each([
    ['https://play.test/store?id=app', 'https://play.test/store?id=app'],
    ['http://img.test/a.png', 'http://img.test/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['//img.test/a.png', undefined],
    ['/store', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is loaded or opened as %j', (value, address) => {
    expect(webAddress(value)).toBe(address)
  })
})
