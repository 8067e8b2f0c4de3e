// What every layout starts with: the app context, and the screen of its route as the screen
// table declares it (title, object parameters). Read once, when the layout is built: the page
// stays mounted in the stack while the route moves on.
import { inject } from 'vue'
import { routeLocationKey } from 'vue-router'
import { appContextKey, type AppContext } from '../../shell/context'
import { screenObjects, screens } from '../../shell/routes'

export function useAppContext(): AppContext {
  const ctx = inject(appContextKey)
  if (!ctx) throw new Error('the app context is not provided')
  return ctx
}

export interface ScreenUse {
  ctx: AppContext
  /** The screen table's title of the route's screen ('' for a dynamic title). */
  title: string
  /** The screen's layout name (one layout may serve several screens). */
  layout: string
  /** The object parameters the navigation carried, only those the screen declares. */
  objects: Record<string, unknown>
}

export function useScreen(): ScreenUse {
  const ctx = useAppContext()
  // Without a router (a layout mounted on its own) there is no screen to read.
  const route = inject(routeLocationKey, undefined)
  const name = typeof route?.name === 'string' ? route.name : undefined
  const screen = screens.find((s) => s.name === name)
  return {
    ctx,
    title: screen?.title ?? '',
    layout: screen?.layout ?? '',
    objects: screen ? screenObjects(screen, ctx.navigator.objectsOfCurrent()) : {},
  }
}
