/*
 * Checks that recordKeys gives one number per record object or plain value, and a different number
 * to an equal copy of a record.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { recordKeys } from './list-keys'

describe('recordKeys', () => {
  it('keys a record by identity, through its reactive proxy too, and a new record anew', () => {
    const keyOf = recordKeys()
    const record = { id: 'a' }
    const key = keyOf(record)
    expect(keyOf(reactive(record))).toBe(key)
    expect(keyOf({ id: 'a' })).not.toBe(key)
  })

  it.each([[null], [undefined], [1], ['x'], [true], [1e308]])(
    'never throws on the non-object %j, and keys it the same each time',
    (value) => {
      // A WeakMap takes no primitive as a key, so these values rely on the separate Map.
      const keyOf = recordKeys()
      const key = keyOf(value)
      expect(typeof key).toBe('number')
      expect(keyOf(value)).toBe(key)
      expect(keyOf({})).not.toBe(key)
    },
  )
})
