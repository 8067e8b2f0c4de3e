// The chain's own side: what it posts to the page, and when.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IdentityStore } from '../platform/cloud-aws'
import { credentialsStoreKey } from '../platform/cloud-addresses'
import { deferred, fakeHttp, nested, ok } from '../testing/fakes'
import { builtInQueries } from '../shell/attributes'
import { pagePorts, type FromStart, type ToStart } from './protocol'
import { answersTogetherMs, serveStart } from './chain'
import { testSettings } from '../testing/fixtures'

// The chain gets its clock and timers from Date.now and setTimeout, so faking both lets a test
// step through its waits to the millisecond.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * With every option left out the start has no identity, no credentials and nothing on its way from
 * the page, so the chain goes ahead at once.
 */
interface ChainOptions {
  /** The start page asks the identity itself. */
  coming?: boolean
  /**
   * The JSON text as kept; the chain stores it unparsed. Null or left out, nothing is stored.
   */
  credentials?: string | null
  /** The start page reads the document itself. */
  early?: boolean
}

/** The object's address as the client reads it, on the endpoint of AWS. */
const objectAddress = 'https://s3.us-west-1.amazonaws.com/b/k'

/**
 * Runs serveStart against a fake cloud and network and posts the start before it returns. The
 * chain goes on in promise callbacks, so a test advances the timers, if only by 0, before it looks
 * at what was posted or asked.
 */
function chain({ coming = false, credentials = null, early = false }: ChainOptions = {}) {
  const network = fakeHttp()
  // Holds the document back until the test resolves it. Tests that only look at the identity leave
  // it open, and the chain then stops at its first read.
  const read = deferred<string>()
  const asked: string[] = []
  // The store the chain itself built, caught as it is handed to the cloud, so that a test sees
  // what the cloud client would find.
  let store: IdentityStore | undefined
  const [page, inner] = pagePorts<FromStart, ToStart>()
  // a worker's messages are copies, as postMessage makes them
  const service = { ...inner, post: (message: FromStart) => inner.post(structuredClone(message)) }
  const posted: FromStart[] = []
  // Listens before serveStart runs, so no message of the chain can be missed.
  page.onMessage((message) => void posted.push(message))
  serveStart(service, {
    cloud(options, kept, fetch) {
      store = kept
      return {
        prepare: () => void asked.push('prepare'),
        // the client's own fetch, where the chain gave it one
        getObjectText: () => (
          asked.push('read'),
          fetch ? fetch(objectAddress).then((response) => response.text()) : read.promise
        ),
      }
    },
    http: () => network,
    now: () => Date.now(),
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
  })
  // The identity wait is bounded by 4,000 ms and the forecast holds for 6,000 ms, so Home's search
  // can still be sent after the whole identity wait has passed.
  page.post({
    op: 'start',
    cloud: { region: 'us-west-1', identityPoolId: 'pool', endpoint: '', timeoutMs: 4_000 },
    identity: { key: 'id', value: null, coming, credentials },
    read: { bucket: 'b', key: 'k', early },
    apiTimeoutMs: testSettings.apiTimeoutMs,
    home: {
      draw: 0,
      queryKey: 'KEY',
      queryArray: builtInQueries,
      apiBaseUrl: 'https://api.test',
      decideBy: Date.now() + 6_000,
    },
  })
  // Finds the request by the end of its path and, for a lookup, by its id parameter. The search
  // has no such parameter, so it is answered with undefined as the id.
  const answer = (path: string, id: string | undefined, body: unknown) =>
    network.respond(
      (url) =>
        url.pathname.endsWith(path) && (id === undefined || url.searchParams.get('id') === id),
      ok(body),
    )
  return { network, read, posted, answer, asked, page, store: () => store }
}

/**
 * Shortens the messages to what the grouping tests compare: an answers message becomes the list of
 * its ids, any other its op. A read, then the search alone, then two lookups together give
 * ['read', ['search'], ['b', 'a']].
 */
const ops = (posted: FromStart[]) =>
  posted.map((m) =>
    m.op === 'answers'
      ? m.answers.map((a) => new URL(a.url).searchParams.get('id') ?? 'search')
      : m.op,
  )

