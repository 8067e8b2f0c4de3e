// Test context for the screens' controllers: the real overlay, shell controller and video api
// over the platform fakes (scripted HTTP), and a scripted search service.
import { reactive } from 'vue'
import { createAppCtrl } from '../shell/app-ctrl'
import { config } from '../shell/config'
import type { AdsGateway, AppContext, Navigator, SearchService } from '../shell/context'
import { createNotifications } from '../shell/notifications'
import { readSettings } from '../shell/settings'
import { fakePlatform, ok, type FakePlatform } from '../testing/fakes'
import type { SearchAnswer, VideoListAnswer, VideoResource } from '../videoapi/resources'
import { createVideoApi } from '../videoapi/requests'
import { createLoadingOverlay } from './loading-overlay'

export interface FakeSearch extends SearchService {
  /** End actions of attributes loads still running. */
  loads: (() => void)[]
  picks: number
}

/** getQuery walks through `queries` in order, so each pick is known to the test. */
export function fakeSearch(queries: string[]): FakeSearch {
  const search: FakeSearch = {
    state: reactive({ queryKey: 'test-key', queryArray: [...queries], query: undefined }),
    loads: [],
    picks: 0,
    getQuery() {
      search.state.query = search.state.queryArray[search.picks++ % search.state.queryArray.length]
    },
    loadAttributes: (done) => void search.loads.push(done),
  }
  return search
}

export type TestContext = AppContext & { platform: FakePlatform; search: FakeSearch }

export function testContext(queries = ['q1', 'q2', 'q3', 'q4']): TestContext {
  const platform = fakePlatform()
  const settings = readSettings({ VITE_API_BASE_URL: 'https://api.test' })
  const search = fakeSearch(queries)
  const notifications = createNotifications()
  const ads: AdsGateway = {
    service: undefined,
    showBannerAds: () => {},
    hideBannerAds: () => {},
    showInterstitialAds: () => {},
  }
  const navigator: Navigator = {
    current: () => undefined,
    toScreen: () => {},
    openWithObjects: () => {},
    objectsOfCurrent: () => ({}),
  }
  const shell = createAppCtrl({ platform, settings, ads, notifications, navigator })
  return {
    platform,
    settings,
    config,
    search,
    api: createVideoApi({ http: platform.http, search: search.state, settings, config }),
    shell,
    ads,
    overlay: createLoadingOverlay(platform.clock),
    notifications,
    navigator,
  }
}

/** A video lookup record. */
export function video(id: string, fields: Partial<VideoResource> = {}): VideoResource {
  return {
    kind: 'youtube#video',
    id,
    snippet: {
      title: `title ${id}`,
      localized: { title: `local ${id}` },
      thumbnails: {
        medium: { url: `https://img.test/${id}/mq.jpg` },
        high: { url: `https://img.test/${id}/hq.jpg` },
      },
    },
    contentDetails: { duration: 'PT4M13S' },
    statistics: { viewCount: '1234' },
    ...fields,
  }
}

/** A search answer holding one result per video id. */
export function searchAnswer(
  ids: string[],
  tokens: { next?: string; prev?: string } = {},
): SearchAnswer {
  return {
    kind: 'youtube#searchListResponse',
    nextPageToken: tokens.next,
    prevPageToken: tokens.prev,
    items: ids.map((id) => ({
      id: { kind: 'youtube#video', videoId: id },
      snippet: { channelId: `ch-${id}`, title: `title ${id}` },
    })),
  }
}

export const lookupAnswer = (...videos: VideoResource[]): VideoListAnswer => ({ items: videos })

const isSearch = (url: URL) => url.pathname.endsWith('/youtube/v3/search')
const isLookupOf = (id: string) => (url: URL) =>
  url.pathname.endsWith('/youtube/v3/videos') && url.searchParams.get('id') === id

/** Answers the oldest pending search. */
export function answerSearch(ctx: TestContext, body: SearchAnswer | null): void {
  ctx.platform.http.respond(isSearch, body ? ok(body) : { ok: false, status: 500 })
}

/** Answers the pending lookup of one video id. */
export function answerLookup(ctx: TestContext, id: string, body?: VideoListAnswer | null): void {
  const result =
    body === null ? { ok: false as const, status: 404 } : ok(body ?? lookupAnswer(video(id)))
  ctx.platform.http.respond(isLookupOf(id), result)
}

/** Query parameters of every search sent so far. */
export const searchesSent = (ctx: TestContext) =>
  ctx.platform.http.calls
    .map((url) => new URL(url))
    .filter(isSearch)
    .map((url) => url.searchParams)

/** Ids of every video lookup sent so far. */
export const lookupsSent = (ctx: TestContext) =>
  ctx.platform.http.calls
    .map((url) => new URL(url))
    .filter((url) => url.pathname.endsWith('/youtube/v3/videos'))
    .map((url) => url.searchParams.get('id'))
