/*
 * Checks when the consent form is offered and that a second one cannot open over the first. The
 * tests set `ctx.platform.ads.privacyChoices` before building the controller, because it reads
 * that property once, when called. Advancing the fake timers by 0 ms then lets pending promise
 * callbacks run before the state is read.
 */
import { describe, expect, vi } from 'vitest'
import { PrivacyChoicesCtrl } from './privacy-choices'
import { deferred } from '../testing/fakes'
import { test } from '../testing/fixtures'

describe('PrivacyChoicesCtrl', () => {
  const cases: [string, () => Promise<boolean>, boolean][] = [
    ['requires them', () => Promise.resolve(true), true],
    ['does not require them', () => Promise.resolve(false), false],
    ['cannot tell', () => Promise.reject(new Error('no consent information')), false],
  ]
  test.for(cases)(
    'offers privacy choices where the ad network %s',
    async ([, required, offered], { ctx }) => {
      ctx.platform.ads.privacyChoices = { required, show: async () => undefined }
      const { state } = PrivacyChoicesCtrl(ctx)
      await vi.advanceTimersByTimeAsync(0)
      expect(state.offered).toBe(offered)
    },
  )

  test('offers nothing where the ad network has no such form', async ({ ctx }) => {
    ctx.platform.ads.privacyChoices = undefined
    const { state, open } = PrivacyChoicesCtrl(ctx)
    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(state).toEqual({ offered: false, open: false })
  })

  test('opens the form once while it shows, and again after it has closed; a failure is only logged', async ({
    ctx,
  }) => {
    const forms = [deferred<void>(), deferred<void>()]
    let shown = 0
    ctx.platform.ads.privacyChoices = {
      required: async () => true,
      // `shown` is both the call count and the index of the next deferred, so the test decides
      // when each form closes or fails.
      show: () => forms[shown++]!.promise,
    }
    const { state, open } = PrivacyChoicesCtrl(ctx)
    open()
    open()
    // Both calls ran synchronously: the first set `state.open`, the second returned on it without
    // reaching `show`.
    expect([shown, state.open]).toEqual([1, true])
    forms[0]!.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.open).toBe(false)
    open()
    forms[1]!.reject(new Error('form unavailable'))
    await vi.advanceTimersByTimeAsync(0)
    // A rejected `show` also resets `open`, so a failure does not block later attempts.
    expect([shown, state.open]).toEqual([2, false])
    expect(ctx.platform.clock.lines).toContain('Privacy choices failed: Error: form unavailable')
  })
})
