/*
 * Drives the details screen's controller over scripted fakes and checks its state along with what
 * the fakes recorded. Building the controller sends its lookup at once, so `open` can pick that
 * lookup up and return an `answer` function that resolves it and lets the pending promises run.
 * `openedOnV1` goes one step further to a loaded record, and `withFavorites` seeds the store with
 * raw JSON text. Fakes are replaced before the call they should affect, because the controller
 * reaches for them through the same shared context.
 */
import { describe, expect } from 'vitest'
import { deferred, fakePlatform, fakePlayers, fakeStore, flush } from '../testing/fakes'
import { inAppBrowserOptions } from '../shell/app-ctrl'
import { RequestFailure } from '../videoapi/failures'
import type { VideoResource } from '../videoapi/resources'
import { DetailsVideoCtrl, favoriteNotRemoved, favoriteNotSaved } from './details-video-ctrl'
import { PAUSE_COMMAND, type SheetControl } from './player-screen'
import { shareNotices, watchPageNotOpened } from './notices'
import { type ScriptedContext, scriptedContext, test } from '../testing/fixtures'
import { idsOf, stored, video } from '../testing/records'

/**
 * The text form in which the store keeps favorites: `list('v1', 'x')` is an array of two records
 * in that order. Being text, it can also be compared whole to show that a failed write left the
 * store as it was.
 */
const list = (...ids: string[]) => JSON.stringify(ids.map((id) => video(id)))

/**
 * The default context is built anew for each call that passes none, so tests share no state
 * through it. Pass one in when the store, the switch or a fake has to be set up beforehand.
 */
function open(
  params: { detailsVideoId: string; favorite: string },
  ctx: ScriptedContext = scriptedContext(),
) {
  const ctrl = DetailsVideoCtrl(ctx, params)
  // The constructor sends its lookup synchronously, so the last entry belongs to the controller
  // just built, even when the context has served others before.
  const lookup = ctx.api.lookups[ctx.api.lookups.length - 1]
  return {
    ctx,
    ctrl,
    lookup,
    // Called without items it resolves an answer with an empty list, which the controller reports
    // as `videoGone`. The flush is needed because the controller handles the answer in a promise
    // callback, after `resolve` has returned.
    answer: async (...items: VideoResource[]) => {
      lookup.answer.resolve({ kind: 'youtube#videoListResponse', items })
      await flush()
    },
  }
}

/** Opens the details of v1 with this route flag, its lookup answered with v1. */
async function openedOnV1(favorite: string, ctx: ScriptedContext) {
  const opened = open({ detailsVideoId: 'v1', favorite }, ctx)
  await opened.answer(video('v1'))
  return opened
}

/**
 * `favorites` is the raw stored text, so '[]' means a list that was saved and is empty. The switch
 * is read when the lookup answers, so it has to be set before `answer` is called.
 */
function withFavorites(favorites: string, nativeSwitch = false): ScriptedContext {
  const ctx = scriptedContext(fakePlatform({ store: fakeStore({ favorites }) }))
  ctx.shell.state.playOnYoutube.play = nativeSwitch
  return ctx
}

