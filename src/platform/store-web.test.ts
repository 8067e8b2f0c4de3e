/*
 * Covers how several pages share one store: hearing of another page's changes, and taking a lock
 * so that read-change-write steps do not overlap. The lock tests pass in their own lock manager
 * and turn counter, so no real browser storage is needed. The turn tests run on fake timers and
 * model pages whose copies of the store lag behind each other, which a lock alone does not make up
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { crossPageLock, onOtherPageChange, turnWaitMs, type LockTurns } from './store-web'

describe('onOtherPageChange', () => {
  // The 'CapacitorStorage.' prefix marks a Preferences value and is taken off before the key is
  // reported. A null key means that everything was cleared, reported as undefined, while a key
  // without the prefix is not reported.
  it.each([
    ['a Preferences value', 'CapacitorStorage.favorites', ['favorites']],
    ['another script’s value', 'favorites', []],
    ['a clear of the whole store', null, [undefined]],
  ])('reports %s', (_, key, heard) => {
    const target = new EventTarget() as unknown as Window
    const keys: (string | undefined)[] = []
    const stop = onOtherPageChange((k) => keys.push(k), target)
    const event = Object.assign(new Event('storage'), { key })
    target.dispatchEvent(event)
    stop()
    // The same event once more after stop: had the listener stayed, the key would be heard twice.
    target.dispatchEvent(event)
    expect(keys).toEqual(heard)
  })
})

describe('crossPageLock', () => {
  it('holds the named lock of every page while the operation runs', async () => {
    const held: string[] = []
    const locks = {
      request: async (name: string, op: () => Promise<unknown>) => {
        held.push(name)
        return op()
      },
    } as unknown as LockManager
    expect(await crossPageLock('favorites', async () => 7, locks)).toBe(7)
    // The lock's name carries a prefix of the app's own, so the bare key is not what is requested.
    expect(held).toEqual(['kestrova.favorites'])
  })

  it('runs at once where the platform has no locks', async () => {
    expect(await crossPageLock('favorites', async () => 7, null)).toBe(7)
  })
})

describe('crossPageLock with turns', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Runs operations strictly one after another, as an exclusive lock would: each request starts
  // when the previous operation has ended, and the caller still gets its own result.
  const queued = () => {
    let queue = Promise.resolve()
    return {
      request: (_: string, op: () => Promise<unknown>) => {
        const run = queue.then(op)
        queue = run.then(() => undefined)
        return run
      },
    } as unknown as LockManager
  }

  // Pages over one store: each reads its own copy, which shows another page's write `lag` ms
  // after it was made, as each page's copy of localStorage does.
  function pages(lag: number) {
    let shared = 0
    const copies: { value: number; turn: number }[] = []
    const page = () => {
      const copy = { value: 0, turn: 0 }
      copies.push(copy)
      // The writing page sees its change at once, the others only after the lag. Values and turns
      // travel the same way, so a turn shown after a write also arrives after it, and a page that
      // sees the turn has the value too.
      const publish = (field: 'value' | 'turn', to: number) => {
        copy[field] = to
        for (const other of copies) if (other !== copy) setTimeout(() => (other[field] = to), lag)
      }
      // The shared count is exact for all pages at once, whereas the shown turn is only what this
      // page's copy has received so far. Comparing the two tells whether the copy is up to date.
      const turns: LockTurns = {
        shared: async () => shared,
        take: async () => ++shared,
        shown: async () => copy.turn,
        show: async (turn) => publish('turn', turn),
      }
      return { turns, read: () => copy.value, write: (to: number) => publish('value', to) }
    }
    return { page, copies }
  }

  it.each([0, 30])(
    'two pages adding at once keep both adds when a write shows elsewhere %i ms late',
    async (lag) => {
      const { page, copies } = pages(lag)
      const locks = queued()
      // A read and a write with a lagging copy between them: without the wait for the turn, the
      // second page would still read 0 and write 1, losing an add.
      const add = (p: ReturnType<typeof page>) =>
        crossPageLock('favorites', async () => p.write(p.read() + 1), locks, p.turns)
      const both = Promise.all([add(page()), add(page())])
      // Leaves time for the lagged copies to arrive: 50 ms without a lag, 140 ms with one of 30.
      await vi.advanceTimersByTimeAsync(3 * lag + 50)
      await both
      expect(copies.map((c) => c.value)).toEqual([2, 2])
    },
  )

  it('a turn that never shows holds the next holder no longer than the wait, and its result still comes', async () => {
    // The shared count stands at 5 while this page's copy stays at 4, so only the time limit can
    // end the wait.
    const turns: LockTurns = {
      shared: async () => 5,
      take: async () => 6,
      shown: async () => 4,
      show: async () => undefined,
    }
    let ran = false
    const result = crossPageLock('favorites', async () => ((ran = true), 7), queued(), turns)
    // At 10 ms before the limit the operation must not have run; the next 20 ms carry the clock 10
    // ms past it.
    await vi.advanceTimersByTimeAsync(turnWaitMs - 10)
    expect(ran).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(await result).toBe(7)
  })

  it('turns that cannot be counted leave the operation as without them', async () => {
    const broken: LockTurns = {
      shared: () => Promise.reject(new Error('no IndexedDB')),
      take: () => Promise.reject(new Error('no IndexedDB')),
      shown: async () => 0,
      show: async () => undefined,
    }
    // The fake clock is never moved in this test, so the operation has to run without waiting on a
    // timer once the count fails.
    expect(await crossPageLock('favorites', async () => 7, queued(), broken)).toBe(7)
  })
})
