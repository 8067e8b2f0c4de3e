// For the tests of the plug-in table (Node only): which Capacitor plug-ins the app's code
// imports. A plug-in is a package with native code for Capacitor (a `capacitor` field).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** Every source file under `dir` but the tests. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

function isPlugin(root: string, pkg: string): boolean {
  try {
    const manifest = JSON.parse(
      readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'),
    )
    return (manifest as { capacitor?: unknown }).capacitor !== undefined
  } catch {
    return false
  }
}

/** The plug-in packages imported (statically or lazily) by the code under `root`/src. */
export function importedPlugins(root = '.'): string[] {
  const packages = new Set<string>()
  for (const file of sources(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    for (const [, pkg] of text.matchAll(/(?:from\s+|import\(\s*)['"]((?:@[\w-]+\/)?[\w-]+)['"]/g)) {
      packages.add(pkg)
    }
  }
  return [...packages].filter((pkg) => isPlugin(root, pkg)).sort()
}
