/*
 * Drives the search service against a fake clock and a fake cloud, covering the random query pick
 * and the load that may replace the key and the query list. A test starts a load, settles the
 * matching entry of `cloud.reads` by hand, flushes, and then looks at the state, the log lines and
 * the count of end actions. The recurring rule is that a load ends exactly once, whether its read
 * answers, fails, throws or hangs. The last groups cover the time limit and the read begun by
 * `startAttributesLoad`, which the next `loadAttributes` takes over.
 */
import { describe, expect, vi } from 'vitest'
import { isReactive } from 'vue'
import { fakeClock, fakeCloud, flush, type FakeClock, type FakeCloud } from '../testing/fakes'
import { builtInQueries, createSearchService } from './search-state'
import { test, testSettings } from '../testing/fixtures'

/**
 * `DEFAULT-KEY` differs from the keys in the test documents, so finding it after a load shows that
 * the key was not replaced.
 */
const settings = {
  queryKey: 'DEFAULT-KEY',
  attributesBucket: 'bucket',
  attributesObjectKey: 'app/attributes.json',
  attributesTimeoutMs: testSettings.attributesTimeoutMs,
}

/**
 * `randoms` goes to the fake clock, whose `random()` supplies the draw for `getQuery`, since no
 * early draw is passed to the service here.
 */
function setup(randoms: number[] = []) {
  const clock: FakeClock = fakeClock(randoms)
  const cloud: FakeCloud = fakeCloud()
  const search = createSearchService({ platform: { clock, cloud }, settings })
  return { search, clock, cloud, state: search.state }
}

/** A load under way, its end action counted: the document read is sent. */
function loading() {
  const s = setup()
  const done = vi.fn()
  s.search.loadAttributes(done)
  return { ...s, done }
}

/** A load whose document read answered with this text. */
async function loaded(text: string) {
  const s = loading()
  s.cloud.reads[0].answer.resolve(text)
  await flush()
  // By now the answer has been applied and the end action has run, so callers can assert at once.
  return s
}

describe('search state at start', () => {
  test('holds the configured key, the 30 built-in queries and no query', () => {
    const { state } = setup()
    expect(isReactive(state)).toBe(true)
    expect(state.queryKey).toBe('DEFAULT-KEY')
    expect(state.query).toBeUndefined()
    expect(state.queryArray).toEqual(builtInQueries)
    expect(builtInQueries).toHaveLength(30)
    expect([builtInQueries[0], builtInQueries[5], builtInQueries[22], builtInQueries[29]]).toEqual([
      'new ethiopian music',
      'Habesha music',
      'habesha music',
      'habesha skit',
    ])
  })
})

describe('getQuery', () => {
  // The draws sit on the edges of the 30 equal shares. 0.999999 × 30 = 29.99997 must still give
  // the last entry, index 29. 1/30 - 1e-9 stays in the first share, while 1/30 itself has already
  // left it.
  test.each([
    [0, 'new ethiopian music'],
    [0.999999, 'habesha skit'],
    [1 / 30, 'amharic music video'],
    [1 / 30 - 1e-9, 'new ethiopian music'],
    [0.5, 'ethiopian orthodox mezmur'],
  ])('with random %s picks %s and logs it', (r, picked) => {
    const { search, state, clock } = setup([r])
    search.getQuery()
    expect(state.query).toBe(picked)
    expect(clock.lines).toEqual([picked])
  })

  test('always yields the one entry of a one-entry list', () => {
    const { search, state } = setup([0, 0.5, 0.999])
    state.queryArray = ['only']
    // The comma expression runs the pick first and then yields the query it left in the state,
    // giving one result per draw.
    const picks = [0, 1, 2].map(() => (search.getQuery(), state.query))
    expect(picks).toEqual(['only', 'only', 'only'])
  })

  test('makes the query absent when the list is empty, and says so in the log', () => {
    const { search, state, clock } = setup([0.3])
    // A query is set beforehand so that `undefined` afterwards proves the pick cleared it, rather
    // than that it was never set.
    state.query = 'before'
    state.queryArray = []
    search.getQuery()
    expect(state.query).toBeUndefined()
    expect(clock.lines).toEqual(['no query to pick: the query list is empty'])
  })
})

