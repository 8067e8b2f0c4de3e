// `npm start`: builds the app in mode `demo`, starts the local stand-ins and serves the app on
// loopback. Ctrl-C stops everything.
import { build } from 'vite'
import { startLocalServices } from '../local-services/server'
import { serveStatic } from './serve'

const appPort = Number(process.env.KESTROVA_APP_PORT ?? 8100)
const servicesPort = 8787 // the port that .env.demo points every setting at

await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-demo', emptyOutDir: true } })
const services = await startLocalServices({ port: servicesPort })
const app = await serveStatic('dist-demo', appPort)

console.log(`Kestrova demo (local stand-ins on ${services.url}): open http://127.0.0.1:${appPort}/`)
console.log('Press Ctrl-C to stop.')

const stop = async () => {
  app.close()
  await services.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
