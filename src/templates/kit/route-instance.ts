// Ionic's outlet hands each page's component to the router's record of its route
// (`instances.default`, for the route guards) and never takes it back: each record then keeps
// the last page of its kind that was shown, with its whole tree (a details screen's player,
// its sheet) long after the page has gone. vue-router's own view lets go at unmount; so does
// this, for the page whose layout is `owner`.
import { inject, onUnmounted, type ComponentInternalInstance } from 'vue'
import { routeLocationKey } from 'vue-router'

export function releaseRouteInstance(owner: ComponentInternalInstance | null | undefined): void {
  // the records of the route this page was built for, not those of the route of the moment
  const records = [...(inject(routeLocationKey, undefined)?.matched ?? [])]
  onUnmounted(() => {
    if (!owner) return
    for (const record of records)
      for (const [view, held] of Object.entries(record.instances))
        if (held?.$ === owner) record.instances[view] = null
  })
}
