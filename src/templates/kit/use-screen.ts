// What every layout starts with: the app context, and the screen of its route as the screen
// table declares it (title, layout, object parameters) with its route parameters. The route is
// read once, when the layout is built, here and nowhere else: the page stays mounted in the
// stack while the route moves on, so a later route's values are not this page's.
import { inject } from 'vue'
import { routeLocationKey } from 'vue-router'
import { appContextKey, type AppContext } from '../../shell/context'
import {
  paramsOf,
  screenNamed,
  screenObjects,
  screens,
  type LayoutName,
  type TableScreen,
} from '../../shell/routes'

export function useAppContext(): AppContext {
  const ctx = inject(appContextKey)
  if (!ctx) throw new Error('the app context is not provided')
  return ctx
}

export interface RoutedScreen {
  /** The screen table's entry of the route; absent without a router or for no screen's name. */
  screen: TableScreen | undefined
  /** The route parameters the screen's address pattern names ('' for an empty segment). */
  params: Record<string, string>
}

/** The route's screen and parameters, read once, as the layout is built. */
export function useRoutedScreen(): RoutedScreen {
  // Without a router (a layout mounted on its own) there is no screen to read.
  const route = inject(routeLocationKey, undefined)
  const name = screenNamed(route?.name)
  const screen = screens.find((s) => s.name === name)
  const params = Object.fromEntries(
    paramsOf(screen?.pattern ?? '').map((p) => {
      const value = route?.params[p]
      return [p, typeof value === 'string' ? value : '']
    }),
  )
  return { screen, params }
}

export interface ScreenUse extends RoutedScreen {
  ctx: AppContext
  /** The screen table's title of the route's screen ('' for a dynamic title). */
  title: string
  /** The screen's layout name (one layout may serve several screens); none without a route. */
  layout: LayoutName | undefined
  /** The object parameters the navigation carried, only those the screen declares. */
  objects: Record<string, unknown>
}

export function useScreen(): ScreenUse {
  const ctx = useAppContext()
  const routed = useRoutedScreen()
  const { screen } = routed
  return {
    ...routed,
    ctx,
    title: screen?.title ?? '',
    layout: screen?.layout,
    objects: screen ? screenObjects(screen, ctx.navigator.objectsOfCurrent()) : {},
  }
}
