/*
 * Runs the favorites store over fake devices and checks what each operation answers, which keys it
 * writes and in what order, and what is left under "favorites". Most cases seed raw text, run one
 * operation and read the fake platform back. Failures are staged by replacing `get` or `set` on
 * the fake store after setup; the favorites store calls both through that same object, so the
 * replacement takes effect at once. Later groups put two stores over one device, which tells a
 * page's own queue apart from the lock between pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeDevice, fakePlatform, fakeStore, flush, type FakeDevice } from '../testing/fakes'
import {
  createFavoritesStore,
  isPresent,
  UNREADABLE_KEY,
  type FavoritesStore,
} from './favorites-store'
import { scriptedContext } from '../testing/fixtures'
import { idsOf, stored, video } from '../testing/records'

/**
 * Gives the raw text as the device holds it, repeated ids included, so a case can seed a list that
 * `add` itself would never produce.
 */
const list = (...ids: string[]) => JSON.stringify(ids.map((id) => video(id)))

/**
 * `initial` is raw text put straight into the fake store: it may be invalid JSON, and it does not
 * count among the recorded writes.
 */
function setup(initial: Record<string, string> = {}) {
  const ctx = scriptedContext(fakePlatform({ store: fakeStore(initial) }))
  return { ctx, favorites: createFavoritesStore(ctx), platform: ctx.platform }
}

