// The app against the local stand-ins, one way for the browser tests, the benchmarks and the
// demo: the settings of a build pointing at stand-ins on a port, a free port, the build itself.
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'

export const appRoot = resolve(import.meta.dirname, '..')

/** A free loopback port, for servers that tests and benchmarks start themselves. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** The stand-ins' address on loopback at `port`. */
export const standInsUrl = (port: number, scheme: 'http' | 'https' = 'http') =>
  `${scheme}://127.0.0.1:${port}`

/** The settings that say where the services are: every one at the stand-ins at `servicesUrl`. */
export function standInAddresses(servicesUrl: string) {
  return {
    VITE_API_BASE_URL: servicesUrl,
    VITE_WATCH_PAGE_URL: servicesUrl,
    VITE_SHARE_STORE_URL: servicesUrl,
    VITE_AWS_ENDPOINT: servicesUrl,
    VITE_PLAYER_API_URL: `${servicesUrl}/iframe_api`,
    // the house ad's link: the app's page at the stand-ins' store
    VITE_HOUSE_AD_LINK: `${servicesUrl}/store/apps/details?id=com.kestrova.app`,
  }
}

/** A build's settings against the stand-ins at `servicesUrl`: the ids the stand-ins know. */
export function standInSettings(servicesUrl: string, queryKey: string) {
  return {
    VITE_QUERY_KEY: queryKey,
    VITE_IDENTITY_POOL_ID: 'us-west-1:00000000-0000-4000-8000-000000000000',
    VITE_ATTRIBUTES_BUCKET: 'kestrova-demo',
    VITE_ATTRIBUTES_OBJECT_KEY: 'kestrova/attributes.json',
    VITE_APP_PACKAGE_ID: 'com.kestrova.app',
    VITE_ADS_BANNER_ID: '000000000000000_000000000000001',
    VITE_ADS_INTERSTITIAL_ID: '000000000000000_000000000000002',
    // a browser runs no ad network: the ads rules are seen through the app's own ad
    VITE_HOUSE_AD_TEXT: 'Kestrova: more videos, one tap away',
    ...standInAddresses(servicesUrl),
  }
}

/** A build of the app (of this checkout, or the one at `root`) into `outDir` with `settings`,
 * which win over the mode's .env files. */
export async function buildAgainstStandIns(
  settings: Record<string, string>,
  outDir: string,
  { mode = 'production', root = appRoot }: { mode?: string; root?: string } = {},
) {
  const { build } = await import('vite')
  Object.assign(process.env, settings)
  // the build reads the .env files of the folder it runs in
  const cwd = process.cwd()
  process.chdir(root)
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode,
      logLevel: 'warn',
      build: { outDir: resolve(cwd, outDir), emptyOutDir: true },
    })
  } finally {
    process.chdir(cwd)
  }
}
