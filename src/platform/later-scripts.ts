// Scripts the first screen does not run but the first screen change does (Ionic's page
// transition): the build names them in the start page (build/preload-shell.ts) instead of
// preloading them, and the shell fetches them once the first screen is drawn.

/** The start page's meta element that lists them, space-separated. */
export const laterScriptsName = 'kestrova-later-scripts'

/** Has `doc` fetch the scripts its start page lists, as module preloads. */
export function fetchLaterScripts(doc: Document): void {
  const listed = doc.querySelector<HTMLMetaElement>(`meta[name="${laterScriptsName}"]`)
  for (const href of listed?.content.split(' ').filter(Boolean) ?? []) {
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    doc.head.append(link)
  }
}
