// The one place that reads the build's configuration (VITE_* variables).

export interface Settings {
  /** Default API key of the video data service; the attributes document may replace it. */
  queryKey: string
  IdentityPoolId: string
  attributesBucket: string
  attributesObjectKey: string
  appPackageId: string
  apiBaseUrl: string
  watchPageUrl: string
  shareStoreUrl: string
  adsID: { banner: string; interstitial: string }
  /** The app's own ad, shown in a browser where no ad network runs; none when its text is empty. */
  houseAd: { text: string; image: string; link: string }
  /** Endpoint of S3 (path-style) and Cognito Identity; empty means AWS itself. */
  awsEndpoint: string
  playerApiUrl: string
  /** Longest wait for one video service request; it then counts as failed. */
  apiTimeoutMs: number
  /** Longest wait for the whole attributes load (credentials and document). */
  attributesTimeoutMs: number
  /** Longest wait of a player screen for the player interface; then it fails as a player. */
  playerReadyTimeoutMs: number
}

export type Env = Record<string, string | boolean | undefined>

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** A whole number of milliseconds above 0; anything else gives the fallback. */
function millis(env: Env, name: string, fallback: number): number {
  const value = Number(text(env, name))
  return Number.isInteger(value) && value > 0 ? value : fallback
}

const trimSlash = (url: string) => url.replace(/\/+$/, '')

// The timeouts' defaults, written here only: the other places take them from the settings.
const defaultApiTimeoutMs = 20_000
const defaultAttributesTimeoutMs = 8_000

export function readSettings(env: Env): Settings {
  return {
    queryKey: text(env, 'VITE_QUERY_KEY'),
    IdentityPoolId: text(env, 'VITE_IDENTITY_POOL_ID'),
    attributesBucket: text(env, 'VITE_ATTRIBUTES_BUCKET'),
    attributesObjectKey: text(env, 'VITE_ATTRIBUTES_OBJECT_KEY'),
    appPackageId: text(env, 'VITE_APP_PACKAGE_ID'),
    apiBaseUrl: trimSlash(text(env, 'VITE_API_BASE_URL', 'https://www.googleapis.com')),
    watchPageUrl: trimSlash(text(env, 'VITE_WATCH_PAGE_URL', 'https://m.youtube.com')),
    shareStoreUrl: trimSlash(text(env, 'VITE_SHARE_STORE_URL', 'https://play.google.com')),
    adsID: {
      banner: text(env, 'VITE_ADS_BANNER_ID'),
      interstitial: text(env, 'VITE_ADS_INTERSTITIAL_ID'),
    },
    houseAd: {
      text: text(env, 'VITE_HOUSE_AD_TEXT'),
      image: text(env, 'VITE_HOUSE_AD_IMAGE'),
      link: text(env, 'VITE_HOUSE_AD_LINK'),
    },
    awsEndpoint: trimSlash(text(env, 'VITE_AWS_ENDPOINT')),
    playerApiUrl: text(env, 'VITE_PLAYER_API_URL', 'https://www.youtube.com/iframe_api'),
    apiTimeoutMs: millis(env, 'VITE_API_TIMEOUT_MS', defaultApiTimeoutMs),
    attributesTimeoutMs: millis(env, 'VITE_ATTRIBUTES_TIMEOUT_MS', defaultAttributesTimeoutMs),
    playerReadyTimeoutMs: millis(env, 'VITE_PLAYER_READY_TIMEOUT_MS', 10_000),
  }
}

/** Settings of this build. */
// import.meta.env is absent when Node loads this file for vite.config.ts.
export const settings: Settings = readSettings((import.meta.env as Env | undefined) ?? {})
