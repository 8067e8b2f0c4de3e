// The watch screens' tests: the one test context with a scripted video api, whose lookups
// each test settles; records as a lookup returns them, and the favorites on the device.
import { fakePlatform, type FakePlatform } from '../testing/fakes'
import { scriptedApi, testContext, type ScriptedApi, type TestContext } from '../testing/context'
import { overlayCapMs } from '../lists/loading-overlay'
import type { VideoResource } from '../videoapi/resources'

export { testSettings } from '../testing/context'
export const OVERLAY_CAP_MS = overlayCapMs

export type WatchContext = TestContext<ScriptedApi>

export const watchContext = (platform: FakePlatform = fakePlatform()): WatchContext =>
  testContext({ platform, api: scriptedApi() })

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
