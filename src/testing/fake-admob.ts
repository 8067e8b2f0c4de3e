import type { AdMobApi } from '../platform/ads-admob'

/** A fake of the plug-in's JavaScript interface: records calls, tells events when told to. */
export function fakeAdMob(answers: Partial<Record<keyof AdMobApi, () => Promise<unknown>>> = {}) {
  const calls: unknown[][] = []
  const listeners = new Map<string, ((info: unknown) => void)[]>()
  const call =
    (name: keyof AdMobApi) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args])
      await answers[name]?.()
    }
  const admob: AdMobApi = {
    initialize: call('initialize'),
    showBanner: call('showBanner'),
    hideBanner: call('hideBanner'),
    resumeBanner: call('resumeBanner'),
    prepareInterstitial: call('prepareInterstitial'),
    showInterstitial: call('showInterstitial'),
    async addListener(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener])
      return { remove: async () => undefined }
    },
  }
  const emit = (event: string, info: unknown = {}) =>
    (listeners.get(event) ?? []).forEach((fn) => fn(info))
  return { admob, calls, emit, listeners }
}
