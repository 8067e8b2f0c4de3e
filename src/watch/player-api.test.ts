// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, vi } from 'vitest'
import { flush } from '../testing/fakes'
import { test } from '../testing/fixtures'
import { markFailedScripts } from '../platform/page-scripts'
import { loadPlayerApi, PlayerApiLate, PlayerScriptFailed } from './player-api'

type TestWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void }
/**
 * The cast only adds types: tests set and delete the same globals that `loadPlayerApi` reads.
 */
const w = window as TestWindow
const url = 'https://player.test/iframe_api'
/**
 * Compares the resolved `src`, so `url` has to be absolute. The result is in document order, which
 * the indexes below rely on.
 */
const apiScripts = () => Array.from(document.scripts).filter((s) => s.src === url)

class Player {}

// The window and document outlive a test. A leftover `YT` would make the next call resolve at
// once, and a leftover handler would be chained as the previous one.
afterEach(() => {
  delete w.YT
  delete w.onYouTubeIframeAPIReady
  document.head.innerHTML = ''
})

describe('loadPlayerApi', () => {
  test('resolves at once when the interface can already create players', async () => {
    w.YT = { Player }
    await expect(loadPlayerApi(url)).resolves.toMatchObject({ Player })
    expect(apiScripts()).toEqual([])
  })

  test('waits for the ready call, keeping the page handler that was there before', async () => {
    const calls: string[] = []
    w.onYouTubeIframeAPIReady = () => void calls.push('earlier handler')
    let api: unknown
    void loadPlayerApi(url).then((a) => (api = a))
    // The second call wraps the first call's handler, which wraps the page's, so one ready call
    // runs all three.
    void loadPlayerApi(url).then(() => calls.push('second player'))
    await flush()
    expect(api).toBeUndefined()

    // `YT` has to be set before the ready call, because the handler checks for `Player` at that
    // moment and otherwise keeps waiting.
    w.YT = { Player }
    w.onYouTubeIframeAPIReady?.()
    await flush()
    expect(api).toMatchObject({ Player })
    expect(calls).toEqual(['earlier handler', 'second player'])
  })

  test("answers through the interface's own ready queue when the handler was replaced", async () => {
    const queue: (() => void)[] = []
    // `ready` must exist before the call, since the check is queued only then. Without `Player`
    // the call cannot resolve at once.
    w.YT = { ready: (fn: () => void) => void queue.push(fn) }
    let api: unknown
    void loadPlayerApi(url).then((a) => (api = a))
    // This replacement does not call the one before it, so only the queued check can still settle
    // the promise.
    w.onYouTubeIframeAPIReady = () => undefined
    ;(w.YT as { Player?: unknown }).Player = Player
    queue.forEach((fn) => fn())
    await flush()
    expect(api).toMatchObject({ Player })
  })

  test('loads the script once itself when the page did not, and not when it did', () => {
    void loadPlayerApi(url)
    void loadPlayerApi(url)
    expect(apiScripts()).toHaveLength(1)
  })

  // Handles both outcomes, so an expected rejection is never reported as unhandled. The returned
  // object stays `{}` while the promise is pending.
  const settled = (promise: Promise<unknown>) => {
    const seen: { value?: unknown; error?: unknown } = {}
    promise.then(
      (value) => void (seen.value = value),
      (error: unknown) => void (seen.error = error),
    )
    return seen
  }
  const failLoad = (script: HTMLScriptElement) => script.dispatchEvent(new Event('error'))

  describe('a script that fails to load', () => {
    test('gives up at once, not at the bound, and leaves no timer behind', async () => {
      const seen = settled(loadPlayerApi(url, { readyWithinMs: 10_000 }))
      const other = settled(loadPlayerApi(url, { readyWithinMs: 10_000 }))
      // Both waits share one script element, so a single error event rejects both.
      failLoad(apiScripts()[0])
      await flush()
      expect(seen.error).toBeInstanceOf(PlayerScriptFailed)
      expect(other.error).toBeInstanceOf(PlayerScriptFailed)
      expect(vi.getTimerCount()).toBe(0)
    })

    test("knows the page's own script failed before anyone waited, and tries it once more", async () => {
      // Error events are not replayed, so marking has to begin before the script fails.
      markFailedScripts(document)
      const pages = document.createElement('script')
      pages.src = url
      document.head.appendChild(pages)
      failLoad(pages)

      const seen = settled(loadPlayerApi(url))
      // The failed element stays in the document, so index 1 is the retry.
      expect(apiScripts()).toHaveLength(2)
      await flush()
      expect(seen).toEqual({})
      // the second try fails too: no interface will come
      failLoad(apiScripts()[1])
      await flush()
      expect(seen.error).toBeInstanceOf(PlayerScriptFailed)
    })

    test("waits on the page's own script while its load is under way, adding none", async () => {
      markFailedScripts(document)
      const pages = document.createElement('script')
      pages.src = url
      document.head.appendChild(pages)
      const seen = settled(loadPlayerApi(url))
      expect(apiScripts()).toEqual([pages])
      failLoad(pages)
      await flush()
      expect(seen.error).toBeInstanceOf(PlayerScriptFailed)
    })

    test('is not taken for a failure once the interface has come', async () => {
      const seen = settled(loadPlayerApi(url))
      w.YT = { Player }
      w.onYouTubeIframeAPIReady?.()
      // The wait has already settled, so this late error can no longer turn the result into a
      // rejection.
      failLoad(apiScripts()[0])
      await flush()
      expect(seen).toEqual({ value: expect.objectContaining({ Player }) })
    })
  })

  describe('bounded', () => {
    test('gives up once the bound has passed without the interface', async () => {
      const seen = settled(loadPlayerApi(url, { readyWithinMs: 3_000 }))
      // One millisecond short of the bound; the next step reaches exactly 3,000.
      await vi.advanceTimersByTimeAsync(2_999)
      expect(seen).toEqual({})
      await vi.advanceTimersByTimeAsync(1)
      expect(seen.error).toBeInstanceOf(PlayerApiLate)
      // an interface that comes later is no longer taken by this wait, but by the next one
      w.YT = { Player }
      // The chained handler is still installed and finds `Player`, but resolving a promise that
      // has already rejected has no effect.
      w.onYouTubeIframeAPIReady?.()
      await flush()
      expect(seen.value).toBeUndefined()
      await expect(loadPlayerApi(url, { readyWithinMs: 3_000 })).resolves.toMatchObject({ Player })
    })

    test('resolves within the bound, and the bound then fires nothing', async () => {
      const seen = settled(loadPlayerApi(url, { readyWithinMs: 3_000 }))
      await vi.advanceTimersByTimeAsync(1_000)
      w.YT = { Player }
      w.onYouTubeIframeAPIReady?.()
      // Moves the clock to 6,000 ms, well past the 3,000 bound, so a timer left running would have
      // fired.
      await vi.advanceTimersByTimeAsync(5_000)
      expect(seen).toEqual({ value: expect.objectContaining({ Player }) })
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
