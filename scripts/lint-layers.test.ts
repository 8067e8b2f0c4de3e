// The layer rules of eslint.config.js, tried on one import at a time: each rule fires on a bad
// import and keeps quiet on the allowed ones. The files are named, not written: ESLint lints the
// text as if it sat at that path in src/.
import { ESLint } from 'eslint'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const eslint = new ESLint({ cwd: root })

async function layerErrors(file: string, code: string) {
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}</script>\n` : code
  const [result] = await eslint.lintText(text, { filePath: join(root, file) })
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message)
}

const imports = (spec: string) => `import { x } from '${spec}'\nexport const y = x\n`

describe('the layer rules', () => {
  it.each([
    // controllers: no framework, no layouts
    ['src/screens/a-ctrl.ts', '@ionic/vue', '@ionic'],
    ['src/watch/a-ctrl.ts', '@ionic/core/components/ion-alert.js', '@ionic'],
    ['src/screens/a-ctrl.ts', '../templates/kit/use-screen', 'templates'],
    ['src/watch/a-ctrl.ts', '../templates/kit/VideoCard.vue', '.vue'],
    ['src/shell/app-ctrl.ts', '@ionic/vue-router', '@ionic'],
    ['src/lists/list-screen.ts', '@ionic/vue', '@ionic'],
    ['src/lists/loading.ts', '../templates/kit/ListScreen.vue', '.vue'],
    ['src/lists/loading.ts', '../templates/kit/in-app-link', 'templates'],
    // the video api: nothing above it
    ['src/videoapi/requests.ts', '../screens/home-ctrl', 'screens'],
    ['src/videoapi/requests.ts', '../shell/settings', 'shell'],
    ['src/videoapi/requests.ts', '../watch/favorites-ctrl', 'watch'],
    ['src/videoapi/requests.ts', '../lists/listing', 'lists'],
    // the shell knows no screen
    ['src/shell/navigation.ts', '../screens/home-ctrl', 'screens'],
    ['src/shell/navigation.ts', '../watch/details-video-ctrl', 'watch'],
    ['src/shell/navigation.ts', '../lists/list-screen', 'lists'],
    ['src/shell/context.ts', '../app-context', 'root'],
    // the list kit sits under the controllers
    ['src/lists/listing.ts', '../screens/home-ctrl', 'screens'],
    // the platform: nothing above it
    ['src/platform/http-fetch.ts', '../shell/settings', 'shell'],
    ['src/platform/http-fetch.ts', '../videoapi/cache', 'videoapi'],
    ['src/platform/http-fetch.ts', '../start/protocol', 'start'],
    ['src/platform/http-fetch.ts', '../templates/kit/Picture.vue', 'templates'],
    // the start-up chain runs before the framework
    ['src/start/chain.ts', '@ionic/vue', '@ionic'],
    ['src/start/chain.ts', '../templates/layouts', 'templates'],
    // layouts are built by the app
    ['src/templates/layouts/home.vue', '../../app-context', 'root'],
    // production code ships without test code or the tools beside src/
    ['src/screens/home-ctrl.ts', '../testing/context', 'testing'],
    ['src/templates/kit/Picture.vue', '../../testing/fakes', 'testing'],
    ['src/app.ts', './testing/fakes', 'testing'],
    ['src/screens/home-ctrl.ts', './testing-lists', 'testing'],
    ['src/platform/cloud-aws.ts', '../../local-services/state', 'tools'],
    ['src/lists/formats.ts', '../../scripts/chrome', 'tools'],
    // test files keep their folder's rules
    ['src/videoapi/requests.test.ts', '../screens/home-ctrl', 'screens'],
    ['src/screens/home-ctrl.test.ts', '@ionic/vue', '@ionic'],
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
    ['src/templates/kit/VideoCard.vue', '../../lists/video-card'],
    ['src/templates/layouts/home.vue', '@ionic/vue'],
    ['src/start/chain.ts', '../shell/settings'],
    ['src/app.ts', './start/run-step'],
    // test code may use the test helpers and the stand-ins
    ['src/screens/home-ctrl.test.ts', '../testing/context'],
    ['src/lists/list-screen.test.ts', '../screens/testing'],
    ['src/platform/cloud-aws.test.ts', '../../local-services/state'],
    ['src/testing/context.ts', '../app-context'],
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
