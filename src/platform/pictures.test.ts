// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { createPictureWarmer } from './pictures'

/**
 * Every image the warmer creates lands here, so an empty list proves that nothing was asked for.
 */
const made: HTMLImageElement[] = []
afterEach(() => {
  made.length = 0
  vi.unstubAllGlobals()
})

function warmer() {
  vi.stubGlobal(
    'Image',
    class {
      /**
       * An object returned from a constructor replaces the new instance, so new Image() hands the
       * warmer a real img element that the test can inspect.
       */
      constructor() {
        const img = document.createElement('img')
        made.push(img)
        return img
      }
    },
  )
  return createPictureWarmer((url) => url.startsWith('https://i.ytimg.com/'))
}

// The last column holds one entry per image made, with its fetchpriority: [[null]] is one image
// without the attribute, [] is no image at all.
it.each([
  ['an allowed picture', 'https://i.ytimg.com/vi/a/mqdefault.jpg', undefined, [[null]]],
  ["the first screen's picture, first", 'https://i.ytimg.com/vi/a/hq.jpg', 'first', [['high']]],
  ['a picture of another host', 'https://evil.example/a.jpg', 'first', []],
  ['no address', '', undefined, []],
] as const)('asks for %s', (_, url, priority, asked) => {
  warmer().warm(url, priority)
  expect(made.map((img) => [img.getAttribute('fetchpriority')])).toEqual(asked)
  for (const img of made) expect(img.getAttribute('src')).toBe(url)
})