describe('favorites store', () => {
  it.each<{
    name: string
    initial: Record<string, string>
    op: (f: FavoritesStore) => Promise<unknown>
    /** Keys written, in order. */
    writes: string[]
    /** Ids stored under "favorites" afterwards. */
    ids: (string | undefined)[] | undefined
    /**
     * Other keys and the exact text each must hold afterwards.
     */
    kept?: Record<string, string>
    /**
     * When left out, the row demands that nothing at all is logged.
     */
    logged?: RegExp
  }>([
    {
      name: 'the first add on an empty store stores a list of one',
      initial: {},
      op: (f) => f.add(video('a')),
      writes: ['favorites'],
      ids: ['a'],
    },
    {
      name: 'an add goes at the end of the list',
      initial: { favorites: list('a', 'b') },
      op: (f) => f.add(video('c')),
      writes: ['favorites'],
      ids: ['a', 'b', 'c'],
    },
    {
      name: 'adding a stored id writes nothing: no copy, no reorder, no refresh',
      initial: { favorites: list('a', 'b') },
      // Presence goes by id alone, so the differing title does not matter: `add` returns before it
      // submits, and "Renamed" is dropped.
      op: (f) => f.add(video('a', { snippet: { title: 'Renamed' } })),
      writes: [],
      ids: ['a', 'b'],
    },
    {
      name: 'removing an absent id writes the list back unchanged',
      initial: { favorites: list('a', 'b') },
      // `remove` has no early return as `add` has: it filters and submits in any case, hence one
      // write with the same ids.
      op: (f) => f.remove({ id: 'c' }),
      writes: ['favorites'],
      ids: ['a', 'b'],
    },
    {
      name: 'removing a repeated id drops every copy and keeps the others in order',
      initial: { favorites: list('a', 'b', 'a', 'c') },
      op: (f) => f.remove({ id: 'a' }),
      writes: ['favorites'],
      ids: ['b', 'c'],
    },
    {
      name: 'a value the shell wrote as "nothing" (null) is written over without a copy',
      initial: { favorites: 'null' },
      // The text 'null' is a stored value, unlike a missing key, but it parses to null, which
      // counts as an empty list; so no copy is kept.
      op: (f) => f.add(video('a')),
      writes: ['favorites'],
      ids: ['a'],
    },
    {
      name: 'invalid JSON is kept under the other key before the first write, and logged',
      initial: { favorites: '[{"id":"a"' },
      // The copy has to come first: were the list written before it, a failure in between would
      // lose the old text for good. The new list starts empty, so only 'b' is in it.
      op: (f) => f.add(video('b')),
      writes: [UNREADABLE_KEY, 'favorites'],
      ids: ['b'],
      kept: { [UNREADABLE_KEY]: '[{"id":"a"' },
      logged: /favorites\.unreadable/,
    },
    {
      name: 'JSON that is not a list is kept the same way before a remove writes',
      initial: { favorites: '{"id":"a"}' },
      // This parses, but to an object. The list to change is then empty, and the remove still
      // writes it: [] replaces the object, whose text lives on in the copy.
      op: (f) => f.remove({ id: 'a' }),
      writes: [UNREADABLE_KEY, 'favorites'],
      ids: [],
      kept: { [UNREADABLE_KEY]: '{"id":"a"}' },
      logged: /could not be read/,
    },
    {
      name: 'an earlier kept value is not written over: the next free key takes the new one',
      initial: { favorites: '"text"', [UNREADABLE_KEY]: 'older' },
      // The first key holds 'older', neither free nor the same text, so the search moves on to
      // ".2", finds nothing there and stops. Had the first key held '"text"' already, it would
      // have been used again.
      op: (f) => f.add(video('a')),
      writes: [`${UNREADABLE_KEY}.2`, 'favorites'],
      ids: ['a'],
      kept: { [UNREADABLE_KEY]: 'older', [`${UNREADABLE_KEY}.2`]: '"text"' },
      logged: /"favorites\.unreadable\.2"/,
    },
  ])('$name', async ({ initial, op, writes, ids, kept, logged }) => {
    const { favorites, platform } = setup(initial)
    await op(favorites)
    // Compares the order as well as the keys, which is what proves that a copy was made before the
    // list was written over.
    expect(platform.store.writes.map((w) => w.key)).toEqual(writes)
    expect(idsOf(stored(platform))).toEqual(ids)
    for (const [key, text] of Object.entries(kept ?? {})) {
      expect(platform.store.data.get(key)).toBe(text)
    }
    if (logged) expect(platform.clock.lines.join('\n')).toMatch(logged)
    else expect(platform.clock.lines).toEqual([])
  })

  it('keeps the stored copy whole, as the record was handed in', async () => {
    const { favorites, platform } = setup()
    // `extra` stands for fields the app has no use for: the store must not trim a record to the
    // ones it knows.
    const record = video('a', { statistics: { viewCount: '7', favorite: 'true' }, extra: [1] })
    await favorites.add(record)
    expect(stored(platform)).toEqual([record])
  })

  it('runs operations one after another, each on the list the previous one left', async () => {
    const { favorites, platform } = setup({ favorites: list('a') })
    // Started together: interleaved, both adds would read ['a'] and the second would win.
    const read = Promise.all([
      favorites.add(video('b')),
      favorites.add(video('c')),
      favorites.remove({ id: 'a' }),
      favorites.read(),
    ])
    // The chain takes them in call order: [a] becomes [a, b], then [a, b, c], then [b, c], and the
    // read queued last sees that.
    const [, , , seen] = await read
    expect(idsOf(stored(platform))).toEqual(['b', 'c'])
    expect(idsOf(seen)).toEqual(['b', 'c'])
  })

  it('goes on after a failed write, and logs it', async () => {
    const { favorites, platform } = setup()
    const set = platform.store.set
    platform.store.set = async () => Promise.reject(new Error('disk full'))
    // Resolves to false instead of rejecting. The chain keeps a caught copy of the promise too, so
    // the next add still gets its turn.
    await favorites.add(video('a'))
    platform.store.set = set
    await favorites.add(video('b'))
    // The failed 'a' is not tried again later: its caller was told, and only 'b' is stored.
    expect(idsOf(stored(platform))).toEqual(['b'])
    expect(platform.clock.lines).toEqual(['favorites: add failed: disk full'])
  })

  // The add of a stored id answers true even here, since it never gets as far as a write.
  it.each<[string, (f: FavoritesStore) => Promise<boolean>, boolean, string[]]>([
    ['an add that writes', (f) => f.add(video('c')), false, ['a', 'b']],
    ['an add of a stored id (no write)', (f) => f.add(video('a')), true, ['a', 'b']],
    ['a remove', (f) => f.remove({ id: 'a' }), false, ['a', 'b']],
  ])(
    'with the store full, %s answers whether it holds, and the list stays as it was',
    async (_, op, answer, ids) => {
      const { favorites, platform } = setup({ favorites: list('a', 'b') })
      platform.store.set = async () =>
        Promise.reject(new DOMException('full', 'QuotaExceededError'))
      expect(await op(favorites)).toBe(answer)
      expect(idsOf(stored(platform))).toEqual(ids)
    },
  )

  it('answers true for every operation that held', async () => {
    const { favorites } = setup({ favorites: list('a') })
    expect(await favorites.add(video('b'))).toBe(true)
    expect(await favorites.remove({ id: 'a' })).toBe(true)
    // True means that the operation went through, not that an item was dropped.
    expect(await favorites.remove({ id: 'zzz' })).toBe(true)
  })

  it.each<[string, Record<string, string>, boolean | undefined]>([
    ['true for a stored id', { favorites: list('x', 'a') }, true],
    ['false for an id not stored', { favorites: list('x') }, false],
    ['false when nothing is stored', {}, false],
    ['false for an unreadable value', { favorites: '{oops' }, false],
  ])('tells what it holds: %s', async (_, initial, expected) => {
    const { favorites } = setup(initial)
    // An unreadable value counts as holding nothing and gives false; undefined is left for a read
    // that fails outright.
    expect(await favorites.holds({ id: 'a' })).toBe(expected)
  })

  it('does not guess what it holds when the store cannot be read', async () => {
    const { favorites, platform } = setup({ favorites: list('a') })
    platform.store.get = async () => Promise.reject(new Error('locked'))
    // Answering false here would let a screen show a saved video as not saved.
    expect(await favorites.holds({ id: 'a' })).toBeUndefined()
  })

  it('does not write over a value it could not keep a copy of', async () => {
    const { favorites, platform } = setup({ favorites: 'not json' })
    // The copy is the first write tried, and its rejection ends the add before the list is
    // submitted.
    platform.store.set = async () => Promise.reject(new Error('denied'))
    await favorites.add(video('a'))
    expect(platform.store.data.get('favorites')).toBe('not json')
  })

  it.each([
    ['nothing stored', {}, []],
    ['a list', { favorites: list('a', 'b') }, ['a', 'b']],
    ['unreadable text', { favorites: '{oops' }, []],
    ['JSON that is not a list', { favorites: '{"id":"a"}' }, []],
    ['a list with odd items', { favorites: '[1,null,"x",{"id":"a"},[2]]' }, ['a']],
  ])('reads %s as the records it holds, writing nothing', async (_, initial, ids) => {
    const { favorites, platform } = setup(initial)
    expect(idsOf(await favorites.read())).toEqual(ids)
    // Items that are not records are left out of the answer only; the stored text still has them.
    expect(platform.store.writes).toEqual([])
  })
})

