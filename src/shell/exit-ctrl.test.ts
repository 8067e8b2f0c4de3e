import { describe, expect, vi } from 'vitest'
import { ExitCtrl } from './exit-ctrl'
import { deferred } from '../testing/fakes'
import { test } from '../testing/fixtures'

describe('ExitCtrl', () => {
  test('thanks the user and ends the app 500 ms after opening, not before', async ({ ctx }) => {
    const { platform } = ctx
    const { state } = ExitCtrl(ctx)
    expect(state.thankyou).toBe('Teşekkür Ederim')
    await vi.advanceTimersByTimeAsync(499)
    expect(platform.lifecycle.exits).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.lifecycle.exits).toBe(1)
    expect(state.ended).toBe(false)
  })

  test.for([
    { scenario: 'the platform cannot exit', exitApp: () => Promise.resolve(false) },
    { scenario: 'the exit fails', exitApp: () => Promise.reject(new Error('not allowed')) },
  ])('shows the ended state when $scenario', async ({ exitApp }, { ctx }) => {
    ctx.platform.lifecycle.exitApp = exitApp
    const { state } = ExitCtrl(ctx)
    await vi.advanceTimersByTimeAsync(499)
    expect(state.ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.ended).toBe(true)
  })

  test.for([
    ['requires them', true],
    ['does not require them', false],
  ] as const)('offers privacy choices where the ad network %s', async ([, required], { ctx }) => {
    ctx.platform.ads.privacyChoices = {
      required: async () => required,
      show: async () => undefined,
    }
    const { state } = ExitCtrl(ctx)
    await vi.advanceTimersByTimeAsync(0)
    expect(state.privacyChoices).toBe(required)
  })

  test('ends the app only once the privacy options form opened from it has closed', async ({
    ctx,
  }) => {
    const { platform } = ctx
    const form = deferred<void>()
    let shown = 0
    platform.ads.privacyChoices = {
      required: async () => true,
      show: () => (shown++, form.promise),
    }
    const { openPrivacyChoices } = ExitCtrl(ctx)
    openPrivacyChoices()
    openPrivacyChoices()
    await vi.advanceTimersByTimeAsync(500)
    expect([shown, platform.lifecycle.exits]).toEqual([1, 0])
    form.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.lifecycle.exits).toBe(1)
  })
})
