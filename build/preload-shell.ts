import type { Plugin } from 'vite'

/**
 * Ionic helpers the shell may import that a browser never runs with this app (mode md, no
 * phone's web view), named by what they export: the iOS page transition, the iOS input shims,
 * the status bar tap. Fetched up front they would only hold the first screen's bytes back; on a
 * phone, Ionic asks for them from the app's own files.
 */
export const unusedIonicHelpers: readonly string[] = [
  'iosTransitionAnimation',
  'startInputShims',
  'startStatusTap',
]

/**
 * Ionic helpers the first screen does not run, but the first screen change does (the page
 * transition): listed in the page under `laterName` (src/platform/later-scripts.ts) for the
 * shell to fetch once the first screen is drawn, with what they import.
 */
export const laterIonicHelpers: readonly string[] = ['mdTransitionAnimation']

// The shell's chunk, what it imports, Ionic's helpers and its styles are fetched from the start,
// while the start-up chain gets going and the page's other scripts load; they run when main.ts
// imports them.
export function preloadShell(entry: string, laterName: string): Plugin {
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
        const later: string[] = []
        const add = (file: string, list = files) => {
          if (files.includes(file) || list.includes(file)) return
          list.push(file)
          const chunk = chunks.find((c) => c.fileName === file)
          for (const imported of chunk?.imports ?? []) add(imported, list)
        }
        add(shell.fileName)
        const exportsAny = (file: string, names: readonly string[]) =>
          chunks.find((c) => c.fileName === file)?.exports.some((name) => names.includes(name))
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
            modules.every((id) =>
              /node_modules\/@ionic\/core\/components\/p-[^/]*\.js$/.test(id),
            ) &&
            !exportsAny(file, unusedIonicHelpers)
          )
        }
        const helpers = shell.dynamicImports.filter(ionicHelper)
        for (const file of helpers.filter((f) => !exportsAny(f, laterIonicHelpers))) add(file)
        for (const file of helpers.filter((f) => exportsAny(f, laterIonicHelpers))) add(file, later)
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
          ...(later.length > 0
            ? [
                {
                  tag: 'meta',
                  attrs: { name: laterName, content: later.map((f) => `./${f}`).join(' ') },
                  injectTo: 'head' as const,
                },
              ]
            : []),
        ]
      },
    },
  }
}
