/*
 * Checks the favorites screen against a fake device store: what it shows before and after the list
 * is read, when it reads again, and what a missing, broken or failing store leaves on screen.
 * `build` seeds the store and counts its reads. The tests with a second tab put two fake stores
 * over one fake device, so that a write through one reaches the screen using the other. Reading
 * takes several promise turns, so a flush comes before a loaded list is checked.
 */
import { describe, expect } from 'vitest'
import { effectScope } from 'vue'
import { deferred, fakeDevice, fakePlatform, fakeStore, flush } from '../testing/fakes'
import { FavoritesCtrl } from './favorites-ctrl'
import { scriptedContext, test } from '../testing/fixtures'
import { idsOf, video } from '../testing/records'

/**
 * Without an argument the key is absent, which is a different case from a stored '[]'.
 */
function build(favorites?: string) {
  const ctx = scriptedContext(
    fakePlatform({ store: fakeStore(favorites === undefined ? {} : { favorites }) }),
  )
  let reads = 0
  const get = ctx.platform.store.get
  // Wrapped before the controller is built, because the first read starts during its construction.
  ctx.platform.store.get = (key) => (reads++, get(key))
  const ctrl = FavoritesCtrl(ctx)
  // `reads` is a function so that a test gets the count at the time it asks, not the one from when
  // `build` returned.
  return { ctx, ctrl, reads: () => reads }
}

describe('FavoritesCtrl', () => {
  test('shows the overlay with its cap, reads the list, and hides the overlay when it is read', async () => {
    const { ctx, ctrl } = build(JSON.stringify([video('a'), video('b')]))
    expect(ctx.overlay.opened).toBe(1)
    expect(ctx.overlay.shown).toBe(true)
    await flush()
    expect(idsOf(ctrl.state.favoritesList)).toEqual(['a', 'b'])
    expect(ctx.overlay.shown).toBe(false)
    // The cards come from the store alone, with no request to the service.
    expect(ctx.api.requests).toEqual([])
  })

  test('keeps each stored flag as it is, even an odd one', async () => {
    const items = [
      video('a', { statistics: { favorite: 'true' } }),
      video('b', { statistics: { favorite: 'maybe' } }),
    ]
    const { ctrl } = build(JSON.stringify(items))
    await flush()
    expect(ctrl.state.favoritesList.map((v) => v.statistics?.favorite)).toEqual(['true', 'maybe'])
  })

  test('reads once: neither refresh nor later changes of the store reach the list', async () => {
    const { ctx, ctrl, reads } = build(JSON.stringify([video('a')]))
    await flush()
    // The count after loading serves as the baseline, so the test does not depend on how many
    // store reads one load takes.
    const readsWhenBuilt = reads()
    // Written through the screen's own store, unlike the next test, where the change comes from
    // another one on the same device.
    await ctx.platform.store.set('favorites', '[]')
    ctrl.refresh()
    await flush()
    expect(reads()).toBe(readsWhenBuilt)
    expect(idsOf(ctrl.state.favoritesList)).toEqual(['a'])
  })

  test('reads the list again when another page (tab) changed it, until the screen goes', async () => {
    const device = fakeDevice({ favorites: JSON.stringify([video('a')]) })
    const other = fakeStore({}, device)
    // Stopping the scope plays the part of the screen going away. `run` is typed to give undefined
    // for a stopped scope, hence the assertion after the call.
    const scope = effectScope()
    const ctrl = scope.run(() =>
      FavoritesCtrl(scriptedContext(fakePlatform({ store: fakeStore({}, device) }))),
    )!
    await flush()
    expect(idsOf(ctrl.state.favoritesList)).toEqual(['a'])
    await other.set('favorites', JSON.stringify([video('a'), video('b')]))
    // while it is read again the cards stay: an emptied list would lose the place scrolled to
    expect(idsOf(ctrl.state.favoritesList)).toEqual(['a'])
    await flush()
    expect(idsOf(ctrl.state.favoritesList)).toEqual(['a', 'b'])
    await other.set('unrelated', '1')
    scope.stop()
    // The list is emptied after the stop, so a listener still in place would show up as lost
    // cards.
    await other.set('favorites', '[]')
    await flush()
    expect(idsOf(ctrl.state.favoritesList)).toEqual(['a', 'b'])
  })

  test('a read overtaken by a newer one (another tab wrote meanwhile) shows no empty line before its cards', async () => {
    const device = fakeDevice({})
    const store = fakeStore({}, device)
    const held = deferred<void>()
    const get = store.get
    let first = true
    // the first read sees the store still empty, and only answers once the other tab wrote
    store.get = (key) => {
      if (!first) return get(key)
      first = false
      // The first read ends with null, the value from before the other tab's write, and so arrives
      // as an outdated answer.
      return held.promise.then(() => null)
    }
    const ctrl = FavoritesCtrl(scriptedContext(fakePlatform({ store })))
    await fakeStore({}, device).set('favorites', JSON.stringify([video('a')]))
    held.resolve()
    const seen: boolean[] = []
    // `empty` is sampled before each single turn, since a value that is true only briefly would be
    // missed by one check at the end.
    for (let turn = 0; turn < 40; turn++) {
      seen.push(ctrl.state.empty)
      await flush(1)
    }
    expect(seen).not.toContain(true)
    expect(idsOf(ctrl.state.favoritesList)).toEqual(['a'])
  })

  // The missing and the unreadable value look the same on screen. The empty `writes` list shows
  // that the broken text is left in the store and not replaced by an empty list.
  test.each([
    ['nothing is stored', undefined],
    ['the stored value is unreadable', '{oops'],
  ])('shows an empty list when %s, and writes nothing', async (_, favorites) => {
    const { ctx, ctrl } = build(favorites)
    await flush()
    expect(ctrl.state.favoritesList).toEqual([])
    expect(ctx.overlay.shown).toBe(false)
    expect(ctx.platform.store.writes).toEqual([])
  })

  // A rejected read must still take the overlay down, or the screen would stay covered.
  test('hides the overlay with an empty list when the device store fails', async ({
    scripted: ctx,
  }) => {
    ctx.platform.store.get = () => Promise.reject(new Error('locked'))
    const ctrl = FavoritesCtrl(ctx)
    await flush()
    expect(ctrl.state.favoritesList).toEqual([])
    expect(ctx.overlay.shown).toBe(false)
  })

  // Each pair holds `empty` before and after the read. It starts false in all three rows, because
  // an unread list is not yet known to be empty.
  test.for([
    ['nothing stored', undefined, [false, true]],
    ['an empty list', '[]', [false, true]],
    ['one favorite', JSON.stringify([video('a')]), [false, false]],
  ] as const)(
    'with %s is empty (says how to fill it) only once read and holding nothing',
    async ([, stored, seen]) => {
      const { ctrl } = build(stored)
      const before = ctrl.state.empty
      // the read passes through the store's cross-page lock: a few more turns
      await flush(40)
      expect([before, ctrl.state.empty]).toEqual(seen)
    },
  )
})
