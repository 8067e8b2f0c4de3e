// Finds the system Chromium: CHROME_PATH, then chromium, chromium-browser, google-chrome on
// PATH. Never downloads a browser.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const names = ['chromium', 'chromium-browser', 'google-chrome']

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

export function findChrome(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : undefined
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name)
      if (dir && executable(file)) return file
    }
  }
  return undefined
}

export const missingChromeLine =
  'Browser tests need Chromium, and none was found (CHROME_PATH, then chromium, chromium-browser, google-chrome on PATH): install it (Debian: apt-get install chromium) or set CHROME_PATH.'

/** The system Chromium for a script; without one, the script stops with the line saying so. */
export function chromeOrExit(): string {
  const chrome = findChrome()
  if (chrome) return chrome
  console.error(missingChromeLine)
  process.exit(1)
}

/** Flags of every Chromium the tests and benchmarks start: nothing of its own on the network. */
export const quietChromeArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]
