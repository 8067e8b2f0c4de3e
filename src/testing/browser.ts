// One module of the app in a page of the system's Chromium, for the tests that need a real
// engine: the module is bundled on its own and set on `window[globalName]`.
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { findChrome, missingChromeLine } from '../../scripts/chrome'

export async function moduleInBrowser(
  entry: URL,
  globalName: string,
  /** Runs on the new page before the module is loaded (listeners). */
  onPage?: (page: Page) => void,
): Promise<{ browser: Browser; page: Page }> {
  const executablePath = findChrome()
  if (!executablePath) throw new Error(missingChromeLine)
  const bundle = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    format: 'iife',
    globalName,
    write: false,
  })
  const browser = await chromium.launch({ executablePath })
  const page = await browser.newPage()
  onPage?.(page)
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
  return { browser, page }
}
