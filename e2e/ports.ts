// Where the browser tests run the app and the stand-ins, and the settings of that build.
// scripts/e2e.ts picks free ports for each run, so two runs never collide.
import { standInSettings, standInsUrl } from '../scripts/stand-ins'

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback)

export const e2ePorts = {
  services: port('KESTROVA_E2E_SERVICES_PORT', 8797),
  app: port('KESTROVA_E2E_APP_PORT', 8190),
}

export const servicesUrl = standInsUrl(e2ePorts.services)
export const appUrl = standInsUrl(e2ePorts.app)
export const e2eDist = `dist-e2e/${e2ePorts.app}`

export const e2eSettings = {
  ...standInSettings(servicesUrl, 'e2e-configured-key-00000000000000000000'),
  // Short bounds, so a hung request fails within a test.
  VITE_API_TIMEOUT_MS: '5000',
  VITE_ATTRIBUTES_TIMEOUT_MS: '4000',
  VITE_PLAYER_READY_TIMEOUT_MS: '3000',
}
