// Where the browser tests run the app and the stand-ins, and the settings of that build.
// scripts/e2e.ts picks free ports for each run, so two runs never collide.
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback)

export const e2ePorts = {
  services: port('KESTROVA_E2E_SERVICES_PORT', 8797),
  app: port('KESTROVA_E2E_APP_PORT', 8190),
}

export const servicesUrl = `http://127.0.0.1:${e2ePorts.services}`
export const appUrl = `http://127.0.0.1:${e2ePorts.app}`
export const e2eDist = `dist-e2e/${e2ePorts.app}`

/** A build's settings against the stand-ins at `servicesUrl` (the benchmark's too). */
export function standInSettings(servicesUrl: string, queryKey: string) {
  return {
    VITE_QUERY_KEY: queryKey,
    VITE_IDENTITY_POOL_ID: 'us-west-1:00000000-0000-4000-8000-000000000000',
    VITE_ATTRIBUTES_BUCKET: 'kestrova-demo',
    VITE_ATTRIBUTES_OBJECT_KEY: 'kestrova/attributes.json',
    VITE_APP_PACKAGE_ID: 'com.kestrova.app',
    VITE_API_BASE_URL: servicesUrl,
    VITE_WATCH_PAGE_URL: servicesUrl,
    VITE_SHARE_STORE_URL: servicesUrl,
    VITE_ADS_BANNER_ID: '000000000000000_000000000000001',
    VITE_ADS_INTERSTITIAL_ID: '000000000000000_000000000000002',
    // a browser runs no ad network: the ads rules are seen through the app's own ad
    VITE_HOUSE_AD_TEXT: 'Kestrova: more videos, one tap away',
    VITE_HOUSE_AD_LINK: `${servicesUrl}/store/apps/details?id=com.kestrova.app`,
    VITE_AWS_ENDPOINT: servicesUrl,
    VITE_PLAYER_API_URL: `${servicesUrl}/iframe_api`,
  }
}

export const e2eSettings = {
  ...standInSettings(servicesUrl, 'e2e-configured-key-00000000000000000000'),
  // Short bounds, so a hung request fails within a test.
  VITE_API_TIMEOUT_MS: '5000',
  VITE_ATTRIBUTES_TIMEOUT_MS: '4000',
  VITE_PLAYER_READY_TIMEOUT_MS: '3000',
}
