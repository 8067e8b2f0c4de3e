// The app context, put together in one place: app.ts builds the app's from the real platform,
// the tests build theirs from fakes, each replacing only the parts it must.
import { config as appConfig } from './shell/config'
import type { AdsGateway, AppContext } from './shell/context'
import { createAdsGateway } from './shell/ads-service'
import { createAppCtrl } from './shell/app-ctrl'
import { createNotifications } from './shell/notifications'
import { createSearchService } from './shell/search-state'
import { createLoadingOverlay } from './lists/loading-overlay'
import { createVideoApi } from './videoapi/requests'
import type { ResponseCache } from './videoapi/cache'

export type AppContextParts = Pick<AppContext, 'platform' | 'settings' | 'navigator'> &
  Partial<AppContext> & {
    /** The video api's response cache, when answers are already on their way into it. */
    cache?: ResponseCache
  }

export function createAppContext(parts: AppContextParts): AppContext {
  const { platform, settings, navigator } = parts
  const config = parts.config ?? appConfig
  const search = parts.search ?? createSearchService({ platform, settings })
  const notifications = parts.notifications ?? createNotifications()
  const ads: AdsGateway = parts.ads ?? createAdsGateway()
  return {
    platform,
    settings,
    config,
    search,
    notifications,
    ads,
    navigator,
    overlay: parts.overlay ?? createLoadingOverlay(platform.clock),
    shell: parts.shell ?? createAppCtrl({ platform, settings, ads, notifications, navigator }),
    api:
      parts.api ??
      createVideoApi({
        http: platform.http,
        cache: parts.cache,
        search: search.state,
        settings,
        config,
      }),
  }
}
