import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import { isAppModule, namedImports } from './named-imports.ts'

const require = createRequire(import.meta.url)

const defineImport =
  /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '([^']+)';$/gm

/** Export of `@ionic/vue` → the module whose defineCustomElement defines its element;
 * undefined: none. Read from the text of `@ionic/vue`'s entry. */
export function elementsOf(ionicVue: string): Map<string, string | undefined> {
  const modules = new Map<string, string>()
  for (const m of ionicVue.matchAll(defineImport)) modules.set(m[1] ?? 'defineCustomElement', m[2])
  const elements = new Map<string, string | undefined>()
  // passed on from @ionic/core (menuController...): no element of their own
  for (const m of ionicVue.matchAll(/^export \{([^}]*)\} from '[^']+';$/gm))
    for (const name of m[1].split(',')) elements.set(name.trim(), undefined)
  // wrappers (IonButton...) and controllers (alertController...) alike
  const wrappers = [...ionicVue.matchAll(/^const (\w+) = /gm)]
  wrappers.forEach((m, i) => {
    // the wrapper's own element is the first one its definition names
    const body = ionicVue
      .slice(m.index, wrappers[i + 1]?.index ?? ionicVue.length)
      .replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '')
    const own = modules.get(/\bdefineCustomElement(?:\$[\w$]+)?(?![\w$])/.exec(body)?.[0] ?? '')
    // the icon element Ionic's own components use, without ionicons' second runtime
    const module =
      own === 'ionicons/components/ion-icon.js' ? '@ionic/core/components/ion-icon.js' : own
    elements.set(m[1], module)
  })
  return elements
}

// `@ionic/vue` is one module that defines the custom element of every wrapper it holds, so any
// Ionic component used by any screen lands in the first chunk. Here the wrappers stop defining
// their elements, and each module that imports a wrapper defines that element itself: the
// element's code goes with the screen (or sheet) that uses it. The wrappers named in `later`
// define nothing where they are imported: the app defines their elements itself, when it needs
// them (one the first screen never shows, loaded after it).
export function ionicElementPerImporter(
  ionicVueEntry: string = require.resolve('@ionic/vue'),
  later: readonly string[] = [],
): Plugin {
  let elements: Map<string, string | undefined> | undefined
  // from the entry's text as the build loads it, or read here if an app module comes first
  const table = (ionicVue: () => string) => (elements ??= elementsOf(ionicVue()))
  return {
    name: 'kestrova-ionic-element-per-importer',
    apply: 'build',
    transform(code, id) {
      if (id === ionicVueEntry) {
        table(() => code)
        const out = code.replace(
          defineImport,
          (_, name: string | undefined) => `const ${name ?? 'defineCustomElement'} = () => {};`,
        )
        return { code: out, map: null }
      }
      if (!isAppModule(id) || !code.includes('@ionic/vue')) return undefined
      const known = table(() => readFileSync(ionicVueEntry, 'utf8'))
      const needed = new Set<string>()
      for (const { names } of namedImports(code, '@ionic/vue'))
        for (const n of names) {
          // a type has no element to define
          if (n.type) continue
          // a name this scan does not know would render an element nobody defines: stop here
          if (!known.has(n.imported) && /^Ion[A-Z]|Controller$/.test(n.imported))
            this.error(`${n.imported} from @ionic/vue: its element is unknown to this build`)
          const module = known.get(n.imported)
          if (module && !later.includes(n.imported)) needed.add(module)
        }
      if (needed.size === 0) return undefined
      // Appended: imports are hoisted, the module's own lines (and its source map) stay put, and
      // the elements are defined when the module is evaluated, before anything renders.
      const defines = [...needed].map(
        (m, i) => `import { defineCustomElement as __kvDefine${i} } from '${m}'; __kvDefine${i}();`,
      )
      return { code: code + '\n' + defines.join('\n') + '\n', map: null }
    },
  }
}
