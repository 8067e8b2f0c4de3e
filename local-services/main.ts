/*
 * Checks the command-line options, starts the local services and keeps them up until SIGINT or
 * SIGTERM closes them. Exit code 2 means a bad option, 1 a failed start or close, 0 a normal stop.
 */
import { startLocalServices } from './server'

// tsx local-services/main.ts [--port 8787] [--host 127.0.0.1] [--pictures-port 8788]

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const portText = option('port') ?? '8787'
const port = Number(portText)
// The digit test also refuses text that Number would accept, such as an empty string (0), 1e3 or
// 0x10.
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`usage: tsx local-services/main.ts --port <0-65535> (not "${portText}")`)
  process.exit(2)
}

const picturesText = option('pictures-port')
const picturesPort = picturesText === undefined ? undefined : Number(picturesText)
if (picturesText !== undefined && (!/^\d+$/.test(picturesText) || Number(picturesText) > 65535)) {
  console.error(`usage: --pictures-port <0-65535> (not "${picturesText}")`)
  process.exit(2)
}

try {
  const services = await startLocalServices({ port, host: option('host'), picturesPort })
  console.log(`local services on ${services.url}`)
  if (services.picturesUrl !== services.url) console.log(`pictures on ${services.picturesUrl}`)
  const stop = () => {
    services.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // With once, a second signal of the same kind gets its default action and ends a process stuck
  // in closing.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
} catch (error) {
  console.error(
    `local services could not start: ${error instanceof Error ? error.message : String(error)}`,
  )
  process.exit(1)
}
