import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { build as esbuild } from 'esbuild'
import { createRequire } from 'node:module'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { readSettings, type Settings } from './src/shell/settings.ts'
import { cloudRegion, objectUrl } from './src/platform/cloud-addresses.ts'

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

// The start-up chain starts from a small inline script, the first thing the page runs: a script
// file (even the entry module) runs only after the page is parsed, well after. Its text is
// built from src/start/inline-script.ts with the build's settings and the worker's file name;
// the security policy lets it run by its hash and no other inline script.
function inlineChainStart(env: Record<string, string>): Plugin {
  return {
    name: 'kestrova-inline-chain-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const worker = Object.keys(bundle ?? {}).find((file) =>
          /(^|\/)chain-worker-[^/]*\.js$/.test(file),
        )
        if (!worker) throw new Error('no chain-worker file in the bundle')
        const built = await esbuild({
          entryPoints: ['src/start/inline-script.ts'],
          bundle: true,
          format: 'iife',
          minify: true,
          write: false,
          target: 'es2020',
          define: {
            'import.meta.env': JSON.stringify(env),
            startWorkerFile: JSON.stringify(`./${worker}`),
          },
        })
        const code = built.outputFiles[0].text.trim()
        const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`
        if (!/script-src 'self'/.test(html)) throw new Error('no script-src in the policy')
        if (/<\/script/i.test(code)) throw new Error('the inline script would end early')
        // replacer functions: the code may hold "$" sequences a replacement text would expand
        return html
          .replace(/script-src 'self'/, () => `script-src 'self' ${hash}`)
          .replace(
            /<meta http-equiv="Content-Security-Policy"[^>]*>/,
            (policy) => `${policy}\n    <script>${code}</script>`,
          )
      },
    },
  }
}

// The shell's chunk, what it imports, Ionic's helpers and its styles are fetched from the start,
// while the start-up chain gets going and the page's other scripts load; they run when main.ts
// imports them.
function preloadShell(entry: string): Plugin {
  return {
    name: 'kestrova-preload-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk')
        const shell = chunks.find((c) => c.facadeModuleId?.endsWith(entry))
        if (!shell) throw new Error(`no chunk for ${entry}`)
        const files: string[] = []
        const add = (file: string) => {
          if (files.includes(file)) return
          files.push(file)
          const chunk = chunks.find((c) => c.fileName === file)
          for (const imported of chunk?.imports ?? []) add(imported)
        }
        add(shell.fileName)
        // Ionic's own helpers, which the shell imports in an idle moment after it starts (tap
        // and keyboard handling): fetched now, they are there should the network go first
        const ionicHelper = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file)
          // a chunk may only pass on names from the shell: then it has its facade alone
          const modules = [chunk?.facadeModuleId, ...(chunk?.moduleIds ?? [])].filter(
            (id): id is string => typeof id === 'string',
          )
          return (
            modules.length > 0 &&
            modules.every((id) => /node_modules\/@ionic\/core\/components\/p-[^/]*\.js$/.test(id))
          )
        }
        for (const file of shell.dynamicImports.filter(ionicHelper)) add(file)
        // its styles too, which the import would otherwise fetch only when it runs
        const styles = files
          .flatMap((file) => [
            ...(chunks.find((c) => c.fileName === file)?.viteMetadata?.importedCss ?? []),
          ])
          .filter((file) => !html.includes(file))
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

// The start page's Content-Security-Policy, from the build's settings: what a page may load or
// reach is fixed here, so an address in an answer (a thumbnail, a link in a text) cannot make
// the app fetch, run or frame anything else.
// where the service's answers point their pictures (thumbnails, channel avatars and banners)
const pictureHosts = ['https://i.ytimg.com', 'https://*.ytimg.com', 'https://*.ggpht.com']
const pictureHostsMore = ['https://yt3.googleusercontent.com']
const isLoopback = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)

export function contentSecurityPolicy(settings: Settings): string {
  const origin = (url: string) => new URL(url).origin
  const api = new URL(settings.apiBaseUrl)
  const player = origin(settings.playerApiUrl)
  const endpoint = settings.awsEndpoint
  const cloud = endpoint
    ? [origin(endpoint)]
    : [
        `https://cognito-identity.${cloudRegion}.amazonaws.com`,
        origin(objectUrl(cloudRegion, settings.attributesBucket || 'bucket', 'k')),
      ]
  // The stand-ins serve their pictures from their own host, on a port of its own at times.
  const standInPictures = isLoopback(api) ? [`${api.protocol}//${api.hostname}:*`] : []
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'", player],
    // Style sheets from the app only. Ionic's components (Stencil) add their styles as <style>
    // elements when they are first defined, which no hash can follow across versions: inline
    // style elements are allowed, inline style attributes are not (styles set from code are).
    'style-src': ["'self'"],
    'style-src-elem': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', ...pictureHosts, ...pictureHostsMore, ...standInPictures],
    'font-src': ["'self'"],
    'connect-src': [api.origin, ...cloud],
    'frame-src': [player],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'media-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ')
}

function securityPolicy(settings: Settings): Plugin {
  return {
    name: 'kestrova-security-policy',
    // The dev server injects inline scripts of its own (hot reload): the policy is the build's.
    apply: 'build',
    // Right after the charset, before the first script or style the policy must cover.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/i,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings).replace(/"/g, '&quot;')}" />`,
      ),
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
      preloadShell('/src/app.ts'),
      inlineChainStart(env),
      iconPerModule(),
      ionicElementPerImporter(),
      installableWeb(),
      securityPolicy(settings),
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

// The installable web build: manifest, and a service worker that precaches the app's own files
// only, so a second start without a network still opens the app (and its offline warning).
// The worker answers the precached files and, for a navigation, the index; nothing else, so
// answers of the video service, the attributes document, the player script and pictures are
// never cached by it. A new build takes over at the next start. Registration:
// src/platform/service-worker.ts.
function installableWeb() {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Kestrova',
      short_name: 'Kestrova',
      description: 'Browse and watch videos of the YouTube service',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff9933',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    },
    // the manifest's icons come in by themselves
    includeAssets: ['favicon.png'],
    workbox: {
      globPatterns: ['**/*.{js,css,html}', 'assets/*.{png,svg,woff2}'],
      navigateFallback: 'index.html',
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // a new build takes over at once; the page reloads into it (service-worker.ts)
      skipWaiting: true,
      clientsClaim: true,
    },
  })
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('VITE_') && value !== undefined) out[name] = value
  }
  return out
}
