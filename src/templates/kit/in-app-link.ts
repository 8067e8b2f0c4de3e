// In-app links ("#/app/...") are real links, so they can be read and focused as links; a plain
// tap goes through the router, as a push, instead of a bare hash change.
import { inject } from 'vue'
import { routerKey, type Router } from 'vue-router'
import { pathOf } from '../../shell/links'

/** The app's router, or null where none is installed (the link then works as a plain link). */
export const useInAppRouter = (): Router | null => inject(routerKey, null)

export function followInAppLink(event: MouseEvent, link: string, router: Router | null): void {
  const modified = event.metaKey || event.ctrlKey || event.shiftKey || event.altKey
  if (!router || event.defaultPrevented || event.button !== 0 || modified) return
  event.preventDefault()
  void router.push(pathOf(link))
}
