// The start-up order: what each step waits for, seen as the order of its events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../testing/fakes'
import type { EarlyStart } from './page-side'
import type { FirstPaint } from './first-paint'
import { mountInSteps, startUp, workerStartWaitMs, type PagePassed } from './start-up'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * startUp is not awaited: it runs up to its first wait before startWith returns, so 'chain' is
 * already logged by then. The value of `passed` matters with the frame only, since shellMayRun
 * returns before it reads pagePassed when there is no frame bound.
 */
function startWith(framed: boolean, passed: PagePassed = 'identity') {
  const events: string[] = []
  const running = deferred<void>()
  const firstPage = deferred<void>()
  const identity = deferred<void>()
  const pagePassed = identity.promise.then(() => passed)
  const picture = deferred<void>()
  const frame: FirstPaint = {
    take: () => undefined,
    sent: () => undefined,
    // Logs each call but returns the same promise, so a second wait for an already settled picture
    // ends at once.
    pictureSettled: () => (events.push('picture awaited'), picture.promise),
    // Opens a link straight away, as if a card had been tapped on the frame, which shows that the
    // callback reaches the mounted shell's open().
    handOver: (open) => {
      events.push('hand-over')
      open?.('#/app/detailsVideo/v/false')
    },
  }
  // The cast lets two promises stand for the whole chain: startUp itself awaits only `running` and
  // `firstPage`, and hands the rest on untouched.
  const early = { running: running.promise, firstPage: firstPage.promise } as EarlyStart
  void startUp({
    frame: () => (framed ? frame : undefined),
    chain: () => (events.push('chain'), early),
    pagePassed,
    loadShell: () => {
      events.push('shell loaded')
      return Promise.resolve({
        startApp: (_, mountAfter) => {
          // mountAfter is undefined without a frame, so the event's wording records whether the
          // first screen was held.
          events.push(mountAfter ? 'shell started, first screen held' : 'shell started')
          return (mountAfter ?? Promise.resolve()).then(() => {
            events.push('mounted')
            return { open: (link: string) => void events.push(`open ${link}`) }
          })
        },
      })
    },
    requestBoundMs: 20_000,
    // The global is looked up at call time, so the faked timer is the one used.
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
  })
  return { events, running, firstPage, identity, picture }
}

describe('start-up, in order', () => {
  it('with the frame: the shell waits for the identity, its first screen for the page and its picture', async () => {
    const s = startWith(true)
    s.running.resolve()
    // The worker runs and its 100 ms limit has passed too, so only the missing identity can still
    // hold the shell back.
    await vi.advanceTimersByTimeAsync(workerStartWaitMs)
    expect(s.events).toEqual(['chain'])
    s.identity.resolve()
    // Advancing by 0 ms moves no clock time, but lets the chained promise callbacks run before the
    // check.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.events).toEqual(['chain', 'shell loaded', 'shell started, first screen held'])
    s.firstPage.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.events.at(-1)).toBe('picture awaited')
    s.picture.resolve()
    await vi.advanceTimersByTimeAsync(0)
    // the hand-over opens what was tapped through the shell's router
    expect(s.events.slice(-3)).toEqual(['mounted', 'hand-over', 'open #/app/detailsVideo/v/false'])
  })

  it("with the frame on a warm start (the page read the document): the shell waits for Home's first page and its picture", async () => {
    const s = startWith(true, 'document')
    s.running.resolve()
    s.identity.resolve()
    await vi.advanceTimersByTimeAsync(0)
    // With 'document' passed, the identity is not enough: shellMayRun goes on to wait for
    // firstPage and then the picture before the script loads.
    expect(s.events).toEqual(['chain'])
    s.firstPage.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.events).toEqual(['chain', 'picture awaited'])
    s.picture.resolve()
    await vi.advanceTimersByTimeAsync(0)
    // 'picture awaited' appears twice because firstScreenMayMount is called twice, once to hold
    // the script and once to hold the first screen. The second wait finds the picture settled, so
    // the mount follows without delay.
    expect(s.events).toEqual([
      'chain',
      'picture awaited',
      'shell loaded',
      'shell started, first screen held',
      'picture awaited',
      'mounted',
      'hand-over',
      'open #/app/detailsVideo/v/false',
    ])
  })

  it('with the frame, a chain that hangs holds the shell one request bound at the most', async () => {
    const s = startWith(true)
    // Nothing is settled here. The worker wait ends at 100 ms, and one shared bound of 20,000 ms
    // ends both the wait for the identity and the hold on the first screen, so the two do not add
    // up to 40,000. The picture is not awaited, as firstPage never came.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(s.events).toEqual([
      'chain',
      'shell loaded',
      'shell started, first screen held',
      'mounted',
      'hand-over',
      'open #/app/detailsVideo/v/false',
    ])
  })

  it('without the frame: the shell waits for a running worker only, briefly', async () => {
    const s = startWith(false)
    // `running` stays pending, so the 100 ms limit alone lets the shell load. No hand-over
    // follows, as there is no frame to hand over.
    await vi.advanceTimersByTimeAsync(workerStartWaitMs)
    expect(s.events).toEqual(['chain', 'shell loaded', 'shell started', 'mounted'])
  })
})

describe('the shell mounts in steps', () => {
  function mountWith(pageCame: boolean) {
    const events: string[] = []
    // The second promise is never settled, which keeps mountInSteps on its "page still to come"
    // path.
    const firstPage = pageCame ? Promise.resolve() : deferred<void>().promise
    const mountAfter = deferred<void>()
    const done = mountInSteps({
      mount: () => void events.push('mount'),
      // the router's first navigation waits for the same promise
      routerReady: () => mountAfter.promise.then(() => events.push('router ready')),
      firstPage,
      mountAfter: mountAfter.promise,
      setTimeout: (fn, ms) => void setTimeout(fn, ms),
    }).then(() => void events.push('done'))
    return { events, mountAfter, done }
  }

  // The last column is the log after the zero-delay timer but before mountAfter settles: the
  // outline is mounted in the first case and still held in the second.
  it.each([
    ['is still to come, the shell’s outline mounts in a task of its own', false, ['mount']],
    ['has come, the shell’s outline waits for the first screen too', true, []],
  ])('when Home’s first page %s', async (_, pageCame, beforeScreen) => {
    const m = mountWith(pageCame)
    // Even the early mount is not synchronous, as it sits behind a timer of 0 ms.
    expect(m.events).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(m.events).toEqual(beforeScreen)
    m.mountAfter.resolve()
    await m.done
    // Both cases end in the same order; only the moment of 'mount' differs.
    expect(m.events).toEqual(['mount', 'router ready', 'done'])
  })
})
