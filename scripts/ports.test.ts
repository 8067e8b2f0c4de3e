/*
 * Tests reading a port from the environment and starting a server on it, first by direct calls,
 * then by running the demo script as a child process. Servers opened in this process go into one
 * shared list, which is emptied after each test so that no port stays taken.
 */
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { claimPort, portSetting, PortProblem } from './ports'
import { appRoot, freePort } from './stand-ins'

const servers: Server[] = []
// Splicing empties the list while handing over its servers, so the next test does not close them
// again.
afterEach(() => servers.splice(0).forEach((s) => s.close()))

/** A port something else listens on. */
async function busyPort() {
  const server = createServer()
  servers.push(server)
  // Port 0 lets the system choose; the server keeps listening until the test ends, so the port
  // stays busy.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return (server.address() as { port: number }).port
}
const listenOn = (port: number) =>
  new Promise<Server>((done, fail) => {
    const server = createServer()
    // A failed listen is reported by event, not thrown, so this turns it into the rejection
    // claimPort has to handle.
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => done(server))
  })

describe('a port setting', () => {
  it.each([
    [undefined, 8100],
    ['', 8100],
    ['9000', 9000],
    [' 9001 ', 9001],
  ])('%j gives port %i', (value, port) => {
    expect(portSetting({ KESTROVA_APP_PORT: value }, 'KESTROVA_APP_PORT', 8100)).toBe(port)
  })

  // Number('1e3') would give 1000, so a plain numeric conversion is not enough here.
  it.each(['0', '65536', '80a', '-1', '1e3', 'abc', '8.5'])(
    '%j is refused in one line',
    (value) => {
      expect(() => portSetting({ P: value }, 'P', 8100)).toThrow(
        new PortProblem(`P is "${value}": set it to a port number from 1 to 65535.`),
      )
    },
  )
})

describe('claiming a port', () => {
  it('starts the server on a free port', async () => {
    const port = await freePort()
    const server = await claimPort(port, 'P', 'the app', listenOn)
    servers.push(server)
    expect((server.address() as { port: number }).port).toBe(port)
  })

  it('names the port and the setting when the port is taken', async () => {
    const port = await busyPort()
    await expect(claimPort(port, 'KESTROVA_APP_PORT', 'the app', listenOn)).rejects.toThrow(
      new PortProblem(
        `Port ${port} (the app) is already in use: stop what uses it, or set KESTROVA_APP_PORT to a free port.`,
      ),
    )
  })

  // The callback rejects without opening port 1, and toBe asks for the very same error object, not
  // a wrapped copy.
  it('passes other failures on as they are', async () => {
    const failure = new Error('broken')
    await expect(claimPort(1, 'P', 'x', () => Promise.reject(failure))).rejects.toBe(failure)
  })
})

describe('npm start with a port in use', () => {
  it.each([
    ['KESTROVA_SERVICES_PORT', 'the stand-ins'],
    ['KESTROVA_APP_PORT', 'the app'],
  ])('stops before building, saying which port and %s', async (setting, what) => {
    const busy = await busyPort()
    // The other setting gets a free port, so only the one under test can clash.
    const other = setting === 'KESTROVA_APP_PORT' ? 'KESTROVA_SERVICES_PORT' : 'KESTROVA_APP_PORT'
    // The blocking call stops this process's event loop, but the system still holds the busy port,
    // so the child's listen fails.
    const run = spawnSync(join(appRoot, 'node_modules/.bin/tsx'), ['scripts/demo.ts'], {
      cwd: appRoot,
      env: { ...process.env, [setting]: String(busy), [other]: String(await freePort()) },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr.trim()).toBe(
      `Port ${busy} (${what}) is already in use: stop what uses it, or set ${setting} to a free port.`,
    )
    // Empty output shows the script stopped before any build step printed something.
    expect(run.stdout).toBe('')
  })
})
