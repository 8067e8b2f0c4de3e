import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readSettings } from './src/shell/settings.ts'

// The start page loads the player interface script (a setting) before the app's own code.
function playerScript(url: string): Plugin {
  return {
    name: 'kestrova-player-script',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%PLAYER_API_URL%', url.replace(/"/g, '&quot;')),
    },
  }
}

// The AWS SDK is its own chunk (loaded on first use); the start page preloads it so the
// attributes load does not wait for it.
function preloadAwsSdk(): Plugin {
  return {
    name: 'kestrova-preload-aws-sdk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) =>
            c.type === 'chunk' &&
            c.isDynamicEntry &&
            c.moduleIds.some((id) => id.includes('@aws-sdk/')),
        )
        return chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${c.fileName}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  // Variables already in the environment win over the .env files, as in import.meta.env.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) }
  const settings = readSettings(env)
  return {
    base: './',
    plugins: [vue(), playerScript(settings.playerApiUrl), preloadAwsSdk()],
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
