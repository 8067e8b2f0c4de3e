/*
 * Sends requests to the local server and checks the generated YouTube answers: repeatability,
 * paging, order, fields, pictures and errors. Many checks set one answer against another, such as
 * a search result against a lookup of its id. Others compare answers with facts that ./data
 * computes here in the test process, which works only as long as the server derives the same facts
 * from the same id. The tests share one server object whose state is reset before each of them, so
 * none may count on what an earlier one did.
 */
import { describe, expect, it } from 'vitest'
import {
  CHANNEL_POOL,
  channelFacts,
  playlistFacts,
  playlistIdsOf,
  threadsOf,
  videoFacts,
} from './data'
import { type Answer, type Item, unescapeSnippet, useLocalServices, valueAt } from './testing'

const server = useLocalServices()
const KEY = 'key=test-key'
/**
 * The key comes last and the query has its parameters already, so tests can swap parts with
 * replace and append more with an ampersand.
 */
const HOME = `/youtube/v3/search?type=video&part=id,snippet&q=ethiopian%20music&maxResults=10&order=date&${KEY}`

const videoIdOf = (item: Item) => (typeof item.id === 'object' ? item.id.videoId : undefined)

/**
 * Follows nextPageToken until an answer has none, with a stop at ten pages so that a chain that
 * does not end cannot loop for ever. The path must already hold a query, because the token is
 * added with an ampersand.
 */
async function allPages(path: string): Promise<Answer[]> {
  const pages = [await server.json<Answer>(path)]
  while (pages.at(-1)?.nextPageToken && pages.length < 10)
    pages.push(await server.json<Answer>(`${path}&pageToken=${pages.at(-1)?.nextPageToken}`))
  return pages
}

