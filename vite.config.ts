import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readSettings } from './src/shell/settings'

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

export default defineConfig(({ mode }) => {
  // Variables already in the environment win over the .env files, as in import.meta.env.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) }
  const settings = readSettings(env)
  return {
    base: './',
    plugins: [vue(), playerScript(settings.playerApiUrl)],
    build: {
      target: 'es2022',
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
