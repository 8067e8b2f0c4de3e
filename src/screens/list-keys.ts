// Keys for list items by record identity: every fetch brings new records, so a refilled list
// gets new elements (and their entrance movement) even where ids repeat.
import { toRaw } from 'vue'

export function recordKeys(): (record: object) => number {
  const keys = new WeakMap<object, number>()
  let last = 0
  return (record) => {
    const raw = toRaw(record)
    let key = keys.get(raw)
    if (key === undefined) {
      key = ++last
      keys.set(raw, key)
    }
    return key
  }
}