describe('reading the list', () => {
  it('reads while another page holds the lock, but after this page’s own operations', async () => {
    const device = fakeDevice({ favorites: list('a') })
    const other = fakeStore({}, device)
    // Replaced by the promise's own resolver once the lock's callback runs; calling it then ends
    // the other page's hold.
    let release = () => undefined as void
    const held = other.exclusive('favorites', () => new Promise<void>((r) => (release = r)))
    const favorites = createFavoritesStore(
      scriptedContext(fakePlatform({ store: fakeStore({}, device) })),
    )
    const added = favorites.add(video('b'))
    const read = favorites.read()
    let readDone = false
    void read.then(() => (readDone = true))
    // the add waits for the other page's lock, and the read for the add
    await flush()
    expect(readDone).toBe(false)
    release()
    await held
    expect(await added).toBe(true)
    expect(idsOf(await read)).toEqual(['a', 'b'])
    // nothing queued: the read does not wait for the lock another page holds
    void other.exclusive('favorites', () => new Promise<void>(() => undefined))
    // That second hold never ends, so a read that asked for the lock would hang the test here.
    expect(idsOf(await favorites.read())).toEqual(['a', 'b'])
  })

  it('gives what is stored at each read, also when the text comes back to an earlier one', async () => {
    const { favorites, platform } = setup({ favorites: list('a', 'b') })
    const seen: unknown[] = []
    for (const text of [
      list('a', 'b'),
      list('a', 'b', 'c'),
      list('a', 'b'),
      '{oops',
      list('a', 'b'),
    ]) {
      // Set behind the store's back: a remembered list may be used only if its text equals what is
      // stored now.
      platform.store.data.set('favorites', text)
      const items = await favorites.read()
      seen.push(idsOf(items))
      // a screen may change its copy of the list: the next read is not touched by it
      items.reverse()
    }
    platform.store.data.delete('favorites')
    seen.push(idsOf(await favorites.read()))
    // '{oops' gives [] without replacing the remembered list, so the fifth read is answered from
    // the one parsed for the third. The deleted key gives [] before the remembered list is looked
    // at.
    expect(seen).toEqual([['a', 'b'], ['a', 'b', 'c'], ['a', 'b'], [], ['a', 'b'], []])
    expect(platform.store.writes).toEqual([])
  })
})

