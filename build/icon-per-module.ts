import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import { isAppModule, namedImports } from './named-imports.ts'

const require = createRequire(import.meta.url)

/** Each icon's name and its SVG text (a string literal), from the text of `ionicons/icons`. */
export function iconsOf(source: string): Map<string, string> {
  return new Map(
    [...source.matchAll(/^export const (\w+) = ("[^"\n]*")$/gm)].map((m) => [m[1], m[2]]),
  )
}

const ioniconsSource = () =>
  readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8')

// `ionicons/icons` is one module holding every icon: whatever icon any chunk uses lands in the
// chunk holding that module (the first one). Each icon becomes a module of its own instead, so
// it travels with the screen that shows it.
export function iconPerModule(readIcons: () => string = ioniconsSource): Plugin {
  const prefix = 'virtual:kestrova-icon/'
  let icons: Map<string, string> | undefined
  const iconSource = () => (icons ??= iconsOf(readIcons()))
  return {
    name: 'kestrova-icon-per-module',
    apply: 'build',
    resolveId: (id) => (id.startsWith(prefix) ? '\0' + id : undefined),
    load(id) {
      if (!id.startsWith('\0' + prefix)) return undefined
      const name = id.slice(prefix.length + 1)
      const svg = iconSource().get(name)
      if (svg === undefined) this.error(`ionicons has no icon "${name}"`)
      return `export const ${name} = ${svg}`
    },
    transform(code, id) {
      if (!isAppModule(id) || !code.includes('ionicons/icons')) return undefined
      let out = code
      for (const { text, names } of namedImports(code, 'ionicons/icons')) {
        // on the line of the statement replaced, so the source map stays true
        const own = names
          .filter((n) => !n.type)
          .map((n) => `import { ${n.imported} as ${n.local} } from '${prefix}${n.imported}';`)
        out = out.replace(text, own.join(' '))
      }
      return { code: out, map: null }
    },
  }
}
