// Where the browser tests run the app and the stand-ins, and the settings of that build.
export const e2ePorts = { services: 8797, app: 8190 }

const services = `http://127.0.0.1:${e2ePorts.services}`

export const e2eSettings = {
  VITE_QUERY_KEY: 'e2e-configured-key-00000000000000000000',
  VITE_IDENTITY_POOL_ID: 'us-west-1:00000000-0000-4000-8000-000000000000',
  VITE_ATTRIBUTES_BUCKET: 'kestrova-demo',
  VITE_ATTRIBUTES_OBJECT_KEY: 'kestrova/attributes.json',
  VITE_APP_PACKAGE_ID: 'com.kestrova.app',
  VITE_API_BASE_URL: services,
  VITE_WATCH_PAGE_URL: services,
  VITE_SHARE_STORE_URL: services,
  VITE_ADS_BANNER_ID: '000000000000000_000000000000001',
  VITE_ADS_INTERSTITIAL_ID: '000000000000000_000000000000002',
  VITE_AWS_ENDPOINT: services,
  VITE_PLAYER_API_URL: `${services}/iframe_api`,
}

export const servicesUrl = services
export const appUrl = `http://127.0.0.1:${e2ePorts.app}`
