import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ExitCtrl } from './exit-ctrl'
import { deferred, fakePlatform } from '../testing/fakes'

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
    platform.lifecycle.exitApp = exitApp
    const { state } = ExitCtrl({ platform })
    await vi.advanceTimersByTimeAsync(499)
    expect(state.ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.ended).toBe(true)
  })

  it.each([
    ['requires them', true],
    ['does not require them', false],
  ])('offers privacy choices where the ad network %s', async (_, required) => {
    const platform = fakePlatform()
    platform.ads.privacyChoices = { required: async () => required, show: async () => undefined }
    const { state } = ExitCtrl({ platform })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.privacyChoices).toBe(required)
  })

  it('ends the app only once the privacy options form opened from it has closed', async () => {
    const platform = fakePlatform()
    const form = deferred<void>()
    let shown = 0
    platform.ads.privacyChoices = {
      required: async () => true,
      show: () => (shown++, form.promise),
    }
    const { openPrivacyChoices } = ExitCtrl({ platform })
    openPrivacyChoices()
    openPrivacyChoices()
    await vi.advanceTimersByTimeAsync(500)
    expect([shown, platform.lifecycle.exits]).toEqual([1, 0])
    form.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.lifecycle.exits).toBe(1)
  })
})