describe('the chain posts', () => {
  it('the read with the search it sent, then answers that come close together as one message', async () => {
    const c = chain()
    c.read.resolve('{"matamshi": ["one"]}')
    await vi.advanceTimersByTimeAsync(0)
    expect(c.posted).toMatchObject([{ op: 'read', text: '{"matamshi": ["one"]}' }])
    // The search leaves before the read is posted, so the read can name its URL. The query comes
    // from the document; the key stays the start's, as this document brings none.
    expect((c.posted[0] as { sent: string[] }).sent).toEqual([
      'https://api.test/youtube/v3/search?key=KEY&type=video&part=id%2Csnippet&maxResults=10&order=date&q=one',
    ])

    c.answer('/search', undefined, {
      items: ['a', 'b', 'c'].map((id) => ({ id: { videoId: id } })),
    })
    await vi.advanceTimersByTimeAsync(answersTogetherMs)
    // the search answer names the lookups it led to, sent before the page handles it
    const searchAnswer = c.posted[1] as Extract<FromStart, { op: 'answers' }>
    expect(searchAnswer.sent?.map((url) => new URL(url).searchParams.get('id'))).toEqual([
      'a',
      'b',
      'c',
    ])

    // With 16 ms as the wait: 'b' opens a box at 0, 'a' joins it at 8 and both leave at 16. At 24
    // 'c' finds no open box, starts its own and leaves alone at 40. The bodies are empty because a
    // video would send its box at once.
    c.answer('/videos', 'b', { items: [] })
    await vi.advanceTimersByTimeAsync(answersTogetherMs / 2)
    c.answer('/videos', 'a', { items: [] })
    await vi.advanceTimersByTimeAsync(answersTogetherMs)
    c.answer('/videos', 'c', { items: [] })
    await vi.advanceTimersByTimeAsync(answersTogetherMs)
    expect(ops(c.posted)).toEqual(['read', ['search'], ['b', 'a'], ['c']])
  })

  it('the first lookup that brings a video at once, with what waited; the rest together', async () => {
    const c = chain()
    c.read.resolve('{"matamshi": ["one"]}')
    await vi.advanceTimersByTimeAsync(0)
    c.answer('/search', undefined, {
      items: ['a', 'b', 'c', 'd'].map((id) => ({ id: { videoId: id } })),
    })
    await vi.advanceTimersByTimeAsync(answersTogetherMs)
    // A lookup counts as bringing a video when its body holds at least one record; the empty items
    // of 'a' do not.
    const video = (id: string) => ({ items: [{ id, snippet: { title: id } }] })

    c.answer('/videos', 'a', { items: [] })
    await vi.advanceTimersByTimeAsync(1)
    c.answer('/videos', 'b', video('b'))
    await vi.advanceTimersByTimeAsync(0)
    // no wait for the others: 'a' (no video) goes with it
    expect(ops(c.posted)).toEqual(['read', ['search'], ['a', 'b']])

    // The featured video has passed, so 'c' waits like any other: it opens a box at 1 ms, 'd'
    // joins at 2 and both leave at 17. The timer of the box already sent still fires at 16, but
    // finds another box open and posts nothing.
    c.answer('/videos', 'c', video('c'))
    await vi.advanceTimersByTimeAsync(1)
    c.answer('/videos', 'd', video('d'))
    await vi.advanceTimersByTimeAsync(answersTogetherMs)
    expect(ops(c.posted)).toEqual(['read', ['search'], ['a', 'b'], ['c', 'd']])
  })
})

describe('an over-long search answer', () => {
  it('sends the lookups of the first ten results only, the page Home shows', async () => {
    const c = chain()
    c.read.resolve('{"matamshi": ["one"]}')
    await vi.advanceTimersByTimeAsync(0)
    const ids = Array.from({ length: 500 }, (_, i) => `v${i}`)
    c.answer('/search', undefined, { items: ids.map((id) => ({ id: { videoId: id } })) })
    await vi.advanceTimersByTimeAsync(answersTogetherMs)
    // The search is among the calls too, so only the lookup path is counted. Of v0 to v499, v0 to
    // v9 are asked, in the order of the results.
    const looked = c.network.calls.filter((url) => url.includes('/videos?'))
    expect(looked.map((url) => new URL(url).searchParams.get('id'))).toEqual(ids.slice(0, 10))
  })
})

