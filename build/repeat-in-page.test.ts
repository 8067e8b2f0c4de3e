/*
 * Expands repeat markers in short pages and compares the result character by character, then does
 * the same with the project's real index.html. Markers that do not pair up must stop the build
 * instead of reaching the page.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { repeatInPage } from './repeat-in-page.ts'
import { transformHtml } from './testing.ts'

/**
 * The cast holds because the tests use the result at once, without awaiting it.
 */
const transform = (html: string) => transformHtml(repeatInPage(), html) as string

describe('repeated markup of the start page', () => {
  // A marker's whole line goes, with its indentation and line end, while the block's own
  // indentation is kept in each copy.
  it.each([
    {
      name: 'a block, three times, with its indentation and the page around it',
      html: '<ul>\n  <!-- repeat 3 -->\n  <li>\n    x\n  </li>\n  <!-- /repeat -->\n</ul>\n',
      page: '<ul>\n  <li>\n    x\n  </li>\n  <li>\n    x\n  </li>\n  <li>\n    x\n  </li>\n</ul>\n',
    },
    {
      name: 'two blocks, each its own count',
      html: '<!-- repeat 2 -->\n<a></a>\n<!-- /repeat -->\n<hr>\n<!-- repeat 1 -->\n<b></b>\n<!-- /repeat -->',
      page: '<a></a>\n<a></a>\n<hr>\n<b></b>',
    },
    {
      name: 'Windows line ends',
      html: '<ul>\r\n  <!-- repeat 2 -->\r\n  <li></li>\r\n  <!-- /repeat -->\r\n</ul>',
      page: '<ul>\r\n  <li></li>\r\n  <li></li>\r\n</ul>',
    },
    {
      name: 'a page without markers, untouched',
      html: '<p>repeat 2</p>\n<!-- a comment -->\n',
      page: '<p>repeat 2</p>\n<!-- a comment -->\n',
    },
  ])('$name', ({ html, page }) => {
    expect(transform(html)).toBe(page)
  })

  it.each([
    ['an opening without its end', '<!-- repeat 2 -->\n<li></li>\n'],
    ['an end without its opening', '<li></li>\n<!-- /repeat -->\n'],
    [
      'a block inside another',
      '<!-- repeat 2 -->\n<!-- repeat 2 -->\nx\n<!-- /repeat -->\n<!-- /repeat -->',
    ],
    ['a marker sharing its line', '<ul><!-- repeat 2 -->\n<li></li>\n<!-- /repeat --></ul>'],
  ])('refuses %s', (_, html) => {
    // All four mistakes share one message, so it does not tell which marker is wrong.
    expect(() => transform(html)).toThrow('an unpaired repeat marker in the page')
  })

  it("gives Home's first frame its five card boxes and leaves no marker in the page", () => {
    const page = transform(readFileSync(new URL('../index.html', import.meta.url), 'utf8'))
    // Matches the tag literally: another class or a new attribute on the card boxes in index.html
    // needs the same change here.
    expect(page.match(/<div class="kv-video-card kvf-card">/g)).toHaveLength(5)
    expect(page).not.toMatch(/<!-- \/?repeat/)
  })
})
