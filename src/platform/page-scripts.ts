// Scripts of third parties that the page loads (the player interface). A load that fails (a 404,
// a blocked host) fires its element's error event once, often before any code that needs the
// script has run: the start page's first script has every such element marked, so a later look
// knows at once instead of waiting for an interface that will not come.

const failedMark = 'data-load-failed'

/** From now on, marks each script element of `doc` whose load fails. Run it first thing. */
export function markFailedScripts(doc: Document): void {
  // A script's error event does not bubble: seen on the way down.
  doc.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null
      if (target?.tagName === 'SCRIPT') target.setAttribute(failedMark, '')
    },
    true,
  )
}

/** The page as a loader of a third party's interface sees it. */
export interface ScriptPage {
  /** The page's global object, where a script's interface appears. */
  readonly globals: object
  /**
   * Has the page load the script at `url`, unless a load of it is under way or done, and calls
   * `failed` once should that load fail. A load that failed before is tried once more. Gives a
   * function that stops the watch.
   */
  load(url: string, failed: () => void): () => void
}

export function webScriptPage(win: Window = window): ScriptPage {
  const doc = win.document
  const sameScript = (url: string) => {
    const wanted = new URL(url, doc.baseURI).href
    return (s: HTMLScriptElement) =>
      s.src !== '' && new URL(s.src, doc.baseURI).href === wanted && !s.hasAttribute(failedMark)
  }
  return {
    globals: win,
    load(url, failed) {
      let script = Array.from(doc.scripts).find(sameScript(url))
      if (!script) {
        script = doc.createElement('script')
        script.src = url
        script.async = true
        doc.head.appendChild(script)
      }
      const element = script
      const onError = () => {
        element.setAttribute(failedMark, '')
        failed()
      }
      element.addEventListener('error', onError, { once: true })
      return () => element.removeEventListener('error', onError)
    },
  }
}
