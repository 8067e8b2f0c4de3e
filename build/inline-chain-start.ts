import { createHash } from 'node:crypto'
import { build as esbuild } from 'esbuild'
import type { Plugin } from 'vite'

/** The module the inline script is built from. */
export const inlineStartEntry = 'src/start/inline-script.ts'

// The start-up chain starts from a small inline script, the first thing the page runs: a script
// file (even the entry module) runs only after the page is parsed, well after. Its text is
// built from the entry above with the build's settings and the worker's file name; the
// security policy lets it run by its hash and no other inline script.
export function inlineChainStart(env: Record<string, string>, entry = inlineStartEntry): Plugin {
  let root = process.cwd()
  return {
    name: 'kestrova-inline-chain-start',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const worker = Object.keys(bundle ?? {}).find((file) =>
          /(^|\/)chain-worker-[^/]*\.js$/.test(file),
        )
        if (!worker) throw new Error('no chain-worker file in the bundle')
        const built = await esbuild({
          entryPoints: [entry],
          // the build's own folder: esbuild's service keeps the folder of the first build it ran
          absWorkingDir: root,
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