describe('two pages (tabs) over one device store', () => {
  // Each page has its own store object and so its own chain; only the device's lock can keep the
  // two apart.
  const page = (device: FakeDevice) =>
    createFavoritesStore(scriptedContext(fakePlatform({ store: fakeStore({}, device) })))
  const storedIds = (device: FakeDevice) =>
    (JSON.parse(device.data.get('favorites') ?? '[]') as { id?: string }[]).map((v) => v.id)

  it.each([
    ['with the lock across pages, every one of 20 favorites is kept', true, 20],
    ['without it (no Web Locks), a page writes over the other’s adds', false, 10],
  ])('%s', async (_, locks, kept) => {
    vi.useFakeTimers()
    const device = fakeDevice({}, 5)
    device.locks = locks
    const [one, two] = [page(device), page(device)]
    // both pages add at the same moment, each its own ten, and remove one of them again
    const toggles = Array.from({ length: 10 }, (_, n) => [
      one.add(video(`one-${n}`)),
      two.add(video(`two-${n}`)),
    ]).flat()
    const done = Promise.all([...toggles, one.add(video('gone')), two.remove({ id: 'gone' })])
    // Must come before `done` is awaited: with faked timers, anything waiting on one would never
    // finish. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(10_000)
    const answers = await done
    vi.useRealTimers()
    // True even for adds that are lost without the lock: each page knows only that its own write
    // went through.
    expect(answers.every((held) => held === true)).toBe(true)
    // Without the lock both pages read the same list and the later write replaces the earlier:
    // from [], [one-0] and [two-0] leave one item, so ten rounds keep 10 of 20.
    expect(storedIds(device).filter((id) => id !== 'gone')).toHaveLength(kept)
    if (locks) expect(storedIds(device)).not.toContain('gone')
  })
})

describe('isPresent', () => {
  it.each<{ name: string; items: unknown[]; expected: boolean }>([
    { name: 'false for an empty list', items: [], expected: false },
    { name: 'true when an item has the id', items: [video('b'), video('a')], expected: true },
    { name: 'false when no item has the id', items: [video('b')], expected: false },
    { name: 'false for items that are not records', items: [null, 'a', ['a']], expected: false },
  ])('is $name', ({ items, expected }) => {
    // The string 'a' equals the id looked for, yet only a record's `id` field can match.
    expect(isPresent(items, { id: 'a' })).toBe(expected)
  })
})
