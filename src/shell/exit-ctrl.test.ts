/*
 * Opens the Exit controller on fake platform services and moves the timers by hand to either side
 * of its 500 ms delay.
 */
import { describe, expect, vi } from 'vitest'
import { ExitCtrl } from './exit-ctrl'
import { test } from '../testing/fixtures'

describe('ExitCtrl', () => {
  test('thanks the user and ends the app 500 ms after opening, not before', async ({ ctx }) => {
    const { platform } = ctx
    const { state } = ExitCtrl(ctx)
    expect(state.thankyou).toBe('Teşekkür Ederim')
    // 499 + 1 makes exactly 500, so the two checks pin the delay from both sides.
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
    // The controller looks `exitApp` up when its timer fires, so the replacement takes effect.
    ctx.platform.lifecycle.exitApp = exitApp
    const { state } = ExitCtrl(ctx)
    await vi.advanceTimersByTimeAsync(499)
    expect(state.ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The async advance also runs the promise callbacks that set `ended`.
    expect(state.ended).toBe(true)
  })
})
