// @vitest-environment happy-dom
import { describe, expect, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { createHistoryGate, createNavigation, type StackNavigator } from './navigation'
import { routeRecords, type ScreenName } from './routes'
import { flush } from '../testing/fakes'
import { test } from '../testing/fixtures'

/**
 * An empty page for the route records, since these tests look at the router and not at what a
 * screen draws.
 */
const page = defineComponent({ render: () => null })

async function setUp() {
  // The hash history starts from the window's address, so one left by an earlier test is cleared
  // first.
  window.location.hash = ''
  const router = createRouter({ history: createWebHashHistory(), routes: routeRecords({}, page) })
  await router.push('/app/home')
  await router.isReady()
  const roots: string[] = []
  // Records the roots asked for without moving the router, so after such a call `roots` changes
  // and the current route does not.
  const stack: StackNavigator = {
    handleNavigate: (path) => void roots.push(path),
    canGoBack: () => false,
  }
  const navigation = createNavigation(router)
  navigation.attach(stack)
  // the next navigation the router completes, however it was started (a push, a history move)
  const navigated = () =>
    new Promise<void>((resolve) => {
      // `afterEach` returns its own remover, so the listener serves one navigation and is gone.
      const stop = router.afterEach(() => {
        stop()
        resolve()
      })
    })
  return { router, navigation, roots, navigated }
}

describe('navigation', () => {
  test('carries object parameters with the navigation, and only with it', async () => {
    const { router, navigation, navigated } = await setUp()
    const listData = { id: 'PL1', snippet: { title: 'Mix' } }
    // The promise is made before the call, because `openWithObjects` does not hand back its push
    // and the end of it could otherwise be missed.
    const opened = navigated()
    navigation.openWithObjects('app.listVideo', { listData })
    await opened
    expect(router.currentRoute.value.name).toBe('app.listVideo')
    expect(navigation.objectsOfCurrent()).toEqual({ listData })

    await router.push('/app/favorites')
    expect(navigation.objectsOfCurrent()).toEqual({})
    const back = navigated()
    // Stepping back restores the entry's history state with the carried id in it, so the same
    // objects are found again.
    router.back()
    await back
    expect(navigation.objectsOfCurrent()).toEqual({ listData })

    // Reached by its address, the screen has none.
    await router.push('/app/home')
    // The same screen as before, but this push puts no id in the entry's state, so the objects
    // still kept under the earlier id are not picked up.
    await router.push('/app/listVideo')
    expect(navigation.objectsOfCurrent()).toEqual({})
  })

  // After the push, the entry's `back` is '/app/home', which resolves to the name asked for, so
  // the router steps back and the stack is not called.
  test('steps back to the screen asked for when it is the one just behind', async () => {
    const { router, navigation, roots, navigated } = await setUp()
    await router.push('/app/detailsVideo/v1/false')
    const back = navigated()
    navigation.toScreen('app.home')
    await back
    expect(router.currentRoute.value.path).toBe('/app/home')
    expect(roots).toEqual([])
  })

  // The screen behind is Trending in each row, so none matches. Address parameters are dropped but
  // their slashes stay, which gives '/app/categoriesVideos//', and an unknown name falls back to
  // Home.
  test.each([
    ['app.mostPopular', '/app/mostPopular'],
    ['app.categoriesVideos', '/app/categoriesVideos//'],
    ['no.such.screen', '/app/home'],
  ])('opens %s as a new root when it is not the screen behind', async (name, path) => {
    const { router, navigation, roots } = await setUp()
    await router.push('/app/trending')
    await router.push('/app/detailsVideo/v1/false')
    navigation.toScreen(name as ScreenName)
    expect(roots).toEqual([path])
  })
})

describe('history gate', () => {
  type Guard = () => Promise<void> | undefined
  type After = (to: { path: string }, from: { path: string }, failure?: unknown) => void

  // `startState` is the state of the browser's entry, apart from the router's own `routerState`
  // below; null stands for an entry the router did not make.
  function setUpGate(startState: Record<string, unknown> | null = { current: '/a', position: 3 }) {
    const target = new EventTarget()
    let state: unknown = startState
    // The window as far as the gate uses it. `Object.assign` copies `history` by reference, so the
    // `state` getter inside it stays live and follows every `pop`.
    const win = Object.assign(target, {
      history: {
        get state() {
          return state
        },
        replaceState: (next: unknown) => void (state = next),
      },
      location: { hash: '#/app/home' },
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (id: number) => clearTimeout(id),
    }) as unknown as Window
    const gate = createHistoryGate(win)
    // what reaches the router's own listener, added while the gate makes the history
    const reached: unknown[] = []
    const others: unknown[] = []
    // Added outside `gate.history`, so it stays an ordinary listener and sees the events really
    // dispatched, while the one added inside is put behind the gate.
    target.addEventListener('popstate', (e) => others.push((e as PopStateEvent).state))
    gate.history(() =>
      win.addEventListener('popstate', (e) => reached.push((e as PopStateEvent).state)),
    )
    // The fake router and outlet only store what the gate registers; the tests then call these to
    // play a navigation or the end of a page change.
    let guard: Guard = () => undefined
    let after: After = () => undefined
    let changed: () => void = () => undefined
    // A typed address builds on this state: its `current` becomes the new entry's `back`, and its
    // position 3 becomes 4.
    const routerState = { current: '/app/detailsVideo/v/false', position: 3 }
    const router = {
      options: { history: { state: routerState } },
      beforeEach: (fn: Guard) => void (guard = fn),
      afterEach: (fn: After) => void (after = fn),
    }
    gate.attach(router as unknown as Router, {
      hasPage: () => true,
      onChanged: (fn) => void (changed = fn),
    })
    // as the browser does: the entry's state is the history's state by the time of the event
    const pop = (s: unknown) => {
      state = s
      target.dispatchEvent(new PopStateEvent('popstate', { state: s }))
    }
    // the timers due now (the end of a page change is reported on a zero timer), then the
    // promise callbacks they release; the cap's timer stays ahead
    const tick = async () => {
      await vi.advanceTimersByTimeAsync(0)
      await flush()
    }
    return {
      win,
      reached,
      others,
      pop,
      tick,
      guard: () => guard(),
      after,
      changed: () => changed(),
    }
  }

  test('holds history moves during a page change and passes one move on once it has ended', async () => {
    const gate = setUpGate()
    // A completed change of path with a page on display makes the gate busy, so both pops below
    // are held. They leave one mark and no queue: the state is read at release, when it is
    // position 3.
    gate.after({ path: '/app/home' }, { path: '/app/detailsVideo/v/false' })
    gate.pop({ position: 2 })
    gate.pop({ position: 3 })
    expect(gate.reached).toEqual([])
    gate.changed()
    await gate.tick()
    // one move, to where the history stands now
    expect(gate.reached).toEqual([{ position: 3 }])
    // and no made-up event for anyone else
    expect(gate.others).toEqual([{ position: 2 }, { position: 3 }])
  })

  test('lets pushes wait in the guard during a page change, and not otherwise', async () => {
    const gate = setUpGate()
    expect(gate.guard()).toBeUndefined()
    gate.after({ path: '/app/home' }, { path: '/app/favorites' })
    let passed = false
    // The guard's promise resolves when the gate goes idle, so `passed` tells whether a push would
    // have gone through by then.
    void gate.guard()?.then(() => (passed = true))
    await gate.tick()
    expect(passed).toBe(false)
    gate.changed()
    await gate.tick()
    expect(passed).toBe(true)
  })

  test.each<[string, unknown, boolean]>([
    ['a failed navigation', new Error('aborted'), false],
    ['a navigation to the same path', undefined, true],
  ])('starts no wait for %s', (_, failure, samePath) => {
    const gate = setUpGate()
    // A failure or an unchanged path returns before the gate turns busy, so the pop below passes
    // at once; otherwise it would be held until the cap.
    gate.after({ path: '/app/home' }, { path: samePath ? '/app/home' : '/x' }, failure)
    gate.pop({ position: 2 })
    expect(gate.reached).toEqual([{ position: 2 }])
  })

  test('gives a typed address the state of a push onto it: one position on, the left entry behind', () => {
    const gate = setUpGate(null)
    // The event and the history both hold null, which is how the gate tells a typed address. The
    // state it writes is then passed on in a new event, as the dispatched one still carries null.
    gate.pop(null)
    const pushed = {
      back: '/app/detailsVideo/v/false',
      current: '/app/home',
      forward: null,
      position: 4,
      replaced: false,
      scroll: null,
    }
    expect(gate.win.history.state).toEqual(pushed)
    expect(gate.reached).toEqual([pushed])
  })

  test('ends a wait that no page change reports after its cap', async () => {
    const gate = setUpGate()
    gate.after({ path: '/app/home' }, { path: '/x' })
    gate.pop({ position: 2 })
    expect(gate.reached).toEqual([])
    // Nothing calls `changed` here, so only the 1500 ms cap can end the wait. The held move is
    // passed within that timer's callback, so no flush is needed.
    vi.advanceTimersByTime(1500)
    expect(gate.reached).toHaveLength(1)
  })
})