describe('DetailsVideoCtrl on creation', () => {
  test('shows the overlay, prepares the sheet, registers the pause handler, then looks up the video', ({
    scripted: ctx,
  }) => {
    // Each wrapped fake adds its name to this one list and then calls the function it replaced, so
    // the steps can be compared across fakes that know nothing of each other.
    const steps: string[] = []
    const { overlay, api, platform } = ctx
    const openScreen = overlay.openLoadingScreen
    overlay.openLoadingScreen = () => (steps.push('overlay'), openScreen())
    const onPause = platform.lifecycle.onPause
    platform.lifecycle.onPause = (fn) => (steps.push('pause handler'), onPause(fn))
    const lookup = api.videoLookup
    api.videoLookup = (id) => (steps.push(`lookup ${id}`), lookup(id))

    const ctrl = DetailsVideoCtrl(ctx, { detailsVideoId: 'v1', favorite: 'false' }, () => {
      steps.push('sheet')
      // A promise that never settles leaves the sheet unprepared, and only the moment it was asked
      // for matters here.
      return new Promise(() => undefined)
    })

    expect(steps).toEqual(['overlay', 'sheet', 'pause handler', 'lookup v1'])
    // The lookup is still open at this point: the record stays an empty object and the overlay
    // stays up until an answer comes.
    expect(ctrl.state.detailsVideo).toEqual({})
    expect(overlay.shown).toBe(true)
  })

  // The route flag is copied as text and not checked: 'odd' ends up in the record as 'odd'. A
  // toggle would treat it as not a favorite, since only the exact text 'true' leads to a removal.
  test.each(['true', 'false', 'odd'])(
    'takes the first item and writes the route flag "%s" into it, then hides the overlay',
    async (favorite) => {
      const { ctrl, ctx, answer } = open({ detailsVideoId: 'v1', favorite })
      await answer(video('v1'), video('v2'))
      expect(ctrl.state.detailsVideo.id).toBe('v1')
      expect(ctrl.state.detailsVideo.statistics?.favorite).toBe(favorite)
      expect(ctrl.state.videoDescription).toBe('About v1')
      expect(ctx.overlay.shown).toBe(false)
    },
  )

  // With `statistics` undefined, `setFlag` has to create the object before it can write. The
  // result holds the flag alone, with no counts made up.
  test('creates statistics for a record that has none', async () => {
    const { ctrl, answer } = open({ detailsVideoId: 'v1', favorite: 'true' })
    await answer(video('v1', { statistics: undefined }))
    expect(ctrl.state.detailsVideo.statistics).toEqual({ favorite: 'true' })
  })

  test('works on its own copy: the answer (shared by the response cache) stays as it came', async () => {
    const { ctrl, answer } = open({ detailsVideoId: 'v1', favorite: 'false' }, withFavorites('[]'))
    const item = video('v1')
    // The snapshot is taken before the answer is handed over. Loading writes the route flag and
    // the toggle flips it, so without the controller's copy both changes would land in this very
    // object.
    const before = JSON.stringify(item)
    await answer(item)
    await ctrl.toggleFavorites()
    expect(JSON.stringify(item)).toBe(before)
  })

  // An answer with no items is not a failed request: it gives its own kind, `videoGone`. The
  // controller returns before writing the flag, which is why the record is still an empty object
  // and not one holding only `statistics`.
  test('says the video is no longer available when the lookup has no item, the overlay gone', async () => {
    const { ctrl, ctx, answer } = open({ detailsVideoId: 'gone', favorite: 'true' })
    await answer()
    expect(ctrl.state.detailsVideo).toEqual({})
    expect([ctrl.state.failure, ctrl.state.loaded, ctx.overlay.shown]).toEqual([
      'videoGone',
      false,
      false,
    ])
  })

  // A null answer arrives in the lookup's success callback and a refusal in its error callback.
  // Both must end in the same state, differing only in the kind they give.
  test.for([
    ['resolves null', null, 'unanswered'],
    ['is refused for the quota', new RequestFailure(403, ['quotaExceeded']), 'quota'],
  ] as const)(
    'says why when the lookup %s, plays nothing, and Try again asks once more',
    async ([, outcome, kind]) => {
      // The native-player switch is on so that the empty `played` list means something: a lookup
      // that fails must return before the native player is asked.
      const ctx = withFavorites('[]', true)
      const { ctrl, lookup } = open({ detailsVideoId: 'v1', favorite: 'true' }, ctx)
      if (outcome === null) lookup.answer.resolve(null)
      else lookup.answer.reject(outcome)
      await flush()
      expect(ctrl.state.detailsVideo).toEqual({})
      expect([ctrl.state.failure, ctx.overlay.shown]).toEqual([kind, false])
      expect(ctx.platform.nativePlayer.played).toEqual([])

      // Not awaited, because the next line checks what `retry` does at once: the old failure is
      // cleared and the overlay is back before the new answer exists.
      void ctrl.retry()
      expect([ctrl.state.failure, ctx.overlay.shown]).toEqual([undefined, true])
      // `lookup` from `open` is already settled, so the retry's own lookup is taken from the end
      // of the list.
      ctx.api.lookups.at(-1)?.answer.resolve({ items: [video('v1')] })
      await flush()
      expect([ctrl.state.loaded, ctx.overlay.shown]).toEqual([true, false])
    },
  )

  test('takes an answer that comes after the user left, and hides the overlay shown by then', async () => {
    const { ctrl, ctx, answer } = open({ detailsVideoId: 'v1', favorite: 'false' })
    ctx.shell.onScreenChange('app.home', 'app.detailsVideo')
    // Stands for an overlay raised after the user moved on. The controller does not check which
    // screen is showing, so its late answer hides this one too.
    ctx.overlay.openLoadingScreen()
    await answer(video('v1'))
    expect(ctrl.state.detailsVideo.id).toBe('v1')
    expect(ctx.overlay.shown).toBe(false)
  })
})

