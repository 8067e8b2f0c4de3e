// The device store's guards across pages. Where several pages share one store (tabs of the web
// build), each reads, changes and writes whole values: without one lock for all of them two
// pages overwrite each other's change. Capacitor's Preferences keeps its values in
// localStorage on the web, so another page's change shows as a `storage` event there.

/** The prefix Preferences puts before each key in localStorage (its default group). */
const preferencesPrefix = 'CapacitorStorage.'

type Locks = Pick<LockManager, 'request'>

/** One lock per name for every page of this origin (the Web Locks API); else runs at once. */
export function crossPageLock<T>(
  name: string,
  op: () => Promise<T>,
  locks: Locks | null | undefined = globalThis.navigator?.locks,
): Promise<T> {
  if (!locks) return op()
  return locks.request(`kestrova.${name}`, () => op()) as Promise<T>
}

/** The key of each Preferences value another page changed; undefined when it cleared all. */
export function onOtherPageChange(
  fn: (key: string | undefined) => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  prefix = preferencesPrefix,
): () => void {
  if (!target) return () => undefined
  const listener = (event: StorageEvent) => {
    if (event.key === null) fn(undefined)
    else if (event.key.startsWith(prefix)) fn(event.key.slice(prefix.length))
  }
  target.addEventListener('storage', listener)
  return () => target.removeEventListener('storage', listener)
}
