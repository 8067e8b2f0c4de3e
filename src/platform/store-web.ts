// The device store's guards across pages. Where several pages share one store (tabs of the web
// build), each reads, changes and writes whole values: without one lock for all of them two
// pages overwrite each other's change. Capacitor's Preferences keeps its values in
// localStorage on the web, so another page's change shows as a `storage` event there.

/** The prefix Preferences puts before each key in localStorage (its default group). */
export const preferencesPrefix = 'CapacitorStorage.'

type Locks = Pick<LockManager, 'request'>

/**
 * The turns of a lock's holders. The lock alone is not enough: each page keeps its own copy of
 * localStorage, and another page's last write reaches it a moment later, so a holder could read
 * the value as it was before the previous holder's write and write over it. Each holder counts
 * its turn where every page reads the same (`shared`) and beside the values (`shown`); the next
 * holder waits until its copy shows the last turn before it reads.
 */
export interface LockTurns {
  /** The last turn taken by any page. */
  shared(): Promise<number>
  /** Takes the next turn; its number. */
  take(): Promise<number>
  /** The last turn this page's copy of the values shows. */
  shown(): Promise<number>
  /** Writes the turn beside the values, after them. */
  show(turn: number): Promise<void>
}

/** A page that died between its write and its turn's mark costs the next holder this wait. */
export const turnWaitMs = 1000
const turnPollMs = 4

async function caughtUp(turns: LockTurns): Promise<void> {
  const due = await turns.shared()
  const until = Date.now() + turnWaitMs
  while ((await turns.shown()) < due && Date.now() < until)
    await new Promise((next) => setTimeout(next, turnPollMs))
}

/**
 * One lock per name for every page of this origin (the Web Locks API); else runs at once. With
 * `turns`, the operation reads what the previous holder wrote (see LockTurns); a page that
 * cannot count turns runs as without them.
 */
export function crossPageLock<T>(
  name: string,
  op: () => Promise<T>,
  locks: Locks | null | undefined = globalThis.navigator?.locks,
  turns?: LockTurns,
): Promise<T> {
  if (!locks) return op()
  return locks.request(`kestrova.${name}`, async () => {
    if (turns) await caughtUp(turns).catch(() => undefined)
    const result = await op()
    if (turns)
      await turns
        .take()
        .then((turn) => turns.show(turn))
        .catch(() => undefined)
    return result
  }) as Promise<T>
}

/** The shared count of turns, in IndexedDB: every page reads the same there. */
export function indexedDbTurns(
  name: string,
  local: Pick<LockTurns, 'shown' | 'show'>,
  idb: IDBFactory | undefined = globalThis.indexedDB,
): LockTurns | undefined {
  if (!idb) return undefined
  let opened: Promise<IDBDatabase> | undefined
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open('kestrova-lock-turns', 1)
      request.onupgradeneeded = () => request.result.createObjectStore('turns')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    }))
  const counted = (value: unknown) => (typeof value === 'number' ? value : 0)
  /** One transaction: the turn, and with `next` the turn after it written back. */
  const turn = (next: boolean) =>
    db().then(
      (base) =>
        new Promise<number>((resolve, reject) => {
          const tx = base.transaction('turns', next ? 'readwrite' : 'readonly')
          const store = tx.objectStore('turns')
          const read = store.get(name)
          let value = 0
          read.onsuccess = () => {
            value = counted(read.result) + (next ? 1 : 0)
            if (next) store.put(value, name)
          }
          tx.oncomplete = () => resolve(value)
          tx.onerror = tx.onabort = () => reject(tx.error)
        }),
    )
  return { shared: () => turn(false), take: () => turn(true), ...local }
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
