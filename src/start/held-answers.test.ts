// The chain's answers on the page: held until asked, handed out in the order they came, each
// owed one bounded by the page's own clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, ok } from '../testing/fakes'
import type { HttpResult } from '../platform/types'
import { holdAnswers } from './held-answers'

// The bound and the release of held answers both run on setTimeout, so the tests move them by
// hand.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function held() {
  const arrived: string[] = []
  const answers = holdAnswers({ timeoutMs: 5_000, arrived: (url) => void arrived.push(url) })
  const got: string[] = []
  // Status 599 comes from the page's own load, which tells a request the page made itself from a
  // chain answer and from the bound's status 0.
  const ask = (url: string) =>
    answers.cache
      .get(url, () => Promise.resolve({ ok: false, status: 599 }))
      .then((result: HttpResult) => void got.push(`${url} ${result.ok ? 'ok' : result.status}`))
  return { answers, arrived, got, ask }
}

describe('answers the page has not asked for yet', () => {
  it('are handed out in the order they came, a task after the page asks, whatever order it asks in', async () => {
    const h = held()
    for (const url of ['a', 'b', 'c']) h.answers.owe(url, 0)
    h.answers.take('b', ok({}))
    h.answers.take('a', ok({}))
    expect(h.arrived).toEqual(['b', 'a'])
    // The first ask schedules one release; by the time it runs both addresses are asked, so the
    // held list goes out as b, a.
    void h.ask('a')
    void h.ask('b')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.got).toEqual(['b ok', 'a ok'])
  })

  it('wait past the bound once held, while one never answered fails by the page’s clock and is asked by the page itself', async () => {
    const h = held()
    h.answers.owe('a', 0)
    h.answers.owe('b', 0)
    h.answers.take('a', ok({}))
    // Taking a cleared its timer, so at 5000 ms b alone fails. Its new load then answers without a
    // release task, which puts 'b 599' ahead of the held a.
    await vi.advanceTimersByTimeAsync(5_000)
    void h.ask('a')
    void h.ask('b')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.got).toEqual(['b 599', 'a ok'])
  })

  it('an answer the page already asked for goes to it at once', async () => {
    const h = held()
    h.answers.owe('a', 0)
    void h.ask('a')
    h.answers.take('a', ok({}))
    // no task in between
    await flush()
    expect(h.got).toEqual(['a ok'])
  })
})

describe('a broken chain', () => {
  it('has each owed answer not held asked again on the page', async () => {
    const h = held()
    h.answers.owe('a', 0)
    h.answers.owe('b', 0)
    h.answers.take('a', ok({}))
    const asked: string[] = []
    // The held a is passed over because its answer is here already; b still depends on the chain.
    h.answers.askOwed((url) => (asked.push(url), Promise.resolve(ok({}))))
    expect(asked).toEqual(['b'])
  })
})
