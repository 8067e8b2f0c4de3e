// Navigation for the app: by address, by screen name, and with object parameters (`dates`,
// `listData`) that are not part of the address. Those are kept in a carrier of our own keyed
// by the navigation, because history state does not survive the page stack reliably.
import type { Router } from 'vue-router'
import type { Navigator } from './context'
import { screenNamed, screens } from './routes'

/** The screen framework's navigation manager (Ionic's), for root and back navigations. */
export interface StackNavigator {
  handleNavigate(path: string, routerAction: 'push' | 'replace', routerDirection: 'root'): void
  /** The screen on display has one behind it in the framework's stack (its back button shows). */
  canGoBack(): boolean
}

export interface Navigation extends Navigator {
  /** Lets `toScreen` open a new root through the screen framework once the app exists. */
  attach(stack: StackNavigator): void
  /** The screen on display has one behind it; false before the framework is attached. */
  hasBack(): boolean
}

const carryKey = 'kestrovaCarry'

export function createNavigation(router: Router): Navigation {
  const carried = new Map<number, Record<string, unknown>>()
  let next = 0
  let stack: StackNavigator | undefined

  return {
    current: () => screenNamed(router.currentRoute.value.name),
    attach(next) {
      stack = next
    },
    hasBack: () => stack?.canGoBack() ?? false,
    toScreen(name) {
      const screen = screens.find((s) => s.name === name) ?? screens[0]
      // The screen just behind is the one asked for: step back to it, as it was left, so the
      // failing screen is not kept behind it.
      const back: unknown = router.options.history.state.back
      if (typeof back === 'string' && router.resolve(back).name === screen.name) {
        router.back()
        return
      }
      // Otherwise it opens as a new root; address parameters are left empty.
      const path = '/app' + screen.pattern.replace(/:\w+/g, '')
      if (stack) stack.handleNavigate(path, 'replace', 'root')
      else void router.replace(path)
    },
    openWithObjects(name, objects) {
      const id = ++next
      carried.set(id, objects)
      void router.push({ name, state: { [carryKey]: id } })
    },
    objectsOfCurrent() {
      const id: unknown = router.options.history.state?.[carryKey]
      return (typeof id === 'number' && carried.get(id)) || {}
    },
  }
}

/**
 * Keeps the router and the screen framework's outlet in step with the browser's history.
 *
 * The outlet animates one page change at a time, but it starts each change as soon as the
 * router confirms it, and a change that ends unmounts the page it left: a back and a forward
 * within one animation leave the page the forward needs unmounted, and no page shows. So
 * history moves (popstate) wait here while a page change is in flight and reach the router
 * as one move to where the history stands by then; pushes wait in a guard.
 *
 * An address typed into the address bar makes a history entry without the router's state:
 * the router would take it as a replace of the entry it is on, which the outlet reads as
 * going nowhere (the address changes, the screen does not). The entry gets the state of a
 * push (one position on), and the router sees a move forward onto it.
 */
export interface HistoryGate {
  /** Makes the router's history through the gate: its popstate listener is the gate's. */
  history<H>(make: () => H): H
  attach(router: Router, outlet: OutletEvents): void
}

export interface OutletEvents {
  /** A page of the outlet is on display (a change of page will animate from it). */
  hasPage(): boolean
  /** Runs `fn` each time the outlet has finished a change of page. */
  onChanged(fn: () => void): void
}

/** Longest wait for the outlet to report a change finished; it may not when none was needed. */
const changeCapMs = 1500

type PopListener = (event: PopStateEvent) => void

export function createHistoryGate(win: Window): HistoryGate {
  let router: Router | undefined
  const routerPops: PopListener[] = []
  let busy = false
  let held = false
  let cap: number | undefined
  let waiting: (() => void)[] = []

  function idle() {
    busy = false
    if (cap !== undefined) win.clearTimeout(cap)
    cap = undefined
    const resume = waiting
    waiting = []
    resume.forEach((fn) => fn())
    if (held) {
      held = false
      // one move, to where the history stands now
      pass(new PopStateEvent('popstate', { state: win.history.state as unknown }))
    }
  }

  // A typed address: an entry with no state. Give it the state a push onto it would have.
  function adoptTyped() {
    const from: unknown = router?.options.history.state
    if (typeof from !== 'object' || from === null) return
    const previous = from as { current?: unknown; position?: unknown }
    if (typeof previous.position !== 'number') return
    // the hash history's location: what follows "#", from "/"
    const hash = win.location.hash.slice(1)
    win.history.replaceState(
      {
        back: typeof previous.current === 'string' ? previous.current : null,
        current: hash.startsWith('/') ? hash : '/' + hash,
        forward: null,
        position: previous.position + 1,
        replaced: false,
        scroll: null,
      },
      '',
    )
  }

  function pass(event: PopStateEvent) {
    if (event.state === null && win.history.state === null) adoptTyped()
    const state: unknown = win.history.state
    const seen = state === event.state ? event : new PopStateEvent('popstate', { state })
    routerPops.forEach((fn) => fn(seen))
  }

  function onPop(event: PopStateEvent) {
    if (busy) held = true
    else pass(event)
  }

  return {
    history(make) {
      const add = win.addEventListener
      win.addEventListener = function (
        this: Window,
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ) {
        if (type === 'popstate' && typeof listener === 'function' && routerPops.length === 0) {
          routerPops.push(listener as PopListener)
          return add.call(this, type, onPop as (event: Event) => void, options)
        }
        return add.call(this, type, listener, options)
      } as Window['addEventListener']
      try {
        return make()
      } finally {
        win.addEventListener = add
      }
    },
    attach(attached, outlet) {
      router = attached
      outlet.onChanged(() => win.setTimeout(idle, 0))
      attached.beforeEach(() =>
        busy ? new Promise<void>((resolve) => waiting.push(resolve)) : undefined,
      )
      attached.afterEach((to, from, failure) => {
        if (failure || to.path === from.path || !outlet.hasPage()) return
        busy = true
        if (cap !== undefined) win.clearTimeout(cap)
        cap = win.setTimeout(idle, changeCapMs)
      })
    },
  }
}