describe('loadAttributes', () => {
  test('reads the document from the attributes bucket, takes its queries and key, then ends', async () => {
    const { search, state, cloud } = setup()
    const done = vi.fn(() => expect(state.queryKey).toBe('NEW-KEY'))
    search.loadAttributes(done)
    expect(cloud.reads.map(({ bucket, key }) => ({ bucket, key }))).toEqual([
      { bucket: 'bucket', key: 'app/attributes.json' },
    ])
    // The read is sent synchronously, but the end action waits for the answer.
    expect(done).not.toHaveBeenCalled()
    // The extra field `other` must be ignored, and the Amharic text and the emoji must arrive
    // unchanged.
    cloud.reads[0].answer.resolve(
      JSON.stringify({ matamshi: ['ቴዲ አፍሮ', 'habesha 🎶'], ufunguo: 'NEW-KEY', other: 1 }),
    )
    await flush()
    expect(state.queryArray).toEqual(['ቴዲ አፍሮ', 'habesha 🎶'])
    expect(state.queryKey).toBe('NEW-KEY')
    expect(done).toHaveBeenCalledTimes(1)
  })

  test("leaves the Search screen's own words as the user left them", async () => {
    const { search, state, cloud } = setup()
    expect(state.words).toBe('')
    // `words` belongs to the user's input: a load writes only the key and the list, and a pick
    // writes only `query`.
    state.words = 'habesha wedding'
    search.loadAttributes(() => undefined)
    cloud.reads[0].answer.resolve(JSON.stringify({ matamshi: ['other'], ufunguo: 'NEW-KEY' }))
    await flush()
    search.getQuery()
    expect([state.words, state.query]).toEqual(['habesha wedding', 'other'])
  })

  test('logs a failed request with its stack trace, keeps the values and still ends once', async () => {
    const { state, cloud, clock, done } = loading()
    const error = new Error('AccessDenied')
    cloud.reads[0].answer.reject(error)
    await flush()
    // A failure takes two log lines, the heading with the error's text and then the stack.
    expect(clock.lines).toEqual(['attributes load failed: Error: AccessDenied', error.stack])
    expect(state.queryArray).toEqual(builtInQueries)
    expect(state.queryKey).toBe('DEFAULT-KEY')
    expect(done).toHaveBeenCalledTimes(1)
  })

  test('logs a body that is not JSON without quoting it, keeps the values and ends once', async () => {
    // The text breaks off at an unquoted name, after the key. JSON parse errors can quote their
    // input, so the log must carry a fixed message instead, or the key would end up in it.
    const { state, clock, done } = await loaded('{"ufunguo": "SECRET-KEY", matamshi: [')
    expect(clock.lines[0]).toBe(
      'attributes load failed: SyntaxError: the attributes document is not valid JSON',
    )
    expect(clock.lines[1]).toContain('SyntaxError')
    expect(clock.lines.join('\n')).not.toContain('SECRET-KEY')
    expect(state.queryKey).toBe('DEFAULT-KEY')
    expect(state.queryArray).toEqual(builtInQueries)
    expect(done).toHaveBeenCalledTimes(1)
  })

  // Columns: case title, document, expected list, expected key, and the field the log line must
  // name. The two fields are judged separately, so a bad list does not hold back a good key:
  // `matamshi: ['a', 3]` with `K2` keeps the built-in list but takes `K2`. One number among the
  // queries rejects the whole list.
  test.each([
    [
      'matamshi is a text',
      { matamshi: 'habesha', ufunguo: 'K2' },
      builtInQueries,
      'K2',
      'matamshi',
    ],
    [
      'matamshi holds a number',
      { matamshi: ['a', 3], ufunguo: 'K2' },
      builtInQueries,
      'K2',
      'matamshi',
    ],
    ['matamshi is missing', { ufunguo: 'K2' }, builtInQueries, 'K2', 'matamshi'],
    ['ufunguo is a number', { matamshi: ['a'], ufunguo: 42 }, ['a'], 'DEFAULT-KEY', 'ufunguo'],
    ['ufunguo is empty', { matamshi: ['a'], ufunguo: '' }, ['a'], 'DEFAULT-KEY', 'ufunguo'],
    ['ufunguo is missing', { matamshi: ['a'] }, ['a'], 'DEFAULT-KEY', 'ufunguo'],
  ])('keeps the field whose value is wrong when %s', async (_, doc, queries, key, field) => {
    const { state, clock, done } = await loaded(JSON.stringify(doc))
    expect(state.queryArray).toEqual(queries)
    expect(state.queryKey).toBe(key)
    // One line, not two: a wrong field is reported as a note, without the stack that a failed load
    // logs.
    expect(clock.lines).toHaveLength(1)
    expect(clock.lines[0]).toContain(field)
    expect(done).toHaveBeenCalledTimes(1)
  })

  // These texts are valid JSON, so parsing succeeds and the shape check has to turn them down;
  // `null` and arrays matter because `typeof` calls both "object".
  test.each([['[1, 2]'], ['"text"'], ['null']])(
    'keeps both values when the document %s is not an object',
    async (text) => {
      const { state, clock, done } = await loaded(text)
      expect([state.queryKey, state.queryArray]).toEqual(['DEFAULT-KEY', builtInQueries])
      expect(clock.lines).toHaveLength(1)
      expect(done).toHaveBeenCalledTimes(1)
    },
  )

  test('takes an empty query list, after which the pick leaves the query absent', async () => {
    const { search, state, cloud } = setup([0.4])
    // Picking inside the end action relies on the document being applied first; otherwise the draw
    // would use the built-in list.
    search.loadAttributes(() => search.getQuery())
    cloud.reads[0].answer.resolve(JSON.stringify({ matamshi: [], ufunguo: 'K2' }))
    await flush()
    // An empty list is a valid value and replaces the built-in one, unlike a missing or malformed
    // list.
    expect(state.queryArray).toEqual([])
    expect(state.query).toBeUndefined()
  })

  test('picks the one entry of a one-entry list', async () => {
    const { search, state, cloud } = setup([0.9])
    search.loadAttributes(() => search.getQuery())
    cloud.reads[0].answer.resolve(JSON.stringify({ matamshi: ['solo'], ufunguo: 'K2' }))
    await flush()
    expect(state.query).toBe('solo')
  })

  test('lets each of two overlapping loads apply its own answer and end; the last answer decides', async () => {
    const { search, state, cloud } = setup()
    const ends: string[] = []
    search.loadAttributes(() => ends.push(`first:${state.queryKey}`))
    search.loadAttributes(() => ends.push(`second:${state.queryKey}`))
    // The second read is answered first. Loads carry no order number, so the older request,
    // answering last, overwrites `K-TWO` with `K-ONE`.
    cloud.reads[1].answer.resolve(JSON.stringify({ matamshi: ['two'], ufunguo: 'K-TWO' }))
    await flush()
    cloud.reads[0].answer.resolve(JSON.stringify({ matamshi: ['one'], ufunguo: 'K-ONE' }))
    await flush()
    expect(ends).toEqual(['second:K-TWO', 'first:K-ONE'])
    expect([state.queryKey, state.queryArray]).toEqual(['K-ONE', ['one']])
  })

  test('runs an end action that throws only once and logs its fault', async () => {
    const { search, cloud, clock } = setup()
    const done = vi.fn(() => {
      throw new Error('screen fault')
    })
    search.loadAttributes(done)
    cloud.reads[0].answer.resolve(JSON.stringify({ matamshi: ['a'], ufunguo: 'K' }))
    await flush()
    // The load is marked as ended before the end action runs, so a throw cannot lead to a second
    // call, and the fault gets its own heading.
    expect(done).toHaveBeenCalledTimes(1)
    expect(clock.lines[0]).toBe('attributes load: the end action failed: Error: screen fault')
  })

  test('ends once when the storage client throws before answering', async () => {
    const { search, state, cloud, clock } = setup()
    // Replacing the method after the service is built works because the service looks it up on
    // `cloud` at each read. This throw is synchronous and is turned into a rejected promise, so it
    // takes the same path as a failed request.
    cloud.getObjectText = () => {
      throw new Error('no client')
    }
    const done = vi.fn()
    search.loadAttributes(done)
    await flush()
    expect(done).toHaveBeenCalledTimes(1)
    expect(clock.lines[0]).toBe('attributes load failed: Error: no client')
    expect(state.queryKey).toBe('DEFAULT-KEY')
  })
})

