// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import YoutubePlayer from './YoutubePlayer.vue'
import { appContextKey } from '../../shell/context'
import { flush } from '../../testing/fakes'
import { type ScriptedContext, scriptedContext } from '../../testing/fixtures'

// Stands in for the service's player: replaces its host with a frame, as the real one does.
class FakePlayer {
  /**
   * Holds the fakes built since the last `beforeEach` in the order they were made: `mountPlayer`
   * hands out the last one, and an empty array proves that no player was made.
   */
  static made: FakePlayer[] = []
  calls: string[] = []
  frame = document.createElement('iframe')
  constructor(
    host: HTMLElement,
    readonly options: YT.PlayerOptions,
  ) {
    this.frame.srcdoc = '' // keeps the test page from loading a document into it
    // The host leaves the document here, so attributes set on it before would be lost; the
    // component's marks have to be on the frame.
    host.replaceWith(this.frame)
    FakePlayer.made.push(this)
  }
  /** What the interface has heard from the frame about the video it holds. */
  held: { url?: unknown; id?: string; throws?: boolean } = {}
  /**
   * Calls the handler the component passed in its options, and does nothing when it passed none
   * for that event. It runs synchronously, so a test can check `calls` on the next line.
   */
  fire(event: 'onReady' | 'onStateChange' | 'onError', data?: number) {
    const handler = this.options.events?.[event] as
      ((e: { target: FakePlayer; data?: number }) => void) | undefined
    handler?.({ target: this, data })
  }
  /**
   * Reads `held` at call time, so a test can set it after mounting and before it fires the error.
   */
  getVideoUrl = () => {
    if (this.held.throws) throw new Error('player gone')
    return this.held.url
  }
  getVideoData = () => ({ video_id: this.held.id ?? '', author: '', title: '' })
  pauseVideo = () => void this.calls.push('pause')
  /**
   * Only records the call: the frame stays in the document until `afterEach` empties the body.
   */
  destroy = () => void this.calls.push('destroy')
}

type TestWindow = Window & { YT?: unknown }

let ctx: ScriptedContext
// The interface is in place before any mount, so the component finds it at once. Tests of a late
// interface delete it again first.
beforeEach(() => {
  FakePlayer.made = []
  ;(window as TestWindow).YT = { Player: FakePlayer }
  ctx = scriptedContext()
})
// Real timers come back here, even after a test that failed under fake ones. The body is emptied
// because most tests leave their wrapper mounted in it.
afterEach(() => {
  vi.useRealTimers()
  delete (window as TestWindow).YT
  document.body.innerHTML = ''
})

/**
 * Mounts the component with the shared `ctx` and flushes promise callbacks, by which time a player
 * has been made if the interface is there. When none was made, `player` is undefined at run time,
 * so tests of that case read `FakePlayer.made` instead.
 */
async function mountPlayer(
  props: { videoId?: string; playlistId?: string; autoplay?: boolean },
  attachTo: HTMLElement = document.body,
) {
  const wrapper = mount(YoutubePlayer, {
    props,
    attachTo,
    global: { provide: { [appContextKey as symbol]: ctx } },
  })
  await flush()
  return { wrapper, player: FakePlayer.made[FakePlayer.made.length - 1] }
}

