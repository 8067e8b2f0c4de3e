import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readSettings } from './src/shell/settings.ts'
import { buildEnv } from './build/build-env.ts'
import { playerScript } from './build/player-script.ts'
import { repeatInPage } from './build/repeat-in-page.ts'
import { preloadShell } from './build/preload-shell.ts'
import { laterScriptsName } from './src/platform/later-scripts.ts'
import { laterElementNames } from './src/platform/later-elements.ts'
import { inlineChainStart } from './build/inline-chain-start.ts'
import { iconPerModule } from './build/icon-per-module.ts'
import { ionicElementPerImporter } from './build/ionic-element-per-importer.ts'
import { installableWeb } from './build/installable-web.ts'
import { securityPolicy } from './build/security-policy.ts'

export default defineConfig(({ mode }) => {
  const env = buildEnv(mode, process.cwd())
  const settings = readSettings(env)
  return {
    base: './',
    plugins: [
      vue(),
      repeatInPage(),
      playerScript(settings.playerApiUrl),
      preloadShell('/src/app.ts', laterScriptsName),
      inlineChainStart(env),
      iconPerModule(),
      // elements the shell defines itself, later (src/platform/later-elements.ts)
      ionicElementPerImporter(undefined, laterElementNames),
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