describe('a hung attributes load', () => {
  test.each([
    ['its own read', false],
    ['the read the run step started', true],
  ])(
    'ends like a failed one when %s has not answered in time: defaults kept, end action once, late answer ignored',
    async (_, early) => {
      const clock = fakeClock()
      const cloud = fakeCloud()
      const search = createSearchService({
        platform: { clock, cloud },
        settings: { ...settings, attributesTimeoutMs: 8000 },
      })
      // With `early`, the read is already under way when the load begins. The time limit is set by
      // `loadAttributes`, so it counts from the load in both cases.
      if (early) search.startAttributesLoad()
      const done = vi.fn()
      search.loadAttributes(done)
      // 7999 ms is one short of the limit: the load must still be waiting here and end on the next
      // millisecond.
      await vi.advanceTimersByTimeAsync(7999)
      expect(done).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toHaveBeenCalledTimes(1)
      expect(clock.lines[0]).toBe(
        'attributes load failed: Error: the attributes load timed out after 8000 ms',
      )
      expect([search.state.queryKey, search.state.queryArray]).toEqual([
        'DEFAULT-KEY',
        builtInQueries,
      ])
      // The read itself is not cancelled by the time limit. Its late answer finds the load already
      // ended and is dropped, so neither the state nor the end action is touched again.
      cloud.reads[0].answer.resolve(JSON.stringify({ matamshi: ['late'], ufunguo: 'LATE' }))
      await vi.advanceTimersByTimeAsync(10_000)
      expect(done).toHaveBeenCalledTimes(1)
      expect(search.state.queryKey).toBe('DEFAULT-KEY')
    },
  )

  test('is bounded by the built-in 8 s when the build sets no timeout', async () => {
    const { done } = loading()
    await vi.advanceTimersByTimeAsync(8000)
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('the read started by the run step', () => {
  // Derives both fields from one word: `doc('EARLY')` gives the list `['early']` and the key
  // `EARLY`, so either one tells which document was applied.
  const doc = (key: string) => JSON.stringify({ matamshi: [key.toLowerCase()], ufunguo: key })

  test.each([
    ['answers before the first load starts', true],
    ['answers after the first load started', false],
  ])(
    'is taken over by the first load when it %s, and applied only then',
    async (_, answerFirst) => {
      const { search, state, cloud } = setup()
      search.startAttributesLoad()
      expect(cloud.reads).toHaveLength(1)
      if (answerFirst) {
        cloud.reads[0].answer.resolve(doc('EARLY'))
        await flush()
        // nobody has loaded yet: the values stay the defaults
        expect(state.queryKey).toBe('DEFAULT-KEY')
      }
      const done = vi.fn(() => expect(state.queryKey).toBe('EARLY'))
      search.loadAttributes(done)
      // Still one read: the load took the waiting promise, which works the same whether that
      // promise has already settled or not.
      expect(cloud.reads).toHaveLength(1)
      if (!answerFirst) cloud.reads[0].answer.resolve(doc('EARLY'))
      await flush()
      expect(done).toHaveBeenCalledTimes(1)
      expect(state.queryArray).toEqual(['early'])
    },
  )

  test('serves one load only: a later load reads the document again', async () => {
    const { search, state, cloud } = setup()
    search.startAttributesLoad()
    search.loadAttributes(() => undefined)
    cloud.reads[0].answer.resolve(doc('FIRST'))
    await flush()
    const done = vi.fn()
    search.loadAttributes(done)
    // Taking the early read also clears it, so the second load has nothing to take over and sends
    // its own request.
    expect(cloud.reads).toHaveLength(2)
    expect(done).not.toHaveBeenCalled()
    cloud.reads[1].answer.resolve(doc('SECOND'))
    await flush()
    expect(done).toHaveBeenCalledTimes(1)
    expect(state.queryKey).toBe('SECOND')
  })

  test('is started once however often it is asked for', () => {
    const { search, cloud } = setup()
    search.startAttributesLoad()
    search.startAttributesLoad()
    // The second call returns because a read is already waiting to be taken.
    expect(cloud.reads).toHaveLength(1)
  })

  test('fails quietly until taken; the load that takes it logs, keeps the defaults and ends', async ({
    unhandled,
  }) => {
    const { search, state, cloud, clock } = setup()
    search.startAttributesLoad()
    const error = new Error('NetworkError')
    cloud.reads[0].answer.reject(error)
    await flush()
    // a rejection counts as unhandled once the task that made it has ended
    await vi.advanceTimersByTimeAsync(0)
    // The early failure is silent for now, but the promise keeps its rejection for the load that
    // takes it.
    expect(clock.lines).toEqual([])
    const done = vi.fn()
    search.loadAttributes(done)
    await flush()
    expect(clock.lines).toEqual(['attributes load failed: Error: NetworkError', error.stack])
    expect([state.queryKey, state.queryArray]).toEqual(['DEFAULT-KEY', builtInQueries])
    expect(done).toHaveBeenCalledTimes(1)
    // The early read gets a handler as soon as it starts. Without one, a failure arriving before
    // the first load would surface as an unhandled rejection.
    expect(unhandled).toEqual([])
  })

  test('ends the first load once when the storage client throws at the start', async () => {
    const { search, cloud, clock } = setup()
    cloud.getObjectText = () => {
      throw new Error('no client')
    }
    // This call must not throw, although the client does: the fault is held as a rejected read
    // until the load below reports it.
    search.startAttributesLoad()
    const done = vi.fn()
    search.loadAttributes(done)
    await flush()
    expect(done).toHaveBeenCalledTimes(1)
    expect(clock.lines[0]).toBe('attributes load failed: Error: no client')
  })
})
