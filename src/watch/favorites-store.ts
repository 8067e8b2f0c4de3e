// The favorites kept on the device: one JSON list of whole video records under "favorites",
// in the order they were added.
import type { AppContext } from '../shell/context'
import type { KeyValueStore } from '../platform/types'
import type { VideoResource } from '../videoapi/resources'
import { isRecord } from '../videoapi/resources'

export const FAVORITES_KEY = 'favorites'
/** Where a stored value that is not a readable list is kept before it is written over. */
export const UNREADABLE_KEY = 'favorites.unreadable'

export type FavoritesContext = Pick<AppContext, 'shell' | 'platform'>

export interface FavoritesStore {
  /** The stored list (records only), or an empty list. */
  read(): Promise<VideoResource[]>
  /**
   * Appends `video` unless a stored item has its id; writes nothing then. False when the
   * store could not be read or written (full, say): nothing was changed then.
   */
  add(video: VideoResource): Promise<boolean>
  /** Drops every item with the id of `video` and writes the list back, changed or not. */
  remove(video: Pick<VideoResource, 'id'>): Promise<boolean>
  /** Whether the store holds `video` now; undefined when it cannot be read. */
  holds(video: Pick<VideoResource, 'id'>): Promise<boolean | undefined>
}

const hasId = (item: unknown, id: unknown) => isRecord(item) && item.id === id

/** True when an item of `list` has the id of `video`. */
export function isPresent(list: readonly unknown[], video: Pick<VideoResource, 'id'>): boolean {
  return list.some((item) => hasId(item, video.id))
}

// JSON null is how the shell writes "nothing": it reads back as an empty list.
function readsAsList(raw: string): boolean {
  try {
    const value: unknown = JSON.parse(raw)
    return value === null || Array.isArray(value)
  } catch {
    return false
  }
}

// Every screen must queue on the same chain, so operations started on two details screens
// cannot interleave either. The chain belongs to the device store it guards; the store's lock
// keeps another page (a second tab of the web build) out of the read-change-write too.
const chains = new WeakMap<KeyValueStore, Promise<unknown>>()

function serialized<T>(
  store: KeyValueStore,
  op: () => Promise<T>,
  { acrossPages = true } = {},
): Promise<T> {
  const run = (chains.get(store) ?? Promise.resolve()).then(() =>
    acrossPages ? store.exclusive(FAVORITES_KEY, op) : op(),
  )
  chains.set(
    store,
    run.catch(() => undefined),
  )
  return run
}

// The last list read, by the device store it came from: thousands of favorites are one large
// text, and opening Favorites again while it is unchanged should not parse it again.
const lastRead = new WeakMap<KeyValueStore, { raw: string; items: readonly VideoResource[] }>()

export function createFavoritesStore(ctx: FavoritesContext): FavoritesStore {
  const { store, clock } = ctx.platform

  // The caller is told too: a favorite shown as saved must really be stored.
  const failed = (what: string) => (error: unknown) => {
    clock.log(
      `favorites: ${what} failed: ${error instanceof Error ? error.message : String(error)}`,
    )
    return false
  }

  // A value we cannot read as a list may still be the user's favorites in a form we do not
  // know: keep its text under a free key before anything is written over it.
  async function keepUnreadable(raw: string): Promise<void> {
    let key = UNREADABLE_KEY
    for (let n = 2; ; n++) {
      const held = await store.get(key)
      if (held === null || held === raw) break
      key = `${UNREADABLE_KEY}.${n}`
    }
    await store.set(key, raw)
    clock.log(
      `favorites: the stored value could not be read as a list; its text is kept under "${key}"`,
    )
  }

  /** The list to change and write back; throws when the unreadable value could not be kept. */
  async function listForWrite(): Promise<unknown[]> {
    const raw = await store.get(FAVORITES_KEY)
    if (raw !== null && !readsAsList(raw)) {
      await keepUnreadable(raw)
      return []
    }
    const value = await ctx.shell.getItem(FAVORITES_KEY)
    return Array.isArray(value) ? [...value] : []
  }

  return {
    // A read changes nothing, so it need not wait for the other pages' lock (nor take a turn
    // there): it queues behind this page's own operations, and a list another page writes
    // meanwhile reaches the screens through the store's change events.
    read: () =>
      serialized(
        store,
        async () => {
          const raw = await store.get(FAVORITES_KEY)
          if (raw === null) return []
          const last = lastRead.get(store)
          if (raw === last?.raw) return [...last.items]
          // parsed from this same text, as the shell's getItem would: a second read could see
          // a newer value than the one the list is then kept under
          let value: unknown
          try {
            value = JSON.parse(raw)
          } catch {
            clock.log('favorites: the stored value is not valid JSON; read as an empty list')
            return []
          }
          const items = Array.isArray(value) ? value.filter(isRecord) : []
          lastRead.set(store, { raw, items })
          return [...items]
        },
        { acrossPages: false },
      ).catch((error) => {
        failed('read')(error)
        return []
      }),

    add: (video) =>
      serialized(store, async () => {
        const list = await listForWrite()
        if (isPresent(list, video)) return true
        list.push(video)
        await ctx.shell.submit(FAVORITES_KEY, list)
        return true
      }).catch(failed('add')),

    remove: (video) =>
      serialized(store, async () => {
        const list = await listForWrite()
        await ctx.shell.submit(
          FAVORITES_KEY,
          list.filter((item) => !hasId(item, video.id)),
        )
        return true
      }).catch(failed('remove')),

    holds: (video) =>
      serialized(store, async () => {
        const value = await ctx.shell.getItem(FAVORITES_KEY)
        return Array.isArray(value) && isPresent(value, video)
      }).catch((error: unknown) => {
        failed('read')(error)
        return undefined
      }),
  }
}
