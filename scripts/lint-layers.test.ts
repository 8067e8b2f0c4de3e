// The layer rules of eslint.config.js, tried on one import at a time: each rule fires on a bad
// import and keeps quiet on the allowed ones. The files are named, not written: ESLint lints the
// text as if it sat at that path in src/.
import { ESLint } from 'eslint'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const eslint = new ESLint({ cwd: root })

async function errorsOf(rule: string, file: string, code: string) {
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}</script>\n` : code
  const [result] = await eslint.lintText(text, { filePath: join(root, file) })
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message)
}

const layerErrors = (file: string, code: string) => errorsOf('layers/imports', file, code)

const imports = (spec: string) => `import { x } from '${spec}'\nexport const y = x\n`

describe('the layer rules', () => {
  it.each([
    // controllers: no framework, no layouts
    ['src/screens/home-ctrl.ts', '@ionic/vue', '@ionic'],
    ['src/watch/details-video-ctrl.ts', '@ionic/core/components/ion-alert.js', '@ionic'],
    ['src/screens/home-ctrl.ts', '../templates/kit/use-screen', 'templates'],
    ['src/watch/favorites-ctrl.ts', '../templates/kit/VideoCard.vue', '.vue'],
    ['src/shell/app-ctrl.ts', '@ionic/vue-router', '@ionic'],
    ['src/lists/list-screen.ts', '@ionic/vue', '@ionic'],
    ['src/lists/loading-overlay.ts', '../templates/kit/ListScreen.vue', '.vue'],
    ['src/lists/loading-overlay.ts', '../templates/kit/in-app-link', 'templates'],
    // the video api: nothing above it
    ['src/videoapi/requests.ts', '../screens/home-ctrl', 'screens'],
    ['src/videoapi/requests.ts', '../shell/settings', 'shell'],
    ['src/videoapi/requests.ts', '../watch/favorites-ctrl', 'watch'],
    ['src/videoapi/requests.ts', '../lists/list-screen', 'lists'],
    // the shell knows no screen
    ['src/shell/navigation.ts', '../screens/home-ctrl', 'screens'],
    ['src/shell/navigation.ts', '../watch/details-video-ctrl', 'watch'],
    ['src/shell/navigation.ts', '../lists/list-screen', 'lists'],
    ['src/shell/context.ts', '../app-context', 'root'],
    // the list logic sits under the controllers
    ['src/lists/list-screen.ts', '../screens/home-ctrl', 'screens'],
    // the watch controllers sit beside the browsing screens
    ['src/watch/details-video-ctrl.ts', '../screens/home-ctrl', 'screens'],
    ['src/watch/player-api.ts', '../screens/categories-ctrl', 'screens'],
    // the platform: nothing above it
    ['src/platform/http-fetch.ts', '../shell/settings', 'shell'],
    ['src/platform/http-fetch.ts', '../videoapi/cache', 'videoapi'],
    ['src/platform/http-fetch.ts', '../start/protocol', 'start'],
    ['src/platform/http-fetch.ts', '../templates/kit/Picture.vue', 'templates'],
    ['src/platform/dialog.ts', '@ionic/vue', '@ionic/vue'],
    ['src/platform/index.ts', '@ionic/vue/dist/index.js', '@ionic/vue'],
    // the platform is the only door to the device
    ['src/screens/home-ctrl.ts', '@capacitor/share', '@capacitor'],
    ['src/watch/favorites-store.ts', '@capacitor/preferences', '@capacitor'],
    ['src/shell/app-ctrl.ts', '@capacitor-community/admob', '@capacitor'],
    ['src/lists/list-screen.ts', '@capacitor/network', '@capacitor'],
    ['src/videoapi/requests.ts', '@capacitor/core', '@capacitor'],
    ['src/templates/kit/ShareAction.vue', '@capacitor/share', '@capacitor'],
    ['src/start/chain.ts', '@capacitor/preferences', '@capacitor'],
    ['src/app.ts', '@capacitor/app', '@capacitor'],
    // the start-up chain runs before the framework
    ['src/start/chain.ts', '@ionic/vue', '@ionic'],
    ['src/start/chain.ts', '../templates/layouts', 'templates'],
    // the app root starts the chain: an import back is a cycle
    ['src/start/chain.ts', '../main', 'root'],
    ['src/start/first-paint.ts', '../app', 'root'],
    ['src/start/page-side.ts', '../app-context', 'root'],
    // layouts are built by the app
    ['src/templates/layouts/home.vue', '../../app-context', 'root'],
    // production code ships without test code or the tools beside src/
    ['src/screens/home-ctrl.ts', '../testing/fixtures', 'testing'],
    ['src/templates/kit/Picture.vue', '../../testing/fakes', 'testing'],
    ['src/app.ts', './testing/fakes', 'testing'],
    ['src/screens/home-ctrl.ts', './testing-lists', 'testing'],
    ['src/platform/cloud-aws.ts', '../../local-services/state', 'tools'],
    ['src/lists/formats.ts', '../../scripts/chrome', 'tools'],
    // test files keep their folder's rules
    ['src/videoapi/requests.test.ts', '../screens/home-ctrl', 'screens'],
    ['src/screens/home-ctrl.test.ts', '@ionic/vue', '@ionic'],
    ['src/screens/home-ctrl.test.ts', '@capacitor/share', '@capacitor'],
  ])('%s may not import %s', async (file, spec, layer) => {
    const errors = await layerErrors(file, imports(spec))
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(`(${layer})`)
  })

  it.each([
    ['src/screens/home-ctrl.ts', '../videoapi/requests'],
    ['src/screens/home-ctrl.ts', '../lists/list-screen'],
    ['src/watch/favorites-ctrl.ts', '../shell/context'],
    ['src/lists/list-screen.ts', '../shell/context'],
    ['src/shell/context.ts', '../videoapi/cache'],
    ['src/videoapi/cache.ts', '../platform/types'],
    ['src/platform/dialog.ts', '@ionic/core/components/ion-alert.js'],
    ['src/platform/index.ts', '@capacitor/app'],
    ['src/platform/ads-admob.ts', '@capacitor-community/admob'],
    ['src/watch/favorites-ctrl.ts', '../lists/list-screen'],
    ['src/templates/kit/VideoCard.vue', '../../lists/video-card'],
    ['src/templates/layouts/home.vue', '@ionic/vue'],
    ['src/start/chain.ts', '../shell/settings'],
    ['src/app.ts', './start/run-step'],
    // test code may use the test helpers and the stand-ins
    ['src/screens/home-ctrl.test.ts', '../testing/fixtures'],
    ['src/lists/list-screen.test.ts', '../screens/search-ctrl.cases'],
    // a test may build the app it tests
    ['src/start/page-side.test.ts', '../app-context'],
    ['src/platform/cloud-aws.test.ts', '../../local-services/state'],
    ['src/testing/fixtures.ts', '../app-context'],
  ])('%s may import %s', async (file, spec) => {
    expect(await layerErrors(file, imports(spec))).toEqual([])
  })

  it.each([
    ['a re-export', `export { x } from '../screens/home-ctrl'\n`],
    ['a re-export of all', `export * from '../screens/home-ctrl'\n`],
    ['a type import', `import type { X } from '../screens/home-ctrl'\nexport type Y = X\n`],
    ['a dynamic import', `export const load = () => import('../screens/home-ctrl')\n`],
  ])('counts %s', async (_, code) => {
    expect(await layerErrors('src/videoapi/requests.ts', code)).toHaveLength(1)
  })
})

describe('the page, from controllers and the video api', () => {
  const pageErrors = (file: string, code: string) => errorsOf('no-restricted-globals', file, code)
  const uses = {
    document: `export const make = () => document.createElement('template')\n`,
    window: `export const state = () => window.history.state as unknown\n`,
  }

  it.each([
    ['src/watch/player-api.ts', 'document'],
    ['src/shell/navigation.ts', 'window'],
    ['src/lists/comment-entry.ts', 'document'],
    ['src/screens/home-ctrl.ts', 'window'],
    ['src/videoapi/requests.ts', 'document'],
  ] as const)('%s may not use %s', async (file, name) => {
    const errors = await pageErrors(file, uses[name])
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(`'${name}'`)
  })

  it.each([
    ['src/platform/page-scripts.ts', 'document'],
    ['src/platform/index.ts', 'window'],
    ['src/templates/kit/use-screen.ts', 'window'],
    ['src/start/first-paint.ts', 'document'],
    ['src/app.ts', 'window'],
    // tests run on a page of their own
    ['src/lists/comment-entry.browser.test.ts', 'document'],
    ['src/watch/player-api.test.ts', 'window'],
  ] as const)('%s may use %s', async (file, name) => {
    expect(await pageErrors(file, uses[name])).toEqual([])
  })
})
