// Navigation for the app: by address, by screen name, and with object parameters (`dates`,
// `listData`) that are not part of the address. Those are kept in a carrier of our own keyed
// by the navigation, because history state does not survive the page stack reliably.
import type { Router } from 'vue-router'
import type { Navigator } from './context'
import { screens } from './routes'

export type Navigation = Navigator

const carryKey = 'kestrovaCarry'

export function createNavigation(router: Router): Navigation {
  const carried = new Map<number, Record<string, unknown>>()
  let next = 0

  return {
    current: () => {
      const name = router.currentRoute.value.name
      return typeof name === 'string' ? name : undefined
    },
    toScreen(name) {
      const screen = screens.find((s) => s.name === name)
      if (!screen) return void router.push('/app/home')
      // A screen with address parameters opens again without them (empty segments).
      void router.push('/app' + screen.pattern.replace(/:\w+/g, ''))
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
