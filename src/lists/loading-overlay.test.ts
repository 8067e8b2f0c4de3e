/*
 * Drives the overlay with a fake clock to pin two rules: shown is a plain on/off state, and each
 * opened loading screen runs its own cap to the end. The tests move time with
 * vi.advanceTimersByTime and then read shown and capFired together, since a cap changes both in
 * one callback.
 */
import { describe, expect, vi } from 'vitest'
import { test } from '../testing/fixtures'
import { fakeClock } from '../testing/fakes'
import { createLoadingOverlay, overlayCapMs } from './loading-overlay'

describe('loading overlay', () => {
  test('does not count shows: one hide ends any number of shows', () => {
    const overlay = createLoadingOverlay(fakeClock())
    expect(overlay.shown).toBe(false)
    overlay.show()
    overlay.show()
    overlay.show()
    expect(overlay.shown).toBe(true)
    overlay.hide()
    expect(overlay.shown).toBe(false)
    overlay.hide()
    expect(overlay.shown).toBe(false)
  })

  test('opening a loading screen shows it and the cap hides it at 25000 ms, not before', () => {
    const overlay = createLoadingOverlay(fakeClock())
    const cap = overlay.openLoadingScreen()
    expect(overlay.shown).toBe(true)
    vi.advanceTimersByTime(overlayCapMs - 1)
    expect([overlay.shown, cap.capFired]).toEqual([true, false])
    vi.advanceTimersByTime(1)
    expect([overlay.shown, cap.capFired]).toEqual([false, true])
  })

  // The first cap is due at 25000 and the second, opened at 10000, at 35000. At 25000 the first
  // one hides the overlay the second screen is using, while the second cap is still 10000 ms away.
  test('a cap fires even after a hide and a new show, and hides whatever shows it then', () => {
    const overlay = createLoadingOverlay(fakeClock())
    const first = overlay.openLoadingScreen()
    vi.advanceTimersByTime(10000)
    overlay.hide()
    // The user opens another loading screen; its own results have not come yet.
    const second = overlay.openLoadingScreen()
    vi.advanceTimersByTime(15000)
    expect([overlay.shown, first.capFired, second.capFired]).toEqual([false, true, false])
    // A plain show starts no cap, so what ends this one is the second screen's cap.
    overlay.show()
    vi.advanceTimersByTime(10000)
    expect([overlay.shown, second.capFired]).toEqual([false, true])
  })

  test('a screen that opened before its controller ran (with the page) has its cap count from then', () => {
    let since: number | undefined = 20_000
    const overlay = createLoadingOverlay(fakeClock(), () => since)
    const first = overlay.openLoadingScreen()
    // With 20000 ms already gone, the cap has 25000 - 20000 = 5000 ms left.
    vi.advanceTimersByTime(overlayCapMs - 20_000)
    expect([overlay.shown, first.capFired]).toEqual([false, true])
    // the screens after it count from their own opening
    since = undefined
    // since is read again at each opening, so this cap gets the full 25000 ms.
    overlay.openLoadingScreen()
    vi.advanceTimersByTime(overlayCapMs - 1)
    expect(overlay.shown).toBe(true)
  })

  test('starts its cap through the clock it was given', () => {
    const clock = fakeClock()
    const setTimeout = vi.spyOn(clock, 'setTimeout')
    createLoadingOverlay(clock).openLoadingScreen()
    // The literal, not overlayCapMs, makes a changed constant fail here.
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 25000)
  })
})
