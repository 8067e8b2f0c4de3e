// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flush } from '../testing/fakes'
import { firstScreenDrawn } from './first-screen'

/** The gate over a picture of each kind in the page, and its one timer held for the test. */
function page() {
  document.body.innerHTML = '<img id="card" loading="lazy"><img id="featured" fetchpriority="high">'
  let cap: (() => void) | undefined
  let drawn = false
  // The timer argument only stores the callback and ignores the delay, so the cap passes when a
  // test calls `cap()` and not by the clock.
  void firstScreenDrawn(document, (fn) => void (cap = fn)).then(() => (drawn = true))
  // `new Event(type)` does not bubble, as with real picture events, so the gate hears it only
  // because it listens on the document in the capture phase.
  const fire = (id: string, type: 'load' | 'error') =>
    document.getElementById(id)!.dispatchEvent(new Event(type))
  return { fire, cap: () => cap?.(), drawn: () => drawn }
}

describe('the first screen is drawn', () => {
  it.each(['load', 'error'] as const)('when the awaited picture has an %s event', async (type) => {
    const p = page()
    p.fire('card', 'load')
    await flush()
    expect(p.drawn()).toBe(false)
    p.fire('featured', type)
    await flush()
    expect(p.drawn()).toBe(true)
  })

  it('at the cap when no awaited picture answers', async () => {
    const p = page()
    p.fire('card', 'error')
    await flush()
    expect(p.drawn()).toBe(false)
    p.cap()
    await flush()
    expect(p.drawn()).toBe(true)
  })
})
