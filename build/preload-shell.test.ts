/*
 * Hands the plugin a made-up bundle and compares the whole list of tags it returns, order
 * included. The bundle has one chunk for each reason to fetch a file now, fetch it later or leave
 * it out.
 */
import { expect, it } from 'vitest'
import { preloadShell } from './preload-shell.ts'
import { transformHtml } from './testing.ts'

/**
 * Has the path and the p- prefix by which the plugin knows an Ionic helper.
 */
const ionicHelper = (n: string) => `/app/node_modules/@ionic/core/components/p-${n}.js`
/**
 * Fields in more replace the defaults whole, so a chunk that gives viteMetadata must bring its own
 * importedCss.
 */
const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: null,
  moduleIds: [],
  exports: [],
  imports: [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set<string>() },
  ...more,
})
/**
 * From app.js the walk goes to vue.js, then ionic.js, which app.js names again without a second
 * entry. Of the dynamic imports, ios.js drops out by its export, and home.js and mixed.js because
 * they hold an app module: one is enough.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/app.js', {
      facadeModuleId: '/app/src/app.ts',
      imports: ['assets/vue.js', 'assets/ionic.js'],
      dynamicImports: [
        'assets/tap.js',
        'assets/ios.js',
        'assets/md.js',
        'assets/home.js',
        'assets/mixed.js',
      ],
      viteMetadata: { importedCss: new Set(['assets/app.css', 'assets/in-page.css']) },
    }),
    chunk('assets/vue.js', { imports: ['assets/ionic.js'] }),
    chunk('assets/ionic.js', { viteMetadata: { importedCss: new Set(['assets/ionic.css']) } }),
    // Ionic's tap helper, and a chunk passing a helper's names on
    chunk('assets/tap.js', { facadeModuleId: ionicHelper('tap'), moduleIds: [ionicHelper('tap')] }),
    // one a browser never runs here (the iOS page transition)
    chunk('assets/ios.js', {
      facadeModuleId: ionicHelper('ios'),
      moduleIds: [ionicHelper('ios')],
      exports: ['iosTransitionAnimation'],
    }),
    // the page transition, first run at the first screen change: listed, with what it imports
    // and the shell does not
    chunk('assets/md.js', {
      facadeModuleId: ionicHelper('md'),
      moduleIds: [ionicHelper('md')],
      exports: ['mdTransitionAnimation'],
      imports: ['assets/animation.js', 'assets/ionic.js'],
    }),
    chunk('assets/animation.js', { moduleIds: [ionicHelper('animation')] }),
    // a screen the shell loads when it is shown: not preloaded
    chunk('assets/home.js', { moduleIds: ['/app/src/screens/home.ts'] }),
    chunk('assets/mixed.js', { moduleIds: [ionicHelper('k'), '/app/src/screens/x.ts'] }),
    { type: 'asset', fileName: 'assets/app.css' },
  ].map((c) => [c.fileName, c]),
) as unknown as Parameters<typeof transformHtml>[2]

it("preloads the shell's chunk, what it imports, Ionic's helpers it runs and their styles, once each", async () => {
  // The page already links this style sheet, so it gets no second link although app.js imports it.
  const html = '<link rel="stylesheet" href="./assets/in-page.css">'
  const tags = await transformHtml(preloadShell('/src/app.ts', 'later-scripts'), html, bundle)
  const link = (rel: string, href: string) => ({
    tag: 'link',
    attrs: { rel, crossorigin: '', href },
    injectTo: 'head',
  })
  // ionic.js is missing from the later list although md.js imports it, since it is already among
  // the files fetched at once.
  expect(tags).toEqual([
    link('stylesheet', './assets/app.css'),
    link('stylesheet', './assets/ionic.css'),
    link('modulepreload', './assets/app.js'),
    link('modulepreload', './assets/vue.js'),
    link('modulepreload', './assets/ionic.js'),
    link('modulepreload', './assets/tap.js'),
    {
      tag: 'meta',
      attrs: { name: 'later-scripts', content: './assets/md.js ./assets/animation.js' },
      injectTo: 'head',
    },
  ])
})

it('stops the build when the shell has no chunk', () => {
  // The handler is not async and throws during the call itself, hence the wrapping function
  // instead of a rejected promise.
  expect(() => transformHtml(preloadShell('/src/other.ts', 'later-scripts'), '', bundle)).toThrow(
    'no chunk for /src/other.ts',
  )
})
