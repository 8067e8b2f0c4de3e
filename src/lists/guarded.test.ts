import { describe, expect, it } from 'vitest'
import { createGuard } from './guarded'

describe('createGuard', () => {
  it('logs a step that throws, names what failed, and says it did not run to its end', () => {
    const lines: string[] = []
    const { guarded } = createGuard((line) => lines.push(line))
    expect(guarded('a record', () => undefined)).toBe(true)
    expect(
      guarded('a record', () => {
        throw new TypeError('no id')
      }),
    ).toBe(false)
    expect(
      guarded('a hook', () => {
        // a thrown value whose text cannot be read
        throw { toString: () => ({}) as string }
      }),
    ).toBe(false)
    expect(lines).toEqual([
      'list: a record failed: TypeError: no id',
      'list: a hook failed: an unreadable error',
    ])
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('down'))],
    [
      'throws before it is sent',
      () => {
        throw new Error('down')
      },
    ],
  ])('counts a request that %s as one that failed', async (_, request) => {
    const lines: string[] = []
    const { asked } = createGuard((line) => lines.push(line))
    expect(await asked('the first request', request)).toBeNull()
    expect(lines).toEqual(['list: the first request failed: Error: down'])
  })
})
