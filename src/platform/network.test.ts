// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (status: { connected: boolean }) => void
const network = vi.hoisted(() => ({
  listeners: [] as Listener[],
  connected: true,
}))
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (_event: string, fn: Listener) => void network.listeners.push(fn),
    getStatus: async () => ({ connected: network.connected }),
  },
}))

const { createPlatform } = await import('./index')
const platform = () =>
  createPlatform(
    { watchPageUrl: '', apiTimeoutMs: 1_000, apiBaseUrl: 'https://www.googleapis.com' },
    { prepare: () => undefined, getObjectText: () => Promise.reject(new Error('no cloud')) },
  )

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('network losses', () => {
  beforeEach(() => {
    network.listeners = []
  })

  it.each([
    { offline: true, losses: 1 },
    { offline: false, losses: 0 },
  ])('a start offline=$offline reports $losses loss', async ({ offline, losses }) => {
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
    expect(onOffline).toHaveBeenCalledTimes(1)
    network.listeners.forEach((fn) => fn({ connected: true }))
    network.listeners.forEach((fn) => fn({ connected: false }))
    expect(onOffline).toHaveBeenCalledTimes(2)
  })

  it('reports a loss once when the status read saw it before its change event came', async () => {
    network.connected = false
    const onOffline = vi.fn()
    platform().network.onOffline(onOffline)
    await settle()
    network.listeners.forEach((fn) => fn({ connected: false }))
    network.listeners.forEach((fn) => fn({ connected: false }))
    expect(onOffline).toHaveBeenCalledTimes(1)
    network.listeners.forEach((fn) => fn({ connected: true }))
    network.listeners.forEach((fn) => fn({ connected: false }))
    expect(onOffline).toHaveBeenCalledTimes(2)
  })
})
