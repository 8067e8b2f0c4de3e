import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { dirname, resolve, sep } from 'node:path'

// The layers of src/: which may import which. A layer is a folder of src/; `root` is the modules at
// its top (main.ts, app.ts, app-context.ts: the app put together), `@ionic` the screen framework
// (`@ionic/vue` its Vue binding besides), `@capacitor` the device bridge and its plug-ins, `.vue`
// any single-file component, `testing` the test helpers, `tools` the stand-ins, tests,
// benchmarks and scripts beside src/. Each row: what a layer may not import, and why.
const controller = ['@ionic', '.vue', 'templates', 'start', 'root']
const layers = {
  platform: {
    not: ['shell', 'videoapi', 'lists', 'screens', 'watch', 'templates', 'start', 'root'],
    why: 'the platform layer is the bottom one: it knows nothing of the app above it',
  },
  videoapi: {
    not: ['@ionic', '.vue', 'shell', 'lists', 'screens', 'watch', 'templates', 'start', 'root'],
    why: 'the video api knows the platform only, not the shell, the list logic or the screens',
  },
  shell: {
    not: [...controller, 'lists', 'screens', 'watch'],
    why: 'the shell holds what the screens share: it knows no screen, no layout and no framework',
  },
  lists: {
    not: [...controller, 'screens', 'watch'],
    why: 'the list logic is plain TypeScript under the controllers: no framework, no layout',
  },
  screens: { not: controller, why: 'controllers are plain TypeScript: no framework, no layout' },
  watch: {
    not: [...controller, 'screens'],
    why: 'the watch controllers sit beside the browsing screens, not above them: no framework, no layout',
  },
  templates: { not: ['start', 'root'], why: 'layouts and the kit are built by the app, not it' },
  start: {
    not: ['@ionic', '.vue', 'templates', 'root'],
    why: 'the start-up chain runs before the screen framework is loaded, and the app root starts it (an import back is a cycle)',
  },
}
// The platform may build pieces of the screen framework (an alert), but not of its Vue binding.
const platformVue = {
  not: ['@ionic/vue'],
  why: 'the platform layer serves the app through its own interfaces, not through Vue components',
}
// Every layer but the platform: the device is reached through src/platform/ alone, which picks
// the plug-in or the web stand-in.
const device = {
  not: ['@capacitor'],
  why: 'the platform layer is the only door to the device',
}
const everywhere = {
  not: ['testing', 'tools'],
  why: 'production code ships without the test helpers, the stand-ins and the scripts',
}
// Test code: exempt from the row above, held to its folder's own row.
const testFile = /\.test\.ts$|\.cases\.ts$|(^|\/)testing[^/]*\.ts$|(^|\/)test-context\.ts$/
const tools = ['local-services', 'e2e', 'bench', 'scripts', 'build']

/** What an import names: the layers it reaches, or none for a package outside the rules. */
function targetsOf(spec, importer, src) {
  const out = []
  if (/^@ionic\//.test(spec)) out.push('@ionic')
  if (/^@ionic\/vue(\/|$)/.test(spec)) out.push('@ionic/vue')
  if (/^@capacitor(-community)?\//.test(spec)) out.push('@capacitor')
  if (/\.vue$/.test(spec)) out.push('.vue')
  if (!spec.startsWith('.')) return out
  const path = resolve(dirname(importer), spec)
  if (path.startsWith(src)) {
    const [first, ...rest] = path.slice(src.length).split(sep)
    // a test helper is test code, wherever it sits
    const module = path.slice(src.length).replace(/\.(ts|vue)$/, '') + '.ts'
    if (first === 'testing' || testFile.test(module)) out.push('testing')
    else out.push(rest.length === 0 ? 'root' : first)
  } else if (tools.some((t) => path.startsWith(resolve(src, '..', t) + sep))) out.push('tools')
  return out
}

const layerRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename
    const at = file.lastIndexOf(`${sep}src${sep}`)
    if (at < 0) return {}
    const src = file.slice(0, at + 5)
    const inSrc = file.slice(src.length).split(sep)
    const layer = inSrc.length === 1 ? 'root' : inSrc[0]
    const test = layer === 'testing' || testFile.test(file)
    const rows = [layers[layer]]
    if (layer === 'platform') rows.push(platformVue)
    else if (layer !== 'testing') rows.push(device)
    if (!test) rows.push(everywhere)
    const check = (node) => {
      const spec = node.source?.value
      if (typeof spec !== 'string') return
      // one report an import, for the first rule it breaks
      for (const target of targetsOf(spec, file, src)) {
        // a test may build the app it tests (the app context)
        if (test && target === 'root') continue
        const row = rows.find((r) => r?.not.includes(target))
        if (!row) continue
        context.report({
          node: node.source,
          message: `src/${layer === 'root' ? '' : layer + '/'} may not import ${spec} (${target}): ${row.why}.`,
        })
        return
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}
const layerRules = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  plugins: { layers: { rules: { imports: layerRule } } },
  rules: { 'layers/imports': 'error' },
}
// Controllers and the video api touch no page: the platform's interfaces stand for it (their
// tests run on a page of their own).
const pageGlobals = {
  files: ['src/{shell,lists,screens,watch,videoapi}/**/*.ts'],
  ignores: ['**/*.test.ts', '**/*.cases.ts', '**/testing*.ts'],
  rules: {
    'no-restricted-globals': [
      'error',
      ...['document', 'window'].map((name) => ({
        name,
        message: `controllers and the video api reach the page through src/platform/, not \`${name}\`.`,
      })),
    ],
  },
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
    },
  },
  layerRules,
  pageGlobals,
  prettier,
)
