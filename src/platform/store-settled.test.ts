// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flush, type Deferred } from '../testing/fakes'

/**
 * Holds one open promise per write, in the order made, so a test decides when each write to the
 * device ends.
 */
const preferences = vi.hoisted(() => ({ sets: [] as Deferred<void>[] }))
vi.mock('@capacitor/preferences', async () => {
  const { deferred } = await import('../testing/fakes')
  return {
    Preferences: {
      get: async () => ({ value: null }),
      set: () => {
        const write = deferred<void>()
        preferences.sets.push(write)
        return write.promise
      },
    },
  }
})

const { createPlatform } = await import('./index')
/**
 * A new platform per call gives each test a store of its own.
 */
const store = () =>
  createPlatform(
    { watchPageUrl: '', apiTimeoutMs: 1_000, apiBaseUrl: 'https://www.googleapis.com' },
    { prepare: () => undefined, getObjectText: () => Promise.reject(new Error('no cloud')) },
  ).store

/** Waits a task: the store counts a step done only in the task after it ended. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the device store under way', () => {
  it('is settled only once every read-change-write and its queued follower have ended', async () => {
    const kv = store()
    let settled = false
    // The write inside stays open until its deferred is resolved, and the exclusive step lasts as
    // long as it does.
    const op = (value: string) => kv.exclusive('favorites', () => kv.set('favorites', value))
    // the second waits behind the first, as the favorites' chain queues them
    const first = op('[1]')
    // The second step is queued only from the first one's callback, so there is a moment when the
    // first has ended and nothing else has begun. Settling in that gap would be too early.
    void first.then(() => op('[1,2]'))
    void kv.settled?.().then(() => (settled = true))
    await flush()
    preferences.sets[0].resolve()
    await nextTask()
    // Ending the first write has let the second begin, hence two writes, and the store must still
    // count as under way.
    expect([preferences.sets.length, settled]).toEqual([2, false])
    preferences.sets[1].resolve()
    await nextTask()
    await nextTask()
    expect(settled).toBe(true)
    // With nothing under way, settled has to resolve before the next timer task; otherwise the
    // race gives undefined instead of 'at once'.
    expect(await Promise.race([kv.settled?.().then(() => 'at once'), nextTask()])).toBe('at once')
  })
})
