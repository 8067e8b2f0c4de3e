// Records and answers in the service's shapes (likeCount and totalReplyCount are numbers
// there), and the favorites as the device holds them.
import type { FakePlatform } from './fakes'
import type { JsonRecord, ListAnswer, SearchAnswer, VideoResource } from '../videoapi/resources'
import { preferencesPrefix } from '../platform/store-web'
import { FAVORITES_KEY } from '../watch/favorites-store'

/** A video record as a lookup returns it; `id` undefined gives a record without one. */
export function video(id: string | undefined, fields: Partial<VideoResource> = {}): VideoResource {
  return {
    kind: 'youtube#video',
    ...(id === undefined ? {} : { id }),
    snippet: {
      title: `title ${id}`,
      localized: { title: `local ${id}` },
      description: `About ${id}`,
      publishedAt: '2021-03-05T10:00:00Z',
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

/** An answer holding these items. */
export const listAnswer = (...items: unknown[]): ListAnswer<unknown> => ({ items })

/**
 * A search answer: a video result per id, a channel result (no video id, no picture) per
 * `@id`.
 */
export function searchAnswer(
  ids: string[],
  tokens: { next?: string; prev?: string } = {},
): SearchAnswer {
  return {
    kind: 'youtube#searchListResponse',
    nextPageToken: tokens.next,
    prevPageToken: tokens.prev,
    items: ids.map((id) =>
      id.startsWith('@')
        ? { id: { kind: 'youtube#channel', channelId: id }, snippet: { channelId: id } }
        : {
            id: { kind: 'youtube#video', videoId: id },
            snippet: {
              channelId: `ch-${id}`,
              title: `title ${id}`,
              thumbnails: { medium: { url: `https://img.test/${id}/mq.jpg` } },
            },
          },
    ),
  }
}

/** A playlist of a channel playlists answer. */
export function playlist(id: string, fields: JsonRecord = {}): JsonRecord {
  return {
    kind: 'youtube#playlist',
    id,
    snippet: {
      publishedAt: '2021-03-05T10:00:00Z',
      thumbnails: { medium: { url: `https://img.test/${id}/mq.jpg` } },
      localized: { title: `Playlist ${id}`, description: `About ${id}` },
    },
    contentDetails: { itemCount: 12 },
    ...fields,
  }
}

export const category = (id: string, title: string): JsonRecord => ({
  kind: 'youtube#videoCategory',
  id,
  snippet: { title, assignable: true },
})

/** A playlist item pointing at one video. */
export const playlistItem = (videoId: string): JsonRecord => ({
  kind: 'youtube#playlistItem',
  id: `item-${videoId}`,
  contentDetails: { videoId },
})

/** A comment resource (a reply, or a thread's top-level comment). */
export function comment(id: string, fields: JsonRecord = {}): JsonRecord {
  return {
    kind: 'youtube#comment',
    id,
    snippet: {
      authorDisplayName: `author ${id}`,
      authorProfileImageUrl: `https://img.test/avatar/${id}.jpg`,
      textDisplay: `text ${id}`,
      likeCount: 0,
      publishedAt: '2021-03-05T10:00:00Z',
      updatedAt: '2021-03-05T10:00:00Z',
      ...fields,
    },
  }
}

/** A comment thread resource whose top-level comment has the thread's id. */
export function thread(id: string, replies = 0, fields: JsonRecord = {}): JsonRecord {
  return {
    kind: 'youtube#commentThread',
    id,
    snippet: { topLevelComment: comment(id, fields), totalReplyCount: replies },
  }
}

/**
 * `count` favorites as a browser keeps them (Preferences' item in localStorage), in the order
 * added, as the details screen stores them: the key and the text to seed a page with.
 */
export function favoritesToStore(count: number): { key: string; text: string } {
  const list = Array.from({ length: count }, (_, i) => ({
    kind: 'youtube#video',
    id: `video-${i}`,
    snippet: { title: `Favorite number ${i}`, thumbnails: { medium: { url: '' } } },
    contentDetails: { duration: 'PT4M13S' },
    statistics: { viewCount: String(i * 1000), favorite: 'true' },
  }))
  return { key: preferencesPrefix + FAVORITES_KEY, text: JSON.stringify(list) }
}

/** The stored favorites as the device holds them. */
export function stored(platform: FakePlatform): unknown {
  const raw = platform.store.data.get('favorites')
  return raw === undefined ? undefined : JSON.parse(raw)
}

export const idsOf = (list: unknown) =>
  Array.isArray(list) ? list.map((item: { id?: string }) => item.id) : list
