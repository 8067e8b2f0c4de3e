/*
 * Checks the generator in data.ts by sampling: constant seeds give the same ids, and so the same
 * facts, on every run, which keeps tests of chance-drawn values repeatable. The video tests mostly
 * share one sample of 600, while channels, playlists and search pools are built in their own
 * tests. Changing the texts, the odds or the order of draws in the generator can change what the
 * sample contains.
 */
import { describe, expect, it } from 'vitest'
import { LONG_TITLE, NOTABLE_DURATIONS } from './content'
import {
  channelFacts,
  CHANNEL_POOL,
  playlistFacts,
  playlistVideoIds,
  searchPool,
  videoFacts,
} from './data'
import { ID_CHARS, seeded } from './random'

// The variety the app must cope with shows up in a modest sample of generated videos.
const r = seeded('sample')
/**
 * `videoFacts` gives null for the id of a removed video; the `!` states that none of these ids is
 * one, and the next line would throw otherwise.
 */
const sample = Array.from({ length: 600 }, () => videoFacts(r.chars(11))!)
const titles = sample.map((v) => v.title)

describe('generated videos', () => {
  it.each([
    ["Ge'ez script", /\p{Script=Ethiopic}/u],
    ['Turkish letters', /[şğıİç]/],
    ['emoji', /\p{Extended_Pictographic}/u],
    ['characters the service escapes in snippets', /[&'"]/],
    ['harmless markup', /<b>/],
  ])('have titles with %s', (_, pattern) => {
    expect(titles.some((t) => pattern.test(t))).toBe(true)
  })

  it('have long titles with an emoji cut by a 40-unit limit', () => {
    // `toContain` compares whole titles, so at least one draw without the "Ep." ending is needed.
    expect(titles).toContain(LONG_TITLE)
    expect(LONG_TITLE.length).toBeGreaterThan(40)
    expect(LONG_TITLE.charCodeAt(39)).toBeGreaterThanOrEqual(0xd800)
    expect(LONG_TITLE.charCodeAt(39)).toBeLessThan(0xdc00)
  })

  it('have every notable duration, and live ones with P0D', () => {
    const durations = new Set(sample.map((v) => v.duration))
    for (const d of NOTABLE_DURATIONS) expect(durations).toContain(d)
    expect(sample.filter((v) => v.live).every((v) => v.duration === 'P0D')).toBe(true)
  })

  it('have view counts from none and zero to billions', () => {
    const views = sample.map((v) => v.views)
    expect(views).toContain(undefined)
    expect(views).toContain(0)
    // Views are drawn as exp(x * ln 4e9) with x from 0 to 1, so passing 1e9 takes an x above about
    // 0.94.
    expect(views.some((n) => n !== undefined && n > 1e9)).toBe(true)
    const hidden = views.filter((n) => n === undefined).length / views.length
    // The expected share is 1/12, about 0.083, and the bounds leave room for chance.
    expect(hidden).toBeGreaterThan(0.03)
    expect(hidden).toBeLessThan(0.2)
  })

  it('depend on the id only', () => {
    expect(videoFacts('dQw4w9WgXcQ')).toEqual(videoFacts('dQw4w9WgXcQ'))
    // Two nulls would be equal too, so this shows that the id does give a video.
    expect(videoFacts('dQw4w9WgXcQ')?.title).toBeDefined()
  })

  // The lengths are 0, 5 and 12; the last id has 11 characters but some outside the id alphabet.
  it.each(['', 'short', 'twelve-chars', 'bad*chars!!'])('do not exist for the id %j', (id) => {
    expect(videoFacts(id)).toBeNull()
  })
})

describe('generated channels and playlists', () => {
  it('include channels without playlists, with hidden subscribers and without banner', () => {
    const channels = CHANNEL_POOL.map((id) => channelFacts(id)!)
    expect(channels.some((c) => c.playlistCount === 0)).toBe(true)
    expect(channels.some((c) => c.playlistCount > 10)).toBe(true)
    expect(channels.some((c) => c.hiddenSubscribers)).toBe(true)
    expect(channels.some((c) => !c.hasBanner)).toBe(true)
  })

  it('keep removed videos in some playlists, never first', () => {
    const lists = Array.from({ length: 40 }, (_, i) =>
      playlistFacts('PL' + seeded('pl', i).chars(32))!,
    )
    // The id of a removed entry carries its mark, so looking it up gives null.
    const entries = lists.map((p) => playlistVideoIds(p).map(videoFacts))
    expect(entries.some((e) => e.includes(null))).toBe(true)
    expect(entries.every((e) => e[0] !== null)).toBe(true)
  })

  it('tell the channel of a channel playlist from its id', () => {
    const channel = 'UC' + 'a'.repeat(22)
    // The 22 characters after the prefix name the channel; the ten `b`s play no part.
    expect(playlistFacts('PL' + 'a'.repeat(22) + 'b'.repeat(10))?.channelId).toBe(channel)
    expect(playlistFacts('UU' + 'a'.repeat(22))?.channelId).toBe(channel)
  })
})

describe('search pools', () => {
  const query = {
    seed: 's',
    type: 'video',
    order: 'relevance',
    perPage: 10,
    now: Date.UTC(2026, 11, 22),
  }

  it('hold five pages of valid video ids', () => {
    const pool = searchPool(query)
    expect(pool).toHaveLength(50)
    for (const e of pool) {
      expect(e.kind).toBe('video')
      if (e.kind === 'video') expect([...e.video.id].every((c) => ID_CHARS.includes(c))).toBe(true)
    }
  })

  // In the last row `now` holds the upper end at 22 December 2026, which lies before the lower
  // bound of 2030.
  it.each([
    ['an unknown category', { category: 0 }],
    ['bounds in the wrong order', { after: Date.UTC(2020, 1, 1), before: Date.UTC(2020, 0, 1) }],
    ['bounds in the future', { after: Date.UTC(2030, 0, 1) }],
  ])('are empty for %s', (_, more) => {
    expect(searchPool({ ...query, ...more })).toEqual([])
  })
})