describe('DetailsVideoCtrl favorites', () => {
  // The stored order is traced through both toggles: v1, x becomes x, then x, v1. The stored copy
  // carries 'true' because the flag is set before the record is copied for the store.
  test('opened from Favorites ("true"): toggle removes and shows "false", toggle again adds at the end', async () => {
    const ctx = withFavorites(list('v1', 'x'))
    const { ctrl } = await openedOnV1('true', ctx)

    await ctrl.toggleFavorites()
    expect(ctrl.state.detailsVideo.statistics?.favorite).toBe('false')
    expect(idsOf(stored(ctx.platform))).toEqual(['x'])

    await ctrl.toggleFavorites()
    expect(ctrl.state.detailsVideo.statistics?.favorite).toBe('true')
    const favorites = stored(ctx.platform) as VideoResource[]
    expect(idsOf(favorites)).toEqual(['x', 'v1'])
    expect(favorites[1].statistics?.favorite).toBe('true')
  })

  // The route says 'false' although v1 is stored, so the first toggle is an add. The favorite is
  // already there, so nothing may be written and no duplicate may appear, while the flag still
  // catches up with the store. The second toggle then starts from 'true' and removes.
  test('opened from Home ("false") for a stored favorite: toggle writes nothing and shows "true", toggle again removes', async () => {
    const ctx = withFavorites(list('v1', 'x'))
    const { ctrl } = await openedOnV1('false', ctx)

    await ctrl.toggleFavorites()
    expect(ctrl.state.detailsVideo.statistics?.favorite).toBe('true')
    expect(ctx.platform.store.writes).toEqual([])

    await ctrl.toggleFavorites()
    expect(ctrl.state.detailsVideo.statistics?.favorite).toBe('false')
    expect(idsOf(stored(ctx.platform))).toEqual(['x'])
  })

  test('flips the flag at once, before the store has answered', async () => {
    const { ctrl } = await openedOnV1('false', withFavorites('[]'))
    // The promise is held instead of awaited, so the flag is read before any store callback can
    // run. Awaiting it at the end keeps the write from running on past the test.
    const done = ctrl.toggleFavorites()
    expect(ctrl.state.detailsVideo.statistics?.favorite).toBe('true')
    await done
  })

  // After a failed write the flag is read back from the store. In the last row the route says
  // 'true' but only x is stored: the remove fails, the store does not hold v1, and the flag ends
  // as 'false' instead of going back to the 'true' it had before.
  test.each<{ name: string; favorites: string; route: string; shown: string; notice: string }>([
    {
      name: 'an add that cannot be written shows the video as no favorite',
      favorites: list('x'),
      route: 'false',
      shown: 'false',
      notice: favoriteNotSaved,
    },
    {
      name: 'a remove that cannot be written shows the video still a favorite',
      favorites: list('v1', 'x'),
      route: 'true',
      shown: 'true',
      notice: favoriteNotRemoved,
    },
    {
      name: 'the flag follows the store, not the route: opened "true" for a video gone from it',
      favorites: list('x'),
      route: 'true',
      shown: 'false',
      notice: favoriteNotRemoved,
    },
  ])('with the store full, $name, and says so', async ({ favorites, route, shown, notice }) => {
    const ctx = withFavorites(favorites)
    // Only writing fails; `get` still works, so the controller can look up what the store holds.
    ctx.platform.store.set = async () => Promise.reject(new Error('QuotaExceededError'))
    const { ctrl } = await openedOnV1(route, ctx)
    await ctrl.toggleFavorites()
    expect(ctrl.state.detailsVideo.statistics?.favorite).toBe(shown)
    expect(ctrl.state.favoriteNotice).toBe(notice)
    // Compared as whole text, so even a rewrite with the same records in another form would show.
    expect(ctx.platform.store.data.get('favorites')).toBe(favorites)
    ctrl.noticeShown()
    expect(ctrl.state.favoriteNotice).toBe('')
  })

  // When the store cannot be read either, `holds` gives undefined and the flag from before the
  // toggle is the only thing left to go by. Here that is the route's 'false'.
  test('puts back the earlier flag when the store can be neither written nor read', async () => {
    const ctx = withFavorites(list('x'))
    const { ctrl } = await openedOnV1('false', ctx)
    ctx.platform.store.set = async () => Promise.reject(new Error('full'))
    ctx.platform.store.get = async () => Promise.reject(new Error('locked'))
    await ctrl.toggleFavorites()
    expect(ctrl.state.detailsVideo.statistics?.favorite).toBe('false')
    expect(ctrl.state.favoriteNotice).toBe(favoriteNotSaved)
  })

  // The two toggles take turns 1 and 2. When the add fails, its turn 1 is no longer the latest, so
  // it leaves the flag to the remove, yet it still sets its notice: the user did ask for a save
  // that was not kept.
  test('a failed write answered after a later toggle leaves the flag to that toggle', async () => {
    const ctx = withFavorites(list('x'))
    const { ctrl } = await openedOnV1('false', ctx)
    const set = ctx.platform.store.set
    let calls = 0
    // the add fails, the remove after it writes
    ctx.platform.store.set = async (key, value) => {
      if (calls++ === 0) throw new Error('full')
      return set(key, value)
    }
    // Both are started before either is awaited, so the second toggle sees the flag already
    // flipped to 'true' and becomes a remove.
    const first = ctrl.toggleFavorites()
    const second = ctrl.toggleFavorites()
    await Promise.all([first, second])
    expect(ctrl.state.detailsVideo.statistics?.favorite).toBe('false')
    expect(idsOf(stored(ctx.platform))).toEqual(['x'])
    expect(ctrl.state.favoriteNotice).toBe(favoriteNotSaved)
  })

  test('says nothing when the writes hold', async () => {
    const { ctrl } = await openedOnV1('false', withFavorites('[]'))
    await ctrl.toggleFavorites()
    await ctrl.toggleFavorites()
    expect(ctrl.state.favoriteNotice).toBe('')
  })

  test('tells whether a list holds the shown video', async () => {
    const { ctrl, answer } = open({ detailsVideoId: 'v1', favorite: 'false' })
    // False although the list holds v1: until a record is loaded the route id alone does not count
    // as a shown video.
    expect(ctrl.isPresent([video('v1')])).toBe(false)
    await answer(video('v1'))
    expect(ctrl.isPresent([video('x'), video('v1')])).toBe(true)
    expect(ctrl.isPresent([video('x')])).toBe(false)
    expect(ctrl.isPresent([])).toBe(false)
  })

  test('does nothing before the record is there', async () => {
    // The store holds v1, the same id as the route. Without the `loaded` check a remove would fall
    // back to the route id and delete this favorite before the video was shown.
    const ctx = withFavorites(list('v1'))
    const { ctrl } = open({ detailsVideoId: 'v1', favorite: 'true' }, ctx)
    await ctrl.toggleFavorites()
    await ctrl.addToFavorite()
    await ctrl.removeFromFavorites()
    await flush()
    expect(ctrl.state.detailsVideo).toEqual({})
    expect(ctx.platform.store.writes).toEqual([])
  })
})

