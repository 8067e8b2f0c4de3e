/*
 * Builds an in-memory ad plug-in for tests. Its methods, apart from `addListener`, share one
 * helper that records the name and arguments, then answers from the test's `answers`, else from
 * the defaults, else with undefined. Events go the other way: `addListener` stores the callbacks
 * by event name and `emit` runs them synchronously.
 */
import type { AdMobApi, AdMobConsentInfo } from '../platform/ads-admob'

/** Consent as outside the EEA, the UK and Switzerland: nothing to ask, ads allowed. */
export const consentNotRequired: AdMobConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
}

const defaults: Partial<Record<keyof AdMobApi, () => Promise<unknown>>> = {
  requestConsentInfo: async () => consentNotRequired,
  showConsentForm: async () => consentNotRequired,
  trackingAuthorizationStatus: async () => ({ status: 'authorized' }),
}

/** A fake of the plug-in's JavaScript interface: records calls, tells events when told to. */
export function fakeAdMob(answers: Partial<Record<keyof AdMobApi, () => Promise<unknown>>> = {}) {
  const calls: unknown[][] = []
  const listeners = new Map<string, ((info: unknown) => void)[]>()
  const call =
    <T>(name: keyof AdMobApi) =>
    async (...args: unknown[]): Promise<T> => {
      // Recorded before the answer is awaited, so a call whose answer rejects or never settles is
      // still listed.
      calls.push([name, ...args])
      return (await (answers[name] ?? defaults[name])?.()) as T
    }
  const admob: AdMobApi = {
    initialize: call('initialize'),
    requestConsentInfo: call('requestConsentInfo'),
    showConsentForm: call('showConsentForm'),
    showPrivacyOptionsForm: call('showPrivacyOptionsForm'),
    trackingAuthorizationStatus: call('trackingAuthorizationStatus'),
    requestTrackingAuthorization: call('requestTrackingAuthorization'),
    showBanner: call('showBanner'),
    hideBanner: call('hideBanner'),
    resumeBanner: call('resumeBanner'),
    prepareInterstitial: call('prepareInterstitial'),
    showInterstitial: call('showInterstitial'),
    async addListener(event, listener) {
      // Stores a new array each time, so a listener added during an `emit` first hears the next
      // one.
      listeners.set(event, [...(listeners.get(event) ?? []), listener])
      // `remove` leaves the listener in place, so `emit` still reaches it afterwards.
      return { remove: async () => undefined }
    },
  }
  const emit = (event: string, info: unknown = {}) =>
    (listeners.get(event) ?? []).forEach((fn) => fn(info))
  return { admob, calls, emit, listeners }
}