describe('YoutubePlayer', () => {
  it('plays a video with the interface parameters, in a marked frame', async () => {
    const { player } = await mountPlayer({ videoId: 'v1' })
    expect(player.options.videoId).toBe('v1')
    // `toEqual` compares the whole object, so an extra parameter with a value fails the test.
    // `autoplay` is 1 here although no such prop was passed.
    expect(player.options.playerVars).toEqual({
      enablejsapi: 1,
      origin: window.location.origin,
      playsinline: 1,
      autoplay: 1,
      rel: 0,
    })
    const frame = document.querySelector('iframe')
    expect(frame?.hasAttribute('data-player-frame')).toBe(true)
    expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin')
    expect(frame?.getAttribute('allow')).toBe('autoplay; encrypted-media; picture-in-picture')
    expect(frame?.getAttribute('title')).toBe('Video player')
  })

  it('plays a playlist by its id', async () => {
    const { player } = await mountPlayer({ playlistId: 'PL1' })
    expect(player.options.videoId).toBeUndefined()
    expect(player.options.playerVars).toMatchObject({ listType: 'playlist', list: 'PL1' })
  })

  it('creates no player without a video or playlist', async () => {
    await mountPlayer({})
    expect(FakePlayer.made).toEqual([])
  })

  // Each row gives the end of the test's title, the props, what the player holds and the address
  // expected. The held address wins if it is a web page that names a video; then the held id, then
  // the props. For example, playlist PL1 holding only id v7 leads to `/watch?v=v7`, and holding
  // nothing it leads to `/playlist?list=PL1`.
  it.each<[string, { videoId?: string; playlistId?: string }, FakePlayer['held'], string]>([
    [
      'the address the video player held',
      { videoId: 'v1' },
      { url: 'https://www.youtube.com/watch?v=v1', id: 'v1' },
      'https://www.youtube.com/watch?v=v1',
    ],
    [
      'the failing video of a playlist, not the list',
      { playlistId: 'PL1' },
      { url: 'https://www.youtube.com/watch?v=v7', id: 'v7' },
      'https://www.youtube.com/watch?v=v7',
    ],
    [
      "the video's page when the player knows its id but no address yet",
      { playlistId: 'PL1' },
      { id: 'v7' },
      'https://watch.test/watch?v=v7',
    ],
    [
      "the video's page when the player gives an address that names no video",
      { videoId: 'v1' },
      { url: 'https://www.youtube.com/watch?v=', id: '' },
      'https://watch.test/watch?v=v1',
    ],
    [
      "the video's page, never an address that is not a web page",
      { videoId: 'v1' },
      { url: 'javascript:alert(1)//?v=v1' },
      'https://watch.test/watch?v=v1',
    ],
    [
      "the video's page when the player can no longer answer",
      { videoId: 'v1' },
      { throws: true },
      'https://watch.test/watch?v=v1',
    ],
    [
      "the playlist's page when not even a video id is known",
      { playlistId: 'PL1' },
      {},
      'https://watch.test/playlist?list=PL1',
    ],
  ])('hands an error to the shell fallback once, with %s', async (_, props, held, url) => {
    ctx.shell.state.lastState = 'app.home'
    const { player } = await mountPlayer(props)
    player.held = held
    player.fire('onError', 150)
    // The second error must add nothing: both lists below are compared whole, so a repeated
    // fallback would show as a second entry.
    player.fire('onError', 150)
    expect(ctx.platform.browser.opened.map((o) => o.url)).toEqual([url])
    expect(ctx.opened).toEqual(['app.home'])
  })

  it('pauses on stopPlayBack once ready', async () => {
    const { player } = await mountPlayer({ videoId: 'v1' })
    player.fire('onReady')
    ctx.shell.broadCastStopVideo()
    expect(player.calls).toEqual(['pause'])
  })

  it('pauses the autoplay that follows a stopPlayBack sent before the player was ready', async () => {
    const { player } = await mountPlayer({ videoId: 'v1' })
    // The stop comes before `onReady`, when nothing can be paused yet, so the component has to
    // remember it. Three events follow and only two pauses are expected: the remembered stop must
    // run out, or the video could never be played again.
    ctx.shell.broadCastStopVideo()
    player.fire('onReady')
    player.fire('onStateChange', 1)
    player.fire('onStateChange', 1)
    expect(player.calls).toEqual(['pause', 'pause'])
  })

  it('pauses when its page leaves the screen, and sends no second pause until it plays again', async () => {
    // The component is mounted inside this element, which carries the class of an Ionic page, and
    // has to find it from there to hear it leave.
    const page = document.createElement('div')
    page.className = 'ion-page'
    document.body.appendChild(page)
    const { player } = await mountPlayer({ videoId: 'v1' }, page)
    player.fire('onReady')
    // A `CustomEvent` does not bubble by default, so an ordinary listener on an ancestor of the
    // page would miss it.
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'))
    expect(player.calls).toEqual(['pause'])
    ctx.shell.broadCastStopVideo()
    expect(player.calls).toEqual(['pause'])
    // State 1 tells the component that the video plays again, so the next stop has something to
    // pause; the stop before it had not.
    player.fire('onStateChange', 1)
    ctx.shell.broadCastStopVideo()
    expect(player.calls).toEqual(['pause', 'pause'])
  })

  it('stops listening and destroys the player when it goes', async () => {
    const { wrapper, player } = await mountPlayer({ videoId: 'v1' })
    player.fire('onReady')
    wrapper.unmount()
    // The player was ready, so a listener left behind would add a pause after the destroy.
    ctx.shell.broadCastStopVideo()
    expect(player.calls).toEqual(['destroy'])
  })

  it('does not create a player when it went before the interface was ready', async () => {
    // Without the interface the component has to wait. It is unmounted while waiting, and only
    // then does the interface arrive and its callback run.
    delete (window as TestWindow).YT
    const { wrapper } = await mountPlayer({ videoId: 'v1' })
    wrapper.unmount()
    ;(window as TestWindow).YT = { Player: FakePlayer }
    ;(window as Window & { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady?.()
    await flush()
    expect(FakePlayer.made).toEqual([])
  })

  describe('when the interface is not ready in time', () => {
    const ready = () =>
      (window as Window & { onYouTubeIframeAPIReady?: () => void }).onYouTubeIframeAPIReady?.()

    it.each([
      ['the video', { videoId: 'v1' }, 'https://watch.test/watch?v=v1'],
      ['the playlist', { playlistId: 'PL1' }, 'https://watch.test/playlist?list=PL1'],
    ])('opens the watch page of %s as for a player error, once', async (_, props, url) => {
      // Fake timers have to be on before the mount, or the component's timeout would run on the
      // real clock. `flush` still works, as it awaits promises only.
      vi.useFakeTimers()
      delete (window as TestWindow).YT
      ctx.shell.state.lastState = 'app.home'
      await mountPlayer(props)
      // One millisecond short of the limit nothing may open; the next one triggers the fallback,
      // which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(ctx.settings.playerReadyTimeoutMs - 1)
      expect(ctx.platform.browser.opened).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(ctx.platform.browser.opened.map((o) => o.url)).toEqual([url])
      expect(ctx.opened).toEqual(['app.home'])
      // an interface that comes afterwards makes no player behind the fallback
      ;(window as TestWindow).YT = { Player: FakePlayer }
      ready()
      await vi.advanceTimersByTimeAsync(0)
      expect(FakePlayer.made).toEqual([])
    })

    it('reports nothing for a player that went or moved to another video meanwhile', async () => {
      vi.useFakeTimers()
      delete (window as TestWindow).YT
      const { wrapper } = await mountPlayer({ videoId: 'v1' })
      await wrapper.setProps({ videoId: 'v2' })
      // No fake time passes between the mount and the change of video, so both waits would end one
      // millisecond after this point. The full wait after the unmount runs past either of them.
      await vi.advanceTimersByTimeAsync(ctx.settings.playerReadyTimeoutMs - 1)
      wrapper.unmount()
      await vi.advanceTimersByTimeAsync(ctx.settings.playerReadyTimeoutMs)
      expect(ctx.platform.browser.opened).toEqual([])
      expect(ctx.opened).toEqual([])
    })
  })
})

describe('YoutubePlayer where the service refuses every embed', () => {
  type HappyWindow = Window & { happyDOM: { setURL(url: string): void } }
  // happy-dom's `setURL` changes the location in place without loading a page. The window is
  // shared by the tests of this file, so the old address is put back after each one.
  const setPage = (url: string) => (window as unknown as HappyWindow).happyDOM.setURL(url)
  let page: string
  beforeEach(() => {
    page = window.location.href
    setPage('capacitor://localhost/')
  })
  afterEach(() => setPage(page))

  it('makes no player and offers the watch page, staying on the screen', async () => {
    const { wrapper } = await mountPlayer({ videoId: 'v1' })
    // The outer `beforeEach` has installed the interface, so it is the page's address that keeps
    // the player from being made, not a missing interface.
    expect(FakePlayer.made).toEqual([])
    const poster = wrapper.get('[data-testid="player-poster"]')
    expect(poster.text()).toContain('Play on YouTube')
    await poster.trigger('click')
    await flush()
    expect(ctx.platform.browser.opened.map(({ url }) => url)).toEqual([
      `${ctx.settings.watchPageUrl}/watch?v=v1`,
    ])
    // Unlike the fallback after a player error, the tap opens the watch page without sending the
    // shell to another screen.
    expect(ctx.opened).toEqual([])
    expect(poster.find('[role="status"]').exists()).toBe(false)
  })

  it("says so in one line when the watch page can't open", async () => {
    // Resolves to false rather than rejecting: this is how the browser reports that the page did
    // not open.
    ctx.platform.browser.open = () => Promise.resolve(false)
    const { wrapper } = await mountPlayer({ playlistId: 'PL1' })
    await wrapper.get('[data-testid="player-poster"]').trigger('click')
    await flush()
    expect(wrapper.get('[role="status"]').text()).toBe("Couldn't open the video's page.")
  })
})
