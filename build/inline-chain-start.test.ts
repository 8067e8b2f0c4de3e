/*
 * Builds a tiny start script with the real esbuild, has the plugin put it into a small page, then
 * takes it out again to check its hash, its place and what it does when run. The entry lives in a
 * temporary folder that is removed after the last test.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { inlineChainStart } from './inline-chain-start.ts'
import { transformHtml } from './testing.ts'

const dir = mkdtempSync(join(tmpdir(), 'kestrova-inline-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
/**
 * Returns an absolute path, so esbuild finds the entry whatever root the plugin holds.
 */
const entry = (name: string, code: string) => {
  const file = join(dir, name)
  writeFileSync(file, code)
  return file
}

declare const startWorkerFile: string
const page = [
  '<head>',
  `    <meta http-equiv="Content-Security-Policy" content="script-src 'self' https://p.example" />`,
  '    <title>x</title>',
].join('\n')
/**
 * The plugin looks for the worker among the bundle's keys only, so empty objects will do as
 * values.
 */
const bundle = (...files: string[]) =>
  Object.fromEntries(files.map((f) => [f, {}])) as unknown as Parameters<typeof transformHtml>[2]

describe('the inline start script', () => {
  // The "$&$1" would turn into the matched policy tag if the plugin inserted the script as a plain
  // replacement text.
  const source = entry(
    'start.ts',
    `declare const startWorkerFile: string
     const w = startWorkerFile; (globalThis as any).started = [import.meta.env.VITE_X, w, '$&$1']`,
  )

  it('is built with the settings and the worker file, and let run by its hash alone', async () => {
    const plugin = inlineChainStart({ VITE_X: 'from settings' }, source)
    const html = (await transformHtml(
      plugin,
      page,
      bundle('assets/app-1.js', 'assets/chain-worker-Ab3.js'),
    )) as string
    const script = /<script>(.*)<\/script>/.exec(html)?.[1] ?? ''
    // A browser hashes the exact text between the tags, so even one space added after hashing
    // would block the script.
    const hash = createHash('sha256').update(script).digest('base64')
    expect(html).toContain(`script-src 'self' 'sha256-${hash}' https://p.example`)
    // right after the policy, so the policy covers it
    expect(html.split('\n')[2]).toBe(`    <script>${script}</script>`)
    const globals: Record<string, unknown> = {}
    // Naming the parameter globalThis makes the script's assignment land on this object, not on
    // the test's own globals.
    new Function('globalThis', script)(globals)
    expect(globals.started).toEqual(['from settings', './assets/chain-worker-Ab3.js', '$&$1'])
  })

  it('keeps a setting holding "</script>" inside the script', async () => {
    const plugin = inlineChainStart({ VITE_X: '</script><script>alert(1)' }, source)
    const html = (await transformHtml(plugin, page, bundle('chain-worker-1.js'))) as string
    // esbuild writes the setting's "</script" with a backslash inside the string, so the one match
    // left is the real closing tag.
    expect(html.match(/<\/script/gi)).toHaveLength(1)
  })

  it.each([
    ['no worker in the bundle', source, page, bundle('assets/app-1.js'), 'no chain-worker'],
    [
      'no script-src to add the hash to',
      source,
      '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'">',
      bundle('chain-worker-1.js'),
      'no script-src',
    ],
  ])('stops the build on %s', async (_, from, html, files, error) => {
    await expect(transformHtml(inlineChainStart({}, from), html, files)).rejects.toThrow(error)
  })
})
// keeps the declaration used for the type checker
void (() => startWorkerFile)
