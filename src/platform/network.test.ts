// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (status: { connected: boolean }) => void
/**
 * The mock factory below is hoisted above the imports, so the state it closes over has to be
 * hoisted as well; a plain const would not be initialised yet when the factory needs it.
 */
const network = vi.hoisted(() => ({
  listeners: [] as Listener[],
  connected: true,
  /** The plug-in's web part fails to load this many times (offline at a first visit). */
  failedLoads: 0,
}))
const failedLoad = () => new TypeError('Failed to fetch dynamically imported module: web.js')
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (_event: string, fn: Listener) => {
      // The post-decrement uses up one failure per registration: from 1 the call throws and leaves
      // 0, so the next try registers. At 0 the first test stops it, and the count never goes
      // negative.
      if (network.failedLoads > 0 && network.failedLoads--) throw failedLoad()
      network.listeners.push(fn)
    },
    getStatus: async () => {
      // A status read fails while failures are left but uses none up. With a count of 1, a read
      // made after the listener's failed try answers normally; with 2, both calls fail in either
      // order.
      if (network.failedLoads > 0) throw failedLoad()
      return { connected: network.connected }
    },
  },
}))

/**
 * Loaded only once the shared state and the mock stand, so that the platform is built on the
 * mocked plug-in.
 */
const { createPlatform } = await import('./index')
const platform = () =>
  createPlatform(
    { watchPageUrl: '', apiTimeoutMs: 1_000, apiBaseUrl: 'https://www.googleapis.com' },
    { prepare: () => undefined, getObjectText: () => Promise.reject(new Error('no cloud')) },
  )

/**
 * A timer's task runs after the promise callbacks already queued, so chains of mocked plug-in
 * calls have played out when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Defined on the navigator object itself, hiding the inherited getter. It must stay configurable,
 * or the second call in a test would throw.
 */
const setOnLine = (onLine: boolean) =>
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine })

describe('network losses', () => {
  beforeEach(() => {
    // The mock looks the array up on each call, so a fresh one is enough to cut off listeners of
    // platforms made by earlier tests.
    network.listeners = []
    network.failedLoads = 0
    network.connected = true
    setOnLine(true)
    // the platform's debug log
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })

  it.each([
    { offline: true, losses: 1 },
    { offline: false, losses: 0 },
  ])('a start offline=$offline reports $losses loss', async ({ offline, losses }) => {
    // Nobody sends a change event here, so the status read alone decides: connected false gives
    // one loss, connected true gives none.
    network.connected = !offline
    const onOffline = vi.fn()
    platform().network.onOffline(onOffline)
    await settle()
    expect(onOffline).toHaveBeenCalledTimes(losses)
  })

  it('reports each later loss, and no start loss after a change was already heard', async () => {
    network.connected = false
    const onOffline = vi.fn()
    platform().network.onOffline(onOffline)
    // the change arrives before the status read answers
    network.listeners.forEach((fn) => fn({ connected: false }))
    await settle()
    // Both the event and the status read said offline, yet they are the same loss: one call, not
    // two.
    expect(onOffline).toHaveBeenCalledTimes(1)
    network.listeners.forEach((fn) => fn({ connected: true }))
    network.listeners.forEach((fn) => fn({ connected: false }))
    // Only the step from connected to not connected counts, which takes the total from 1 to 2.
    expect(onOffline).toHaveBeenCalledTimes(2)
  })

  it('reports a loss once when the status read saw it before its change event came', async () => {
    network.connected = false
    const onOffline = vi.fn()
    platform().network.onOffline(onOffline)
    await settle()
    // The start loss was told by the status read, so these two repeats of the same state add
    // nothing. A return of the network has to come between for the next loss to count.
    network.listeners.forEach((fn) => fn({ connected: false }))
    network.listeners.forEach((fn) => fn({ connected: false }))
    expect(onOffline).toHaveBeenCalledTimes(1)
    network.listeners.forEach((fn) => fn({ connected: true }))
    network.listeners.forEach((fn) => fn({ connected: false }))
    expect(onOffline).toHaveBeenCalledTimes(2)
  })

  it('tells the first loss while the plug-in failed to load, and listens through it once the network returns', async () => {
    // The listener's try takes this single failure, which leaves the plug-in without a listener
    // until an online event brings a new try.
    network.failedLoads = 1
    const onOffline = vi.fn()
    platform().network.onOffline(onOffline)
    await settle()
    expect(network.listeners).toHaveLength(0)
    setOnLine(false)
    // With no plug-in listener registered, the window's own event is the only way this loss can be
    // heard.
    window.dispatchEvent(new Event('offline'))
    expect(onOffline).toHaveBeenCalledTimes(1)
    setOnLine(true)
    window.dispatchEvent(new Event('online'))
    await settle()
    // Exactly one: the return of the network registers the listener again without doubling it.
    expect(network.listeners).toHaveLength(1)
    network.listeners.forEach((fn) => fn({ connected: false }))
    // the browser's own report of the same loss is not told twice
    window.dispatchEvent(new Event('offline'))
    expect(onOffline).toHaveBeenCalledTimes(2)
  })

  it('tells a start offline when neither the listener nor the status read could load', async () => {
    // the listener's load and the status read's both fail
    network.failedLoads = 2
    // Both plug-in calls fail and no event is sent, so the browser's onLine flag is the one sign
    // of the start state left.
    setOnLine(false)
    const onOffline = vi.fn()
    platform().network.onOffline(onOffline)
    await settle()
    expect(onOffline).toHaveBeenCalledTimes(1)
  })
})
