// `npm start`: starts the local stand-ins and serves the app on loopback, then builds the app in
// mode `demo` pointing at the stand-ins. The ports are taken before the build, so a port in use
// stops it at once. Ctrl-C stops everything.
import { startLocalServices } from '../local-services/server'
import { claimPort, portSetting, PortProblem } from './ports'
import { serveStatic } from './serve'
import { buildAgainstStandIns, standInAddresses } from './stand-ins'

const outDir = 'dist-demo'
try {
  const appPort = portSetting(process.env, 'KESTROVA_APP_PORT', 8100)
  const servicesPort = portSetting(process.env, 'KESTROVA_SERVICES_PORT', 8787)
  if (appPort === servicesPort)
    throw new PortProblem(
      `KESTROVA_APP_PORT and KESTROVA_SERVICES_PORT are both ${appPort}: give them different ports.`,
    )
  const services = await claimPort(
    servicesPort,
    'KESTROVA_SERVICES_PORT',
    'the stand-ins',
    (port) => startLocalServices({ port }),
  )
  const app = await claimPort(appPort, 'KESTROVA_APP_PORT', 'the app', (port) =>
    serveStatic(outDir, port),
  ).catch(async (error: unknown) => {
    await services.close()
    throw error
  })
  const stop = async () => {
    app.close()
    await services.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)

  // .env.demo's addresses point at the default port; these follow the one in use
  await buildAgainstStandIns(standInAddresses(services.url), outDir, { mode: 'demo' })
  console.log(
    `Kestrova demo (local stand-ins on ${services.url}): open http://127.0.0.1:${appPort}/`,
  )
  console.log('Press Ctrl-C to stop.')
} catch (error) {
  if (!(error instanceof PortProblem)) throw error
  console.error(error.message)
  process.exit(1)
}
