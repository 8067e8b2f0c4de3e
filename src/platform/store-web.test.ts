import { describe, expect, it } from 'vitest'
import { crossPageLock, onOtherPageChange } from './store-web'

describe('onOtherPageChange', () => {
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
    expect(held).toEqual(['kestrova.favorites'])
  })

  it('runs at once where the platform has no locks', async () => {
    expect(await crossPageLock('favorites', async () => 7, null)).toBe(7)
  })
})
