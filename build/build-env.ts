import { loadEnv } from 'vite'

/** The build's VITE_ settings: the mode's .env files, with variables already in the
 * environment winning over them, as in import.meta.env. */
export function buildEnv(mode: string, root: string, env: NodeJS.ProcessEnv = process.env) {
  return { ...loadEnv(mode, root, 'VITE_'), ...pickVite(env) }
}

export function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('VITE_') && value !== undefined) out[name] = value
  }
  return out
}
