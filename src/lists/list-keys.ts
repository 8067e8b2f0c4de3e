// Keys for list items by record identity: every fetch brings new records, so a refilled list
// gets new elements (and their entrance movement) even where ids repeat. A value that is not an
// object (the lists hold none, but a key must never be what breaks a list) is keyed by value.
import { toRaw } from 'vue'

export function recordKeys(): (record: unknown) => number {
  const keys = new WeakMap<object, number>()
  const plain = new Map<unknown, number>()
  let last = 0
  return (record) => {
    const raw: unknown = typeof record === 'object' && record !== null ? toRaw(record) : record
    const isObject = (typeof raw === 'object' && raw !== null) || typeof raw === 'function'
    let key = isObject ? keys.get(raw) : plain.get(raw)
    if (key === undefined) {
      key = ++last
      if (isObject) keys.set(raw, key)
      else plain.set(raw, key)
    }
    return key
  }
}
