/*
 * Runs lazyAds against a fake plugin that records its calls, to check what the wrapper adds around
 * the real one. Requests go through the wrapper, which loads the fake at the first of them and
 * forwards each call. Events travel back from the fake through the relay the wrapper registers
 * after loading. The remaining cases cover a failed load, a rejection from the plugin, and the
 * sequence of values given to the room callback.
 */
import { describe, expect, it } from 'vitest'
import { lazyAds } from './ads-lazy'
import type { AdsPlugin } from './types'

function recordingAds() {
  const calls: string[] = []
  // Holds one listener only, the latest registered; that is enough because lazyAds registers a
  // single relay per successful load.
  let emit: (name: string) => void = () => undefined
  const ads: AdsPlugin = {
    onEvent: (fn) => void (emit = fn),
    showBanner: async (o) => void calls.push(`showBanner ${o.adId}`),
    hideBanner: async () => void calls.push('hideBanner'),
    prepareInterstitial: async (o) => {
      calls.push(`prepareInterstitial ${o.adId}`)
      emit('AdLoaded')
    },
    showInterstitial: async () => void calls.push('showInterstitial'),
  }
  return { ads, calls }
}

const options = { adId: 'placement', isTesting: true }

describe('lazyAds', () => {
  it('loads the plugin once, at the first request, and passes every request on in order', async () => {
    const { ads, calls } = recordingAds()
    let loads = 0
    const lazy = lazyAds(async () => (loads++, ads))
    expect(loads).toBe(0)
    // Both calls start before the load has settled, so they share one pending promise and continue
    // in the order they were made.
    await Promise.all([lazy.showBanner(options), lazy.hideBanner()])
    await lazy.prepareInterstitial(options)
    await lazy.showInterstitial()
    expect(loads).toBe(1)
    expect(calls).toEqual([
      'showBanner placement',
      'hideBanner',
      'prepareInterstitial placement',
      'showInterstitial',
    ])
  })

  it('delivers events to listeners registered before the plugin loaded', async () => {
    const { ads } = recordingAds()
    const lazy = lazyAds(async () => ads)
    const events: string[] = []
    // Registered while no plugin exists: the wrapper keeps the listener in its own list, which the
    // relay reads at each event.
    lazy.onEvent((name) => events.push(name))
    await lazy.prepareInterstitial(options)
    expect(events).toEqual(['AdLoaded'])
  })

  it('rejects a request whose plugin could not load, and loads again at the next one', async () => {
    const { ads, calls } = recordingAds()
    let fail = true
    // Reads `fail` at each call, so the second request succeeds only if the wrapper dropped the
    // rejected promise and called the loader again.
    const lazy = lazyAds(async () => {
      if (fail) throw new Error('chunk could not be fetched')
      return ads
    })
    await expect(lazy.showBanner(options)).rejects.toThrow('chunk could not be fetched')
    fail = false
    await lazy.showBanner(options)
    expect(calls).toEqual(['showBanner placement'])
  })

  it('passes a rejection of the plugin itself on', async () => {
    const { ads } = recordingAds()
    ads.showInterstitial = () => Promise.reject(new Error('No ad loaded'))
    await expect(lazyAds(async () => ads).showInterstitial()).rejects.toThrow('No ad loaded')
  })

  describe("the banner's room", () => {
    it.each([
      ['shows', undefined, [true]],
      ['cannot load its code', 'load', [true, false]],
      ['is refused (no placement)', 'show', [true, false]],
    ] as const)('is kept from the start; a banner that %s leaves %j', async (_, fault, room) => {
      const { ads } = recordingAds()
      if (fault === 'show') ads.showBanner = () => Promise.reject(new Error('Missing placement id'))
      const kept: boolean[] = []
      const lazy = lazyAds(
        async () => {
          if (fault === 'load') throw new Error('chunk could not be fetched')
          return ads
        },
        (value) => kept.push(value),
      )
      // The room is taken synchronously when lazyAds is called, before any request or load.
      expect(kept).toEqual([true])
      await lazy.showBanner(options).catch(() => undefined)
      expect(kept).toEqual(room)
    })
  })
})