describe('generated answers', () => {
  it('answers the same request with the same body, whatever the key', async () => {
    const first = await (await server.get(HOME)).text()
    // Compared as text, so etags and the order of the JSON keys have to match too, not just the
    // values.
    expect(await (await server.get(HOME)).text()).toBe(first)
    expect(await (await server.get(HOME.replace(KEY, 'key=other-key'))).text()).toBe(first)
  })

  it.each([
    ['another query', HOME.replace('ethiopian%20music', 'habesha%20comedy')],
    ['another order', HOME.replace('order=date', 'order=viewCount')],
  ])('gives other results for %s', async (_, other) => {
    const ids = (a: Answer) => a.items.map(videoIdOf)
    expect(ids(await server.json<Answer>(other))).not.toEqual(ids(await server.json<Answer>(HOME)))
  })

  it('serves answers as JSON of the service, readable from any origin', async () => {
    const res = await server.get(HOME)
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('search paging', () => {
  it('chains five pages of ten distinct results, the first without prev, the last without next', async () => {
    const pages = await allPages(HOME)
    expect(pages).toHaveLength(5)
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 10, 10, 10])
    expect(pages[0].prevPageToken).toBeUndefined()
    expect(pages.slice(1).every((p) => typeof p.prevPageToken === 'string')).toBe(true)
    expect(pages[4].nextPageToken).toBeUndefined()
    expect(pages[0].nextPageToken).toBe('CAoQAA')
    const ids = pages.flatMap((p) => p.items.map(videoIdOf))
    // Five pages of ten give 50 ids; a video repeated on a later page would make the set smaller.
    expect(new Set(ids).size).toBe(50)
  })

  it('goes back a page with prevPageToken', async () => {
    const pages = await allPages(HOME)
    // Going back from the third page must land on the second. Only items are compared, not the
    // page tokens or etag.
    const back = await server.json<Answer>(`${HOME}&pageToken=${pages[2].prevPageToken}`)
    expect(back.items).toEqual(pages[1].items)
  })

  it.each(['nope', 'CGQQAA', 'CAoQAQx'])('refuses the unknown page token %s', async (token) => {
    const res = await server.get(`${HOME}&pageToken=${token}`)
    const body = (await res.json()) as Answer
    expect(res.status).toBe(400)
    expect(body.error?.errors[0].reason).toBe('invalidPageToken')
  })

  // Each row names an order and the value it sorts by. A video without a viewCount gets -1 and so
  // must come after one with 0 views.
  it.each([
    ['date', (i: Item) => Date.parse(String(i.snippet.publishedAt))],
    ['viewCount', (i: Item) => Number(i.statistics?.viewCount ?? -1)],
  ])('orders all pages by %s, highest first', async (order, key) => {
    const pages = await allPages(HOME.replace('order=date', `order=${order}`))
    // Search results carry no statistics, so all 50 ids go into one lookup, which answers in the
    // order of the ids it was given.
    const ids = pages.flatMap((p) => p.items.map(videoIdOf)).join(',')
    const videos = await server.json<Answer>(
      `/youtube/v3/videos?part=id,snippet,statistics&id=${ids}&${KEY}`,
    )
    const keys = videos.items.map(key)
    expect(keys).toHaveLength(50)
    // The copy matters: sort works in place, and sorting keys itself would compare the array with
    // itself. Equal values may stand in either order.
    expect(keys).toEqual([...keys].sort((a, b) => b - a))
  })
})

describe('search results', () => {
  it('are videos that a lookup finds with the same title, channel and date', async () => {
    const page = await server.json<Answer>(HOME)
    for (const result of page.items) {
      // The videos lookup does not read the order parameter; it changes only the etag of the list,
      // through the seed.
      const found = await server.json<Answer>(
        `/youtube/v3/videos?part=id,snippet,contentDetails,statistics&id=${videoIdOf(result)}&order=date&${KEY}`,
      )
      expect(found.items).toHaveLength(1)
      const video = found.items[0]
      // Search snippets escape ampersands and quotes while lookups give plain text, so the search
      // side is unescaped first.
      expect(unescapeSnippet(String(result.snippet.title))).toBe(video.snippet.title)
      expect(result.snippet.channelId).toBe(video.snippet.channelId)
      expect(result.snippet.publishedAt).toBe(video.snippet.publishedAt)
    }
  })

  it('mix channels (no videoId) into video results for type=channels, five per page', async () => {
    // Without maxResults the search default of 5 applies, so five pages hold at most 25 items.
    const pages = await allPages(
      `/youtube/v3/search?type=channels&part=id,snippet&q=ቴዲ%20አፍሮ&${KEY}`,
    )
    const items = pages.flatMap((p) => p.items)
    expect(pages).toHaveLength(5)
    expect(pages[0].items).toHaveLength(5)
    const kinds = items.map((i) => (typeof i.id === 'object' ? i.id.kind : ''))
    const videos = kinds.filter((k) => k === 'youtube#video').length
    const channels = items.filter(
      (i) => typeof i.id === 'object' && i.id.kind === 'youtube#channel',
    )
    expect(videos).toBeGreaterThan(channels.length)
    expect(channels.length).toBeGreaterThan(0)
    for (const c of channels) {
      // toEqual fails on an extra property, so this also proves that a channel result has no
      // videoId.
      expect(c.id).toEqual({
        kind: 'youtube#channel',
        channelId: expect.stringMatching(/^UC[\w-]{22}$/),
      })
    }
  })

  it('fall between publishedAfter and publishedBefore, and the lookups agree', async () => {
    const after = '2026-12-01T00:00:00Z'
    const before = '2026-12-08T00:00:00Z'
    const path = `/youtube/v3/search?type=video&part=id,snippet&q=x&order=rating&maxResults=10&publishedAfter=${after}&publishedBefore=${before}&${KEY}`
    const pages = await allPages(path)
    const results = pages.flatMap((p) => p.items)
    expect(results).toHaveLength(50)
    const ids = results.map(videoIdOf).join(',')
    const videos = await server.json<Answer>(`/youtube/v3/videos?part=id,snippet&id=${ids}&${KEY}`)
    // The lookup request holds no date bounds, so its dates can agree only if they follow from the
    // ids.
    for (const item of [...results, ...videos.items]) {
      const at = Date.parse(String(item.snippet.publishedAt))
      // The lower bound belongs to the range and the upper one does not: a video at exactly
      // 2026-12-08T00:00:00Z would fail.
      expect(at).toBeGreaterThanOrEqual(Date.parse(after))
      expect(at).toBeLessThan(Date.parse(before))
    }
  })

  it('treat empty date bounds as no bounds', async () => {
    const bare = `/youtube/v3/search?type=video&part=id,snippet&q=x&order=rating&maxResults=10&${KEY}`
    // Empty parameters are dropped from the seed as well as from the bounds, so the two answers
    // match to the last character.
    const empty = await (await server.get(`${bare}&publishedAfter=&publishedBefore=`)).text()
    expect(empty).toBe(await (await server.get(bare)).text())
  })

  it('of a category search are videos of that category', async () => {
    const page = await server.json<Answer>(
      `/youtube/v3/search?part=id,snippet&type=video&q=music&videoCategoryId=10&maxResults=10&${KEY}`,
    )
    const ids = page.items.map(videoIdOf).join(',')
    const videos = await server.json<Answer>(`/youtube/v3/videos?part=id,snippet&id=${ids}&${KEY}`)
    expect(videos.items.map((v) => v.snippet.categoryId)).toEqual(Array(10).fill('10'))
  })
})

describe('resource shapes', () => {
  // These picks run while vitest collects the tests, before the server is up, so they may use only
  // ./data. The channel needs a playlist and the thread a reply, or the playlist and comment cases
  // below would have nothing to list.
  const channel = CHANNEL_POOL.map(channelFacts).find((c) => c && c.playlistCount > 0)!
  const playlistId = playlistIdsOf(channel)[0]
  const video = videoFacts('dQw4w9WgXcQ')!
  const thread = threadsOf(video).find((t) => t.replies > 0)!
  // Fields are dotted paths for valueAt. viewCount of a video and subscriberCount of a channel are
  // not listed, because the server may leave them out.
  it.each([
    {
      path: `search?type=video&part=id,snippet&q=a&maxResults=10`,
      kind: 'youtube#searchListResponse',
      fields: [
        'id.videoId',
        'snippet.publishedAt',
        'snippet.channelId',
        'snippet.title',
        'snippet.description',
        'snippet.thumbnails.default.url',
        'snippet.thumbnails.medium.url',
        'snippet.thumbnails.high.url',
        'snippet.channelTitle',
        'snippet.liveBroadcastContent',
        'snippet.publishTime',
      ],
    },
    {
      path: `videos?part=id,snippet,contentDetails,statistics&id=${video.id}`,
      kind: 'youtube#videoListResponse',
      fields: [
        'id',
        'snippet.title',
        'snippet.localized.title',
        'snippet.localized.description',
        'snippet.categoryId',
        'contentDetails.duration',
        'contentDetails.definition',
        'contentDetails.caption',
        'contentDetails.licensedContent',
        'contentDetails.projection',
        'contentDetails.dimension',
        'statistics.likeCount',
        'statistics.favoriteCount',
        'statistics.commentCount',
      ],
    },
    {
      path: 'videoCategories?part=id,snippet&regionCode=US',
      kind: 'youtube#videoCategoryListResponse',
      fields: ['id', 'snippet.title', 'snippet.assignable'],
    },
    {
      path: `playlists?part=id,snippet,contentDetails&maxResults=10&channelId=${channel.id}`,
      kind: 'youtube#playlistListResponse',
      fields: [
        'id',
        'snippet.title',
        'snippet.channelId',
        'snippet.thumbnails.medium.url',
        'contentDetails.itemCount',
      ],
    },
    {
      path: `playlistItems?part=id,snippet,contentDetails&playlistId=${playlistId}&maxResults=10`,
      kind: 'youtube#playlistItemListResponse',
      fields: [
        'id',
        'snippet.title',
        'snippet.position',
        'snippet.resourceId.videoId',
        'contentDetails.videoId',
      ],
    },
    {
      path: `commentThreads?part=id,snippet&maxResults=10&videoId=${video.id}`,
      kind: 'youtube#commentThreadListResponse',
      fields: [
        'id',
        'snippet.totalReplyCount',
        'snippet.topLevelComment.snippet.textDisplay',
        'snippet.topLevelComment.snippet.authorDisplayName',
        'snippet.topLevelComment.snippet.likeCount',
        'snippet.topLevelComment.snippet.authorProfileImageUrl',
      ],
    },
    {
      path: `comments?part=id,snippet&parentId=${thread.id}`,
      kind: 'youtube#commentListResponse',
      fields: [
        'id',
        'snippet.parentId',
        'snippet.textDisplay',
        'snippet.authorDisplayName',
        'snippet.likeCount',
      ],
    },
    {
      path: `channels?part=id,snippet,contentDetails,statistics,brandingSettings,topicDetails&id=${channel.id}`,
      kind: 'youtube#channelListResponse',
      fields: [
        'id',
        'snippet.title',
        'snippet.localized.description',
        'snippet.thumbnails.default.url',
        'contentDetails.relatedPlaylists.uploads',
        'statistics.viewCount',
        'statistics.videoCount',
        'statistics.hiddenSubscriberCount',
        'topicDetails.topicCategories',
      ],
    },
  ])('$kind carries its fields', async ({ path, kind, fields }) => {
    const answer = await server.json<Answer>(`/youtube/v3/${path}&${KEY}`)
    expect(answer.kind).toBe(kind)
    expect(answer.etag).toMatch(/^[\w-]{27}$/)
    // Without this, an answer with no items would pass the loop below unchecked.
    expect(answer.items.length).toBeGreaterThan(0)
    // 'youtube#videoListResponse' becomes 'youtube#video'. Search is the exception: cutting the
    // ending would give 'youtube#search', but its items are of kind 'youtube#searchResult'.
    const itemKind =
      kind === 'youtube#searchListResponse'
        ? 'youtube#searchResult'
        : kind.replace(/ListResponse$/, '')
    for (const item of answer.items) {
      expect(item.kind).toBe(itemKind)
      // Only undefined fails here; an empty text or a zero counts as present. The second argument
      // names the field in the failure message.
      for (const field of fields) expect(valueAt(item, field), `${kind} ${field}`).toBeDefined()
    }
  })

  it('gives counts as decimal texts and replies that add up to totalReplyCount', async () => {
    const answer = await server.json<Answer>(
      `/youtube/v3/videos?part=id,statistics&id=${video.id}&${KEY}`,
    )
    for (const value of Object.values(answer.items[0].statistics ?? {}))
      expect(value).toMatch(/^\d+$/)
    // The default of 20 replies per page and the stop at ten pages let this count up to 200
    // replies.
    const replies = await allPages(
      `/youtube/v3/comments?part=id,snippet&parentId=${thread.id}&${KEY}`,
    )
    expect(replies.flatMap((p) => p.items)).toHaveLength(thread.replies)
  })

  it('lists no playlists for a channel that has none, and every item of a playlist', async () => {
    const bare = CHANNEL_POOL.find((id) => channelFacts(id)?.playlistCount === 0)
    const none = await server.json<Answer>(
      `/youtube/v3/playlists?part=id,snippet&channelId=${bare}&maxResults=10&${KEY}`,
    )
    // A known channel without playlists is an empty list, not the 404 that an unknown one gets.
    expect(none.items).toEqual([])
    const items = await allPages(
      `/youtube/v3/playlistItems?part=id,snippet&playlistId=${playlistId}&maxResults=10&${KEY}`,
    )
    expect(items.flatMap((p) => p.items)).toHaveLength(playlistFacts(playlistId)!.itemCount)
  })

  it('answers the branding banner and profile pictures from this server', async () => {
    const answer = await server.json<Answer>(
      `/youtube/v3/channels?part=brandingSettings,snippet&id=${channel.id}&${KEY}`,
    )
    // A channel without a banner has no image block; String then gives 'undefined', which fails
    // the check of the prefix below. The channel picked above therefore needs a banner too.
    const banner = String(valueAt(answer.items[0], 'brandingSettings.image.bannerTvHighImageUrl'))
    const avatar = String(valueAt(answer.items[0], 'snippet.thumbnails.default.url'))
    for (const url of [banner, avatar]) {
      expect(url.startsWith(server.url)).toBe(true)
      // The addresses end in .png, but the server under test runs with the default picture format,
      // which is SVG.
      expect((await fetch(url)).headers.get('content-type')).toBe('image/svg+xml')
    }
  })
})

describe('pictures', () => {
  it.each([
    ['default', 120, 90],
    ['mqdefault', 320, 180],
    ['hqdefault', 480, 360],
  ])('serves %s thumbnails at %ix%i, cacheable', async (name, width, height) => {
    const res = await server.get(`/vi/dQw4w9WgXcQ/${name}.jpg`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(res.headers.get('cache-control')).toMatch(/public, max-age=\d+/)
    expect(await res.text()).toContain(`width="${width}" height="${height}"`)
  })
})

describe('errors', () => {
  // Each row gives the path, status and reason. Only the first two lack a usable key; the others
  // carry one because the key is checked before everything else and would hide their own error.
  it.each([
    ['no key', 'search?part=id&q=a', 403, 'forbidden'],
    ['an empty key', 'search?part=id&q=a&key=', 403, 'forbidden'],
    ['an unknown resource', `activities?part=id&${KEY}`, 404, 'notFound'],
    [
      'comment threads without videoId',
      `commentThreads?part=id,snippet&maxResults=10&${KEY}`,
      400,
      'missingRequiredParameter',
    ],
    ['a video lookup without id', `videos?part=id&${KEY}`, 400, 'missingRequiredParameter'],
    ['no part', `search?q=a&${KEY}`, 400, 'required'],
    ['maxResults out of range', `search?part=id&maxResults=51&${KEY}`, 400, 'invalidParameter'],
    [
      'a bad publishedAfter',
      `search?part=id&type=video&publishedAfter=yesterday&${KEY}`,
      400,
      'invalidParameter',
    ],
  ])('answers %s with the service error shape', async (_, path, status, reason) => {
    const res = await server.get(`/youtube/v3/${path}`)
    const body = (await res.json()) as Answer
    expect(res.status).toBe(status)
    // toMatchObject lets further properties through, but the errors array must have exactly one
    // entry.
    expect(body.error).toMatchObject({ code: status, errors: [{ reason }] })
    expect(body.error?.message).toBe(body.error?.errors[0].message)
  })

  it('says the key is missing exactly as the service does', async () => {
    // The whole body is compared, so an added location or another domain would fail.
    const body = await server.json<Answer>('/youtube/v3/videos?part=id&id=dQw4w9WgXcQ')
    expect(body).toEqual({
      error: {
        code: 403,
        message: 'The request is missing a valid API key.',
        errors: [
          {
            message: 'The request is missing a valid API key.',
            domain: 'global',
            reason: 'forbidden',
          },
        ],
        status: 'PERMISSION_DENIED',
      },
    })
  })
})
