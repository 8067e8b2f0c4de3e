// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it } from 'vitest'
import { flush } from '../testing/fakes'
import { loadPlayerApi } from './player-api'

type TestWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void }
const w = window as TestWindow
const url = 'https://player.test/iframe_api'
/**
 * `src` reads back as a resolved absolute address, so this comparison works because `url` is
 * already absolute.
 */
const apiScripts = () => Array.from(document.scripts).filter((s) => s.src === url)

class Player {}

// Every call that has to wait leaves its handler on the window and may leave a script in the head.
// A leftover `YT` with a `Player` would make the next test's call resolve at once.
afterEach(() => {
  delete w.YT
  delete w.onYouTubeIframeAPIReady
  document.head.innerHTML = ''
})

describe('loadPlayerApi', () => {
  it('resolves at once when the interface can already create players', async () => {
    w.YT = { Player }
    await expect(loadPlayerApi(url)).resolves.toMatchObject({ Player })
    expect(apiScripts()).toEqual([])
  })

  it('waits for the ready call, keeping the page handler that was there before', async () => {
    const calls: string[] = []
    w.onYouTubeIframeAPIReady = () => void calls.push('earlier handler')
    let api: unknown
    void loadPlayerApi(url).then((a) => (api = a))
    // This second call wraps the handler the first one installed, which wraps the page's own. One
    // ready call therefore runs the earlier handler first, then settles both promises.
    void loadPlayerApi(url).then(() => calls.push('second player'))
    await flush()
    expect(api).toBeUndefined()

    w.YT = { Player }
    w.onYouTubeIframeAPIReady?.()
    await flush()
    expect(api).toMatchObject({ Player })
    expect(calls).toEqual(['earlier handler', 'second player'])
  })

  it("answers through the interface's own ready queue when the handler was replaced", async () => {
    const queue: (() => void)[] = []
    // `YT` exists but has no `Player` yet, so the call has to wait and puts its check in this
    // queue.
    w.YT = { ready: (fn: () => void) => void queue.push(fn) }
    let api: unknown
    void loadPlayerApi(url).then((a) => (api = a))
    // Overwriting the handler drops the chained check, leaving the queue as the only way to settle
    // the promise.
    w.onYouTubeIframeAPIReady = () => undefined
    ;(w.YT as { Player?: unknown }).Player = Player
    queue.forEach((fn) => fn())
    await flush()
    expect(api).toMatchObject({ Player })
  })

  it('loads the script once itself when the page did not, and not when it did', () => {
    void loadPlayerApi(url)
    void loadPlayerApi(url)
    expect(apiScripts()).toHaveLength(1)
  })
})