describe('the featured picture', () => {
  // Without a high picture the thumbnails stay an empty object, so the chain reads an empty text
  // there and leaves the picture out of its message.
  const result = (id: string, high = true) => ({
    id: { videoId: id },
    snippet: {
      thumbnails: high ? { high: { url: `https://i.ytimg.com/vi/${id}/hqdefault.jpg` } } : {},
    },
  })

  // Only the first result counts: in the second row 'b' has a high picture, yet none is named.
  it.each([
    [
      'names the first result’s high picture with its lookups, at once',
      [result('a'), result('b')],
      'https://i.ytimg.com/vi/a/hqdefault.jpg',
    ],
    ['names none when the first result has none', [result('a', false), result('b')], undefined],
  ])('%s', async (_, items, picture) => {
    const c = chain()
    c.read.resolve('{"matamshi": ["one"]}')
    await vi.advanceTimersByTimeAsync(0)
    c.answer('/search', undefined, { items })
    // a box naming the picture goes at once; one without waits for others as before
    await vi.advanceTimersByTimeAsync(picture ? 0 : answersTogetherMs)
    expect(ops(c.posted)).toEqual(['read', ['search']])
    const search = c.posted[1] as Extract<FromStart, { op: 'answers' }>
    // in the same message as the lookups, before any of them answered
    expect(search.sent).toHaveLength(2)
    expect(search.picture).toBe(picture)
  })
})

describe('an identity the start page asks for itself', () => {
  // The copy made on posting throws on the deep item before anything reaches the page. The chain
  // then posts the same box again with each answer reduced to the items that can be copied, so the
  // page still gets one message.
  it('passes on an answer with an item too deep to copy, without that item', async () => {
    const c = chain()
    c.read.resolve('{"matamshi": ["one"]}')
    await vi.advanceTimersByTimeAsync(0)
    c.answer('/search', undefined, {
      items: [{ id: { videoId: 'a' } }, { id: { videoId: 'b' }, deep: nested(2_600) }],
    })
    await vi.advanceTimersByTimeAsync(answersTogetherMs)
    const [search] = (c.posted[1] as Extract<FromStart, { op: 'answers' }>).answers
    expect(search.result).toMatchObject({ ok: true, body: { items: [{ id: { videoId: 'a' } }] } })
  })

  // One second is well inside the bound of four, so the chain must still be waiting. The value is
  // stored before the wait ends; otherwise the cloud could look for an identity, find none and ask
  // for a second one.
  it('holds every Cognito call until it comes, then the cloud finds it kept', async () => {
    const c = chain({ coming: true })
    await vi.advanceTimersByTimeAsync(1_000)
    expect(c.asked).toEqual([])
    c.page.post({ op: 'identity', value: 'id-from-the-page' })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.asked).toEqual(['prepare', 'read'])
    expect(c.store()?.getItem('id')).toBe('id-from-the-page')
  })

  it('hands the cloud the credentials kept with the identity, under their own key', async () => {
    const c = chain({ credentials: '{"kept": true}' })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.store()?.getItem(credentialsStoreKey('pool'))).toBe('{"kept": true}')
  })

  // Both rows end the wait the same way: when the time is up, the chain itself passes on null.
  // Null is not stored, so the store answers as if no identity had ever been kept.
  it.each([
    ['comes as null (its GetId failed)', true],
    ['never comes (within the bound)', false],
  ])('goes on without one when it %s', async (_, sent) => {
    const c = chain({ coming: true })
    if (sent) c.page.post({ op: 'identity', value: null })
    await vi.advanceTimersByTimeAsync(sent ? 0 : 4_000)
    expect(c.asked).toEqual(['prepare', 'read'])
    expect(c.store()?.getItem('id')).toBeNull()
  })
})

describe('a document the start page read itself', () => {
  // The client's read goes through the fetch the chain gave it, which holds the first GET of this
  // address until the page's answer comes; hence nothing is posted at first.
  it("is the client's first read of it, and Home's search follows", async () => {
    const c = chain({ early: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.posted).toEqual([])
    const body = new TextEncoder().encode('{"matamshi": ["from the page"]}').buffer as ArrayBuffer
    // The url has to be the very address the client asks for, or the answer would not be taken for
    // that read.
    c.page.post({ op: 'early', url: objectAddress, status: 200, body })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.posted).toMatchObject([{ op: 'read', text: '{"matamshi": ["from the page"]}' }])
    const [search] = (c.posted[0] as { sent: string[] }).sent
    expect(new URL(search).searchParams.get('q')).toBe('from the page')
  })
})
