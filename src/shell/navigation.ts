// Navigation for the app: by address, by screen name, and with object parameters (`dates`,
// `listData`) that are not part of the address. Those are kept in a carrier of our own keyed
// by the navigation, because history state does not survive the page stack reliably.
import type { Router } from 'vue-router'
import type { Navigator } from './context'
import { screens } from './routes'

/** The screen framework's navigation manager (Ionic's), for root and back navigations. */
export interface StackNavigator {
  handleNavigate(path: string, routerAction: 'push' | 'replace', routerDirection: 'root'): void
}

export interface Navigation extends Navigator {
  /** Lets `toScreen` open a new root through the screen framework once the app exists. */
  attach(stack: StackNavigator): void
}

const carryKey = 'kestrovaCarry'

export function createNavigation(router: Router): Navigation {
  const carried = new Map<number, Record<string, unknown>>()
  let next = 0
  let stack: StackNavigator | undefined

  return {
    current: () => {
      const name = router.currentRoute.value.name
      return typeof name === 'string' ? name : undefined
    },
    attach(next) {
      stack = next
    },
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
      const id: unknown = window.history.state?.[carryKey]
      return (typeof id === 'number' && carried.get(id)) || {}
    },
  }
}
