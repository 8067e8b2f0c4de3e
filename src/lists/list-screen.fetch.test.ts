/*
 * Drives createListScreen through its fetch and checks the outcome, the records that join, the
 * page tokens, the queued channels and the log. listOver builds a screen over a given source;
 * setup adds deferred answers, so a test decides in which order searches and follow-ups settle,
 * and faulty adds a search of three results of which one can go wrong. Tests with deferred answers
 * start the fetch without awaiting it, resolve the search, flush so that the follow-ups are sent,
 * answer those, and only then await the outcome.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { deferred, flush, type Deferred } from '../testing/fakes'
import { testContext } from '../testing/fixtures'
import type { ListAnswer, SearchAnswer, SearchResult, VideoResource } from '../videoapi/resources'
import {
  createListScreen,
  listState,
  type FetchOutcome,
  type ListSource,
  type ListState,
  type Paging,
} from './list-screen'

/**
 * The channel id is derived from the video id, so result('a') queues 'ch-a' and the queue shows
 * which result each entry came from.
 */
const result = (videoId: string, channelId = `ch-${videoId}`): SearchResult => ({
  id: { kind: 'youtube#video', videoId },
  snippet: { channelId },
})
/**
 * A token that is not given leaves its key out altogether, as in an answer with no page in that
 * direction.
 */
const page = (
  items: SearchResult[],
  tokens: { next?: string; prev?: string } = {},
): SearchAnswer => ({
  items,
  ...(tokens.next ? { nextPageToken: tokens.next } : {}),
  ...(tokens.prev ? { prevPageToken: tokens.prev } : {}),
})
const videos = (...ids: string[]): ListAnswer<VideoResource> => ({
  items: ids.map((id) => ({ id })),
})
/**
 * Picks the tokens out of a state that also holds the list. toEqual treats an undefined field as
 * absent, so { pageTokenNext: 'P2' } matches a state whose other two tokens are unset.
 */
const tokensOf = ({ pageToken, pageTokenNext, pageTokenPrev }: Paging): Paging => ({
  pageToken,
  pageTokenNext,
  pageTokenPrev,
})

/**
 * A list screen over `source` whose overlay rule is its own: `fetch` is its fetch, `records`
 * the ids of its records as they join (through `afterAppend`, which `onRecord` may fail).
 */
function listOver<R extends { id?: unknown }>(
  source: Partial<ListSource<R>> & Pick<ListSource<R>, 'first'>,
  options: { paging?: Paging; onRecord?: (record: R) => void; onFollowUpSent?: () => void } = {},
) {
  const ctx = testContext()
  // The paging is spread last, so a test's starting tokens win over whatever listState sets.
  const state = reactive({ ...listState<'records', R>('records'), ...options.paging }) as ListState<
    'records',
    R
  >
  const records: unknown[] = []
  const screen = createListScreen({
    ctx,
    state,
    list: 'records',
    source: { queueChannels: false, paged: false, ...source },
    overlay: 'own',
    onFollowUpSent: options.onFollowUpSent,
    // onRecord runs before the push, so a record it throws on never reaches records. A record
    // without an id is noted as '' and still counts.
    afterAppend(record) {
      options.onRecord?.(record)
      records.push(record.id ?? '')
    },
  })
  // These references are taken before any fetch, so later assertions rely on the queue and the log
  // growing in place rather than being replaced by new arrays.
  return {
    fetch: screen.youtubeApiCall,
    state,
    records,
    channelIds: ctx.shell.state.videoChannelIds,
    lines: ctx.platform.clock.lines,
  }
}

/** A paged search listing whose search and follow-ups are answered by the test. */
function setup(paging: Paging = {}) {
  // Searches stand in the order they were sent: searches[0] belongs to the first fetch,
  // searches[1] to the second.
  const searches: { pageToken: string | undefined; answer: Deferred<SearchAnswer | null> }[] = []
  // Each id holds a queue, so a video asked for twice keeps both answers open. The map's keys keep
  // the order in which ids were first asked for, which the tests compare.
  const followUps = new Map<string, Deferred<ListAnswer<VideoResource> | null>[]>()
  const list = listOver<VideoResource>(
    {
      queueChannels: true,
      paged: true,
      // Tests resolve searches[0] right after calling fetch, with no flush between, so fetch has
      // to call this synchronously.
      first(pageToken) {
        const answer = deferred<SearchAnswer | null>()
        searches.push({ pageToken, answer })
        return answer.promise
      },
      followUp(r) {
        const answer = deferred<ListAnswer<VideoResource> | null>()
        const id = (r as SearchResult).id?.videoId ?? ''
        followUps.set(id, [...(followUps.get(id) ?? []), answer])
        return answer.promise
      },
    },
    { paging },
  )
  /** Settles the oldest open follow-up for a video id. */
  const answerFollowUp = (id: string, reply: ListAnswer<VideoResource> | null) =>
    followUps.get(id)!.shift()!.resolve(reply)
  return { ...list, searches, followUps, answerFollowUp }
}

