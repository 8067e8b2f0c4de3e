// A small app context for the watch screens' tests: the real shell controller and
// notifications over the platform fakes, a scripted video api and a recording overlay.
import { createAppCtrl } from '../shell/app-ctrl'
import type { AdsGateway, AppContext, LoadingOverlay, Navigator } from '../shell/context'
import { createNotifications } from '../shell/notifications'
import { config } from '../shell/config'
import { readSettings } from '../shell/settings'
import type { VideoApi } from '../videoapi/api'
import type { VideoListAnswer, VideoResource } from '../videoapi/resources'
import { deferred, fakePlatform, type Deferred, type FakePlatform } from '../testing/fakes'

export const OVERLAY_CAP_MS = 25000

export interface TestOverlay extends LoadingOverlay {
  shown: boolean
  opened: number
}

/** The overlay as the app has it: one shown flag, a cap timer per loading screen. */
export function testOverlay(platform: FakePlatform): TestOverlay {
  const overlay: TestOverlay = {
    shown: false,
    opened: 0,
    show: () => void (overlay.shown = true),
    hide: () => void (overlay.shown = false),
    openLoadingScreen() {
      overlay.opened++
      overlay.show()
      const handle = { capFired: false }
      platform.clock.setTimeout(() => {
        handle.capFired = true
        overlay.hide()
      }, OVERLAY_CAP_MS)
      return handle
    },
  }
  return overlay
}

export interface TestApi extends VideoApi {
  /** Video lookups asked for, with the answer the test settles. */
  lookups: { id: string | undefined; answer: Deferred<VideoListAnswer | null> }[]
  /** Every request kind asked for, by method name. */
  requests: string[]
}

function testApi(): TestApi {
  const requests: string[] = []
  const lookups: TestApi['lookups'] = []
  const none = (name: string) => () => {
    requests.push(name)
    return Promise.resolve(null)
  }
  return {
    requests,
    lookups,
    homeSearch: none('homeSearch'),
    mostPopularSearch: none('mostPopularSearch'),
    trendingSearch: none('trendingSearch'),
    highlyRatedSearch: none('highlyRatedSearch'),
    categorySearch: none('categorySearch'),
    commentFeedSearch: none('commentFeedSearch'),
    channelSearch: none('channelSearch'),
    videoLookup(id) {
      requests.push('videoLookup')
      const answer = deferred<VideoListAnswer | null>()
      lookups.push({ id, answer })
      return answer.promise
    },
    categoryVideoLookup: none('categoryVideoLookup'),
    categoryList: none('categoryList'),
    channelPlaylists: none('channelPlaylists'),
    playlistItems: none('playlistItems'),
    commentThreads: none('commentThreads'),
    replies: none('replies'),
    channelDetails: none('channelDetails'),
  }
}

export type TestContext = AppContext & {
  platform: FakePlatform
  overlay: TestOverlay
  api: TestApi
  /** Notifications in the order they were sent. */
  sent: string[]
  /** Screens the navigator was asked to open. */
  opened: string[]
}

export const testSettings = readSettings({
  VITE_WATCH_PAGE_URL: 'https://watch.test',
  VITE_APP_PACKAGE_ID: 'app.test',
})

export function testContext(platform: FakePlatform = fakePlatform()): TestContext {
  const sent: string[] = []
  const opened: string[] = []
  const notifications = createNotifications()
  notifications.on('stopPlayBack', () => void sent.push('stopPlayBack'))
  notifications.on('videoEnded', () => void sent.push('videoEnded'))
  const ads: AdsGateway = {
    service: undefined,
    showBannerAds: () => undefined,
    hideBannerAds: () => undefined,
    showInterstitialAds: () => undefined,
  }
  const navigator: Navigator = {
    current: () => undefined,
    toScreen: (name) => void opened.push(name),
    openWithObjects: (name) => void opened.push(name),
    objectsOfCurrent: () => ({}),
  }
  const shell = createAppCtrl({ platform, settings: testSettings, ads, notifications, navigator })
  return {
    platform,
    settings: testSettings,
    config,
    search: {
      state: { queryKey: 'key', queryArray: ['q'], query: 'q' },
      getQuery: () => undefined,
      loadAttributes: (done) => done(),
    },
    api: testApi(),
    shell,
    ads,
    overlay: testOverlay(platform),
    notifications,
    navigator,
    sent,
    opened,
  }
}

/** A video record as a lookup returns it. */
export function video(id: string | undefined, fields: Partial<VideoResource> = {}): VideoResource {
  return {
    kind: 'youtube#video',
    ...(id === undefined ? {} : { id }),
    snippet: {
      title: `Video ${id}`,
      description: `About ${id}`,
      publishedAt: '2021-03-05T10:00:00Z',
    },
    contentDetails: { duration: 'PT4M13S' },
    statistics: { viewCount: '1234' },
    ...fields,
  }
}

/** The stored favorites as the device holds them. */
export function stored(platform: FakePlatform): unknown {
  const raw = platform.store.data.get('favorites')
  return raw === undefined ? undefined : JSON.parse(raw)
}

export const idsOf = (list: unknown) =>
  Array.isArray(list) ? list.map((item: { id?: string }) => item.id) : list
