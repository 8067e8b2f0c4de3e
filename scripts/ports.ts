// The ports a local script listens on, from settings: a bad value or a port already taken
// stops the script with one line that names the port and the setting to change.

/** A problem with a port setting, said in one line for the user. */
export class PortProblem extends Error {}

/** The port in the setting `name` of `env`, or `fallback` when it is unset. */
export function portSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  const port = Number(value)
  if (!/^\d+$/.test(value.trim()) || port < 1 || port > 65535)
    throw new PortProblem(`${name} is "${value}": set it to a port number from 1 to 65535.`)
  return port
}

/** Starts a server on `port` (what `listen` does), answering a port it cannot have in one line. */
export async function claimPort<T>(
  port: number,
  setting: string,
  what: string,
  listen: (port: number) => Promise<T>,
): Promise<T> {
  try {
    return await listen(port)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException | undefined)?.code
    if (code === 'EADDRINUSE')
      throw new PortProblem(
        `Port ${port} (${what}) is already in use: stop what uses it, or set ${setting} to a free port.`,
      )
    if (code === 'EACCES')
      throw new PortProblem(
        `Port ${port} (${what}) may not be opened by this user: set ${setting} to a port above 1023.`,
      )
    throw error
  }
}