describe('two-step listing (a search, then a follow-up per result)', () => {
  it('sends every follow-up at once and grows the list in answer order', async () => {
    const s = setup({ pageToken: 'P2' })
    // Not awaited here: the promise settles only after the answers below, so awaiting it now would
    // hang the test.
    const done = s.fetch()
    expect(s.searches.map((x) => x.pageToken)).toEqual(['P2'])
    s.searches[0].answer.resolve(page([result('a'), result('b')], { next: 'P3', prev: 'P1' }))
    // Follow-ups are sent only once the search answer has been handled. Without this flush the map
    // would still be empty and answerFollowUp would fail on a missing id.
    await flush()
    expect([...s.followUps.keys()]).toEqual(['a', 'b'])
    expect(s.channelIds).toEqual(['ch-a', 'ch-b'])
    expect(tokensOf(s.state)).toEqual({ pageToken: 'P2', pageTokenNext: 'P3', pageTokenPrev: 'P1' })

    // The second result is answered first, and the flush lets its record join before the other
    // answer arrives, hence the order b, a.
    s.answerFollowUp('b', videos('b'))
    await flush()
    s.answerFollowUp('a', videos('a'))
    expect(await done).toEqual<FetchOutcome>({ first: 'items', records: 2, replaced: false })
    expect(s.records).toEqual(['b', 'a'])
  })

  it('leaves the tokens alone and queues no channel when the answer has no items', async () => {
    const s = setup({ pageToken: 'P2', pageTokenNext: 'P3', pageTokenPrev: 'P1' })
    const done = s.fetch()
    // The answer carries tokens of its own, X and Y, to show that an empty page does not overwrite
    // P3 and P1.
    s.searches[0].answer.resolve({ items: [], nextPageToken: 'X', prevPageToken: 'Y' })
    expect(await done).toEqual<FetchOutcome>({ first: 'empty', records: 0, replaced: false })
    expect(tokensOf(s.state)).toEqual({ pageToken: 'P2', pageTokenNext: 'P3', pageTokenPrev: 'P1' })
    expect(s.channelIds).toEqual([])
    expect(s.followUps.size).toBe(0)
  })

  it('makes the next token absent on the last page', async () => {
    // The old next token is set on purpose: an answer with items but no next token must clear it,
    // whereas an empty answer leaves it standing.
    const s = setup({ pageToken: 'P3', pageTokenNext: 'P3', pageTokenPrev: 'P1' })
    const done = s.fetch()
    s.searches[0].answer.resolve(page([result('a')], { prev: 'P2' }))
    await flush()
    s.answerFollowUp('a', videos('a'))
    await done
    expect(s.state.pageTokenNext).toBeUndefined()
    expect(s.state.pageTokenPrev).toBe('P2')
  })

  it('makes the list one shorter for a vanished video while its channel stays queued', async () => {
    const s = setup()
    const done = s.fetch()
    s.searches[0].answer.resolve(page([result('a'), result('gone'), result('c')]))
    await flush()
    s.answerFollowUp('a', videos('a'))
    // An empty answer stands for a video that no longer exists. Channels are queued from the
    // search results, not from the follow-ups, so three channels stand beside two records.
    s.answerFollowUp('gone', { items: [] })
    s.answerFollowUp('c', videos('c'))
    expect(await done).toEqual<FetchOutcome>({ first: 'items', records: 2, replaced: false })
    expect(s.records).toEqual(['a', 'c'])
    expect(s.channelIds).toEqual(['ch-a', 'ch-gone', 'ch-c'])
  })

  it('ignores a failed follow-up and reports a failed search as failed', async () => {
    const s = setup({ pageTokenNext: 'P2' })
    const first = s.fetch()
    s.searches[0].answer.resolve(null)
    expect(await first).toEqual<FetchOutcome>({
      first: 'failed',
      failure: 'unanswered',
      records: 0,
      replaced: false,
    })
    // A failed search changes no token, and the same screen can fetch again, which the second half
    // relies on.
    expect(tokensOf(s.state)).toEqual({ pageTokenNext: 'P2' })

    const second = s.fetch()
    s.searches[1].answer.resolve(page([result('a'), result('b')]))
    await flush()
    // A null follow-up costs only its own record; the outcome still says 'items', because first
    // describes the search alone.
    s.answerFollowUp('a', null)
    s.answerFollowUp('b', videos('b'))
    expect(await second).toEqual<FetchOutcome>({ first: 'items', records: 1, replaced: false })
    expect(s.records).toEqual(['b'])
  })

  it('drops a late search answer of a replaced fetch', async () => {
    const s = setup()
    const first = s.fetch()
    // Both fetches are now open, and starting the second is what makes the first a replaced one.
    // The newer search is answered first so that the old answer arrives last and could overwrite
    // its work.
    const second = s.fetch()
    s.searches[1].answer.resolve(page([result('new')], { next: 'N2' }))
    await flush()
    s.searches[0].answer.resolve(page([result('old')], { next: 'N1' }))
    // The late answer did hold items, so first says 'items', but it adds no record, queues no
    // channel, leaves N2 in place and sends no follow-up for 'old'.
    expect(await first).toEqual<FetchOutcome>({ first: 'items', records: 0, replaced: true })
    expect(s.channelIds).toEqual(['ch-new'])
    expect(s.state.pageTokenNext).toBe('N2')
    expect([...s.followUps.keys()]).toEqual(['new'])
    s.answerFollowUp('new', videos('new'))
    expect(await second).toEqual<FetchOutcome>({ first: 'items', records: 1, replaced: false })
    expect(s.records).toEqual(['new'])
  })

  it('drops late follow-up answers of a replaced fetch', async () => {
    const s = setup()
    const first = s.fetch()
    s.searches[0].answer.resolve(page([result('a'), result('b')]))
    await flush()
    s.answerFollowUp('a', videos('a'))
    // Lets record a join before the next fetch starts, so that the first fetch counts 1 and not 0.
    await flush()

    const second = s.fetch()
    s.answerFollowUp('b', videos('b'))
    // The first fetch settles while the second search is still open. It keeps the count of what
    // joined before it was replaced, and b, answered afterwards, is left out.
    expect(await first).toEqual<FetchOutcome>({ first: 'items', records: 1, replaced: true })
    s.searches[1].answer.resolve(page([result('c')]))
    await flush()
    s.answerFollowUp('c', videos('c'))
    await second
    expect(s.records).toEqual(['a', 'c'])
  })
})

