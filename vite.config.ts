import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readSettings } from './src/shell/settings.ts'

// The start page loads the player interface script (a setting) before the app's own code;
// `defer` keeps that order (deferred and module scripts run in document order) without
// holding up the parser.
function playerScript(url: string): Plugin {
  return {
    name: 'kestrova-player-script',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%PLAYER_API_URL%', url.replace(/"/g, '&quot;')),
    },
  }
}

const require = createRequire(import.meta.url)
const ionicVueEntry = require.resolve('@ionic/vue')
const isAppModule = (id: string) => !id.includes('/node_modules/') && /\.(vue|ts)$/.test(id)

/** Named imports of `from` in `code`: the import statements and the names they take. */
function namedImports(code: string, from: string) {
  const statement = new RegExp(
    String.raw`import\s*\{([^}]*)\}\s*from\s*['"]` +
      from.replace(/[/.]/g, (c) => '\\' + c) +
      String.raw`['"];?`,
    'g',
  )
  return [...code.matchAll(statement)].map((m) => ({
    text: m[0],
    names: m[1]
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [imported, local = imported] = part.split(/\s+as\s+/)
        return { imported: imported.replace(/^type\s+/, ''), local, type: /^type\s/.test(part) }
      }),
  }))
}

// `ionicons/icons` is one module holding every icon: whatever icon any chunk uses lands in the
// chunk holding that module (the first one). Each icon becomes a module of its own instead, so
// it travels with the screen that shows it.
function iconPerModule(): Plugin {
  const prefix = 'virtual:kestrova-icon/'
  let icons: Map<string, string> | undefined
  const iconSource = () => {
    icons ??= new Map(
      [
        ...readFileSync(
          require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'),
          'utf8',
        ).matchAll(/^export const (\w+) = ("[^"\n]*")$/gm),
      ].map((m) => [m[1], m[2]]),
    )
    return icons
  }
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

// `@ionic/vue` is one module that defines the custom element of every wrapper it holds, so any
// Ionic component used by any screen lands in the first chunk. Here the wrappers stop defining
// their elements, and each module that imports a wrapper defines that element itself: the
// element's code goes with the screen (or sheet) that uses it.
function ionicElementPerImporter(): Plugin {
  /** Export → the module whose defineCustomElement defines its element; undefined: none. */
  let elements: Map<string, string | undefined> | undefined
  const elementsOf = (ionicVue: string) => {
    if (elements) return elements
    const modules = new Map<string, string>()
    for (const m of ionicVue.matchAll(
      /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '([^']+)';$/gm,
    ))
      modules.set(m[1] ?? 'defineCustomElement', m[2])
    elements = new Map()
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
      elements?.set(m[1], module)
    })
    return elements
  }
  return {
    name: 'kestrova-ionic-element-per-importer',
    apply: 'build',
    transform(code, id) {
      if (id === ionicVueEntry) {
        elementsOf(code)
        const out = code.replace(
          /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '[^']+';$/gm,
          (_, name: string | undefined) => `const ${name ?? 'defineCustomElement'} = () => {};`,
        )
        return { code: out, map: null }
      }
      if (!isAppModule(id) || !code.includes('@ionic/vue')) return undefined
      const table = elementsOf(readFileSync(ionicVueEntry, 'utf8'))
      const needed = new Set<string>()
      for (const { names } of namedImports(code, '@ionic/vue'))
        for (const n of names) {
          // a name this scan does not know would render an element nobody defines: stop here
          if (!n.type && !table.has(n.imported) && /^Ion[A-Z]|Controller$/.test(n.imported))
            this.error(`${n.imported} from @ionic/vue: its element is unknown to this build`)
          const module = table.get(n.imported)
          if (module) needed.add(module)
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

export default defineConfig(({ mode }) => {
  // Variables already in the environment win over the .env files, as in import.meta.env.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) }
  const settings = readSettings(env)
  return {
    base: './',
    plugins: [
      vue(),
      playerScript(settings.playerApiUrl),
      iconPerModule(),
      ionicElementPerImporter(),
    ],
    build: {
      target: 'es2022',
      // The first chunk holds Vue, Ionic's used components and the shell: ~610 KB, 176 KB gzipped.
      chunkSizeWarningLimit: 700,
      rolldownOptions: {
        // Ionic's custom elements are not marked free of side effects; without this the
        // bundle keeps every one of them.
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  }
})

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('VITE_') && value !== undefined) out[name] = value
  }
  return out
}
