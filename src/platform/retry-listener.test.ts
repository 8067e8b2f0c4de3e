/*
 * Steps addListenerRetrying through two failed registrations and a third that holds, using a bare
 * EventTarget as the window. Each online event is followed by a flush, because the outcome of a
 * try is only known once its promise callbacks have run.
 */
import { describe, expect, it } from 'vitest'
import { addListenerRetrying } from './retry-listener'
import { flush } from '../testing/fakes'

describe('a plug-in listener whose part failed to load', () => {
  it('is registered again each time the network returns, until it holds, and then no more', async () => {
    const win = new EventTarget()
    const lines: string[] = []
    let tries = 0
    // Tries 1 and 2 throw and try 3 succeeds, so the promise may resolve only after the second
    // online event.
    const failing = 2
    const registered = addListenerRetrying(
      async () => {
        tries++
        if (tries <= failing)
          throw new TypeError('Failed to fetch dynamically imported module: web.js')
      },
      win,
      (line) => lines.push(line),
      'network',
    )
    let done = false
    void registered.then(() => (done = true))
    await flush()
    expect([tries, done]).toEqual([1, false])
    win.dispatchEvent(new Event('online'))
    await flush()
    expect([tries, done]).toEqual([2, false])
    win.dispatchEvent(new Event('online'))
    await flush()
    expect([tries, done]).toEqual([3, true])
    win.dispatchEvent(new Event('online'))
    await flush()
    // The online listener is removed on success, so this further event starts no fourth try.
    expect(tries).toBe(3)
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^network listener failed.*Failed to fetch/)
  })
})
