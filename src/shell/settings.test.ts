/*
 * Checks how readSettings turns the timeout variables into milliseconds, given an environment that
 * holds one variable at most.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('request timeouts', () => {
  it('default to 20 s for an API request and 8 s for the attributes load', () => {
    const { apiTimeoutMs, attributesTimeoutMs } = readSettings({})
    expect([apiTimeoutMs, attributesTimeoutMs]).toEqual([20_000, 8_000])
  })

  // An empty string becomes Number('') = 0 and 'Infinity' parses but is no integer, so both end at
  // the default.
  it.each([
    ['5000', 5000],
    ['', 20_000],
    ['0', 20_000],
    ['-5', 20_000],
    ['1.5', 20_000],
    ['soon', 20_000],
    ['Infinity', 20_000],
  ])('read VITE_API_TIMEOUT_MS %j as %i ms', (value, ms) => {
    expect(readSettings({ VITE_API_TIMEOUT_MS: value }).apiTimeoutMs).toBe(ms)
  })

  it('take the attributes bound from its own setting', () => {
    expect(readSettings({ VITE_ATTRIBUTES_TIMEOUT_MS: '3000' }).attributesTimeoutMs).toBe(3000)
  })
})
