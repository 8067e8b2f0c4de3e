/*
 * Checks the exit screen on a fake clock: ExitCtrl asks the platform to exit 500 ms after it is
 * built, and state.ended tells how that went. It stays false when the exit is accepted and turns
 * true when the platform answers false or rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ExitCtrl } from './exit-ctrl'
import { fakePlatform } from '../testing/fakes'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ExitCtrl', () => {
  it('thanks the user and ends the app 500 ms after opening, not before', async () => {
    const platform = fakePlatform()
    const { state } = ExitCtrl({ platform })
    expect(state.thankyou).toBe('Teşekkür Ederim')
    await vi.advanceTimersByTimeAsync(499)
    expect(platform.lifecycle.exits).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.lifecycle.exits).toBe(1)
    expect(state.ended).toBe(false)
  })

  it.each([
    { scenario: 'the platform cannot exit', exitApp: () => Promise.resolve(false) },
    { scenario: 'the exit fails', exitApp: () => Promise.reject(new Error('not allowed')) },
  ])('shows the ended state when $scenario', async ({ exitApp }) => {
    const platform = fakePlatform()
    // Replaced before ExitCtrl is built, so the controller meets the failing exit whenever it
    // picks the method up.
    platform.lifecycle.exitApp = exitApp
    const { state } = ExitCtrl({ platform })
    await vi.advanceTimersByTimeAsync(499)
    expect(state.ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.ended).toBe(true)
  })
})