describe('DetailsVideoCtrl with the native-player switch on', () => {
  // With the switch on, the record loses its `id` and the route id stands in for it everywhere: in
  // the stored copy, in `isPresent`, in the remove and in the watch page address.
  test('drops the id, asks the native player with the route id, and still stores the favorite under it', async () => {
    const ctx = withFavorites('[]', true)
    const { ctrl } = await openedOnV1('false', ctx)

    // The property must be gone, not just undefined.
    expect(ctrl.state.detailsVideo).not.toHaveProperty('id')
    expect(ctx.platform.nativePlayer.played).toEqual(['v1'])

    await ctrl.toggleFavorites()
    expect(idsOf(stored(ctx.platform))).toEqual(['v1'])
    expect(ctrl.isPresent([video('v1')])).toBe(true)
    await ctrl.toggleFavorites()
    expect(idsOf(stored(ctx.platform))).toEqual([])

    void ctrl.watchOnYoutube()
    expect(ctx.platform.browser.opened.map((o) => o.url)).toEqual(['https://watch.test/watch?v=v1'])
  })

  // The native player is asked before the missing record is reported, so an empty answer does not
  // stop it. This differs from a lookup that fails, where nothing is played.
  test('still asks the native player when the lookup has no item', async () => {
    const ctx = withFavorites('[]', true)
    const { answer } = open({ detailsVideoId: 'v1', favorite: 'false' }, ctx)
    await answer()
    expect(ctx.platform.nativePlayer.played).toEqual(['v1'])
  })
})