describe('listing variants', () => {
  const answer = (items: unknown[]): ListAnswer<unknown> => ({ items, nextPageToken: 'N' })

  it("without a follow-up takes the first answer's items as the records, nothing queued or paged", async () => {
    const { fetch, records } = listOver<{ id: string }>({
      first: async () => answer([{ id: 'a' }, { id: 'b' }]),
    })
    expect(await fetch()).toEqual<FetchOutcome>({
      first: 'items',
      records: 2,
      replaced: false,
    })
    expect(records).toEqual(['a', 'b'])
  })

  it.each([
    ['the first answer', true],
    ['a follow-up answer', false],
  ])(
    'skips entries of %s that are not objects and keeps the good ones',
    async (_where, atFirst) => {
      // The array is in the list because typeof calls it an object too, yet it must be skipped
      // like the primitives.
      const bad = [null, 1, 'x', ['y']]
      const { fetch, records, channelIds } = listOver<{ id: string }>({
        queueChannels: true,
        // In the first case one good entry, with channel c, follows the bad ones. In the second
        // the search gives a single empty object, which has no channel, so the queue stays empty
        // while its follow-up brings the bad entries.
        first: async () => answer(atFirst ? [...bad, { snippet: { channelId: 'c' } }] : [{}]),
        followUp: async () =>
          answer(atFirst ? [{ id: 'v' }] : [...bad, { id: 'v' }]) as ListAnswer<{ id: string }>,
      })
      const outcome = await fetch()
      expect(outcome.records).toBe(1)
      expect(records).toEqual(['v'])
      expect(channelIds).toEqual(atFirst ? ['c'] : [])
    },
  )

  it('sends nothing for an item whose follow-up is undefined, but still queues its channel', async () => {
    const sent: string[] = []
    const { fetch, channelIds } = listOver<object>({
      queueChannels: true,
      first: async () =>
        answer([
          { id: { videoId: 'v' }, snippet: { channelId: 'c1' } },
          { id: { channelId: 'x' }, snippet: { channelId: 'c2' } },
        ]),
      followUp(item) {
        const videoId = (item as SearchResult).id?.videoId
        // The second item's id names a channel and no video, so there is nothing to ask for. Its
        // channel c2 is expected in the queue all the same, so queueing cannot depend on a
        // follow-up being sent.
        if (!videoId) return undefined
        sent.push(videoId)
        return Promise.resolve(answer([{}]) as ListAnswer<object>)
      },
    })
    expect((await fetch()).records).toBe(1)
    expect(sent).toEqual(['v'])
    expect(channelIds).toEqual(['c1', 'c2'])
  })
})