describe('DetailsVideoCtrl.watchOnYoutube', () => {
  test('stops playback first, then opens the watch page with the in-app browser options', ({
    scripted: ctx,
  }) => {
    // The browser adds itself to the list in which the context records the commands it sends, so
    // the two can be compared for order.
    const order = ctx.sent
    const browserOpen = ctx.platform.browser.open
    ctx.platform.browser.open = (url, options) => (order.push('browser'), browserOpen(url, options))
    // An id with a space and a slash shows that it is encoded as one query value: 'a b/c' becomes
    // 'a%20b%2Fc'.
    const { ctrl } = open({ detailsVideoId: 'a b/c', favorite: 'false' }, ctx)

    // Not awaited: both the stop and the opening have to happen within the call itself, before any
    // promise callback runs.
    void ctrl.watchOnYoutube()

    expect(order).toEqual(['stopPlayBack', 'browser'])
    expect(ctx.platform.browser.opened).toEqual([
      { url: 'https://watch.test/watch?v=a%20b%2Fc', options: inAppBrowserOptions },
    ])
    expect(ctx.opened).toEqual([])
  })
})

describe('DetailsVideoCtrl notices', () => {
  // Each row gives the sheet's outcome and the notice expected for it. A share that went through
  // sets no notice, so its row expects an empty text.
  test.for([
    ['a share handed to the sheet', 'shared', ''],
    ['a share copied instead (no sheet)', 'copied', shareNotices.copied],
    ['a share that failed', 'failed', shareNotices.failed],
  ] as const)(
    '%s says so in one line, or says nothing',
    async ([, outcome, notice], { scripted: ctx }) => {
      ctx.platform.shareSheet.share = () => Promise.resolve(outcome)
      const { ctrl } = open({ detailsVideoId: 'v1', favorite: 'false' }, ctx)
      await ctrl.share()
      expect(ctrl.state.notice).toBe(notice)
      ctrl.noticeShown()
      expect(ctrl.state.notice).toBe('')
    },
  )

  // A browser that answers false and one that rejects lead to the same notice. The rejection must
  // not come out of `watchOnYoutube`, or the await below would throw.
  test.for([
    ['cannot open', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ] as const)('a watch page that %s says so in one line', async ([, open_], { scripted: ctx }) => {
    ctx.platform.browser.open = open_
    const { ctrl } = open({ detailsVideoId: 'v1', favorite: 'false' }, ctx)
    await ctrl.watchOnYoutube()
    expect(ctrl.state.notice).toBe(watchPageNotOpened)
  })
})

describe('DetailsVideoCtrl description sheet', () => {
  test('opens and closes the sheet once it is prepared, and does nothing before', async () => {
    const calls: string[] = []
    const sheet: SheetControl = {
      present: () => void calls.push('present'),
      dismiss: () => void calls.push('dismiss'),
    }
    // Keeps the sheet's preparation open until the test settles it, so the same controller can be
    // tried before and after.
    const ready = deferred<SheetControl>()
    const ctrl = DetailsVideoCtrl(
      scriptedContext(),
      { detailsVideoId: 'v1', favorite: 'false' },
      () => ready.promise,
    )
    ctrl.openModal()
    ctrl.closeModal()
    expect(ctrl.state.modal).toBeUndefined()

    ready.resolve(sheet)
    await flush()
    ctrl.openModal()
    ctrl.closeModal()
    // Just one pair of calls: the open and close tried before the sheet was ready are dropped, not
    // saved up for later.
    expect(calls).toEqual(['present', 'dismiss'])
  })
})

describe('DetailsVideoCtrl pause handler', () => {
  // Every controller registers its own pause handler and nothing here takes one away, so a single
  // pause with three screens built posts the command three times.
  test.each([1, 3])('posts one pause command per screen built (%i screens)', (screens) => {
    const ctx = scriptedContext()
    for (let i = 0; i < screens; i++)
      DetailsVideoCtrl(ctx, { detailsVideoId: `v${i}`, favorite: 'false' })
    ctx.platform.lifecycle.pause()
    expect(ctx.platform.players.posted).toEqual(Array(screens).fill(PAUSE_COMMAND))
  })

  test('posts nothing when no player frame is present', () => {
    const ctx = scriptedContext(fakePlatform({ players: fakePlayers(0) }))
    DetailsVideoCtrl(ctx, { detailsVideoId: 'v1', favorite: 'false' })
    ctx.platform.lifecycle.pause()
    expect(ctx.platform.players.posted).toEqual([])
  })

  // Compared as text and not as parsed JSON, so the order of the keys and the empty `args` are
  // fixed as well.
  test('sends the exact command text', () => {
    expect(PAUSE_COMMAND).toBe('{"event":"command","func":"pauseVideo","args":""}')
  })
})