describe('one item never spoils the page', () => {
  /** A listing whose search answers `items` at once and whose follow-ups answer per item. */
  function faulty(options: {
    followUp?: (item: Record<string, unknown>) => Promise<ListAnswer<unknown> | null> | undefined
    onRecord?: (record: VideoResource) => void
    onFollowUpSent?: () => void
    first?: () => Promise<SearchAnswer | null>
  }) {
    // No queueChannels or paged is given, so both stay false from listOver, and these tests look
    // only at records, outcome and log.
    return listOver<VideoResource>(
      {
        first:
          options.first ?? (() => Promise.resolve(page([result('a'), result('bad'), result('c')]))),
        followUp: options.followUp as ListSource<VideoResource>['followUp'],
      },
      { onRecord: options.onRecord, onFollowUpSent: options.onFollowUpSent },
    )
  }
  const idOf = (item: Record<string, unknown>) => (item as SearchResult).id?.videoId ?? ''

  // The fault sits at a different stage in each row: taking the record, building the request, or
  // waiting for its answer. The result must be the same: a and c join, the count is 2 and exactly
  // one line is logged.
  it.each([
    [
      'a record the screen cannot take',
      {
        followUp: (item: Record<string, unknown>) => Promise.resolve(videos(idOf(item))),
        onRecord: (record: VideoResource) => {
          if (record.id === 'bad') throw new TypeError('cannot take it')
        },
      },
      'list: a record failed: TypeError: cannot take it',
    ],
    [
      'a follow-up that throws before sending',
      {
        followUp: (item: Record<string, unknown>) => {
          // Thrown synchronously, before any promise exists, so catching rejections alone would
          // not cover it.
          if (idOf(item) === 'bad') throw new Error('no request')
          return Promise.resolve(videos(idOf(item)))
        },
      },
      'list: a follow-up failed: Error: no request',
    ],
    [
      'a follow-up that rejects',
      {
        followUp: (item: Record<string, unknown>) =>
          idOf(item) === 'bad'
            ? Promise.reject(new Error('boom'))
            : Promise.resolve(videos(idOf(item))),
      },
      'list: a follow-up failed: Error: boom',
    ],
  ])('%s: the others are kept and the fault goes to the log', async (_, options, line) => {
    const s = faulty(options)
    const outcome = await s.fetch()
    expect(s.records).toEqual(['a', 'c'])
    expect(outcome).toEqual({ first: 'items', records: 2, replaced: false })
    expect(s.lines).toEqual([line])
  })

  it('a follow-up hook that throws stops neither the other follow-ups nor their records', async () => {
    const s = faulty({
      followUp: (item) => Promise.resolve(videos(idOf(item))),
      onFollowUpSent: () => {
        throw new Error('hook')
      },
    })
    await s.fetch()
    expect(s.records).toEqual(['a', 'bad', 'c'])
    // The hook runs once per follow-up sent and throws each time, so three results leave three
    // lines, while all three records still join.
    expect(s.lines).toHaveLength(3)
  })

  it('a first request that rejects is a failed one, not an uncaught error', async () => {
    const s = faulty({ first: () => Promise.reject(new Error('store gone')) })
    // The outcome equals that of a search answered with null; the rejection additionally leaves a
    // line in the log.
    expect(await s.fetch()).toEqual({
      first: 'failed',
      failure: 'unanswered',
      records: 0,
      replaced: false,
    })
    expect(s.lines).toEqual(['list: the first request failed: Error: store gone'])
  })

  // Each row is an argument list, so [[]] passes an empty array as the entry.
  it.each([[null], [1], ['x'], [[]], [true]])(
    'skips the entry %j among the follow-up items and keeps the objects around it',
    async (entry) => {
      const s = faulty({
        followUp: () => Promise.resolve({ items: [entry, { id: 'ok' }, entry] }),
      })
      await s.fetch()
      // Each of the three search results gets the same answer with one usable record, giving three
      // in all. Their equal ids are no reason to drop any of them.
      expect(s.records).toEqual(['ok', 'ok', 'ok'])
    },
  )
})
