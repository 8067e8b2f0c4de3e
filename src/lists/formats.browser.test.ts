// Rich text in a real browser: the sanitizer walks a live DOM, and only a real engine shows
// what a phone's web view will do with the markup (happy-dom's tree walk is not faithful).
import type { Browser, Page } from '@playwright/test'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { moduleInBrowser } from '../testing/browser'

declare global {
  interface Window {
    formats: typeof import('./formats')
  }
}

let browser: Browser
let page: Page

beforeAll(async () => {
  ;({ browser, page } = await moduleInBrowser(new URL('./formats.ts', import.meta.url), 'formats'))
  // before the sanitizer comes: the visible text only, escaped
  beforeLoad = await show('Tom &amp; Jerry <b>live</b><img src=x onerror="alert(1)">')
  // The order matters: `beforeLoad` has to be read before this call, because the tests share one
  // page and find the sanitizer loaded from here on.
  await page.evaluate(() => window.formats.loadSanitizer())
}, 30000)

/**
 * Declared below the hook that fills it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
let beforeLoad: Shown

afterAll(async () => {
  // When opening the browser failed, `browser` is still unset and there is nothing to close.
  await browser?.close()
})

interface Shown {
  html: string
  text: string
  /** Elements of the result, by tag name. */
  tags: string[]
  /** Attribute names found on any element. */
  attributes: string[]
}

/** Sanitizes in the page, puts the result into the page as v-html would and reads it back. */
function show(text: string, cut?: number): Promise<Shown> {
  // The function runs inside the page, where this module's variables do not exist, so `text` and
  // `cut` travel as its argument. Without a `cut` the whole text is drawn; with one,
  // `richFirstChars` gets it as the length.
  return page.evaluate(
    ([text, cut]) => {
      const html =
        cut === undefined ? window.formats.richText(text) : window.formats.richFirstChars(text, cut)
      // Parsing the result once more shows which elements and attributes the browser really makes
      // of the string, whatever the string looks like.
      const box = document.createElement('div')
      box.innerHTML = html
      const elements = [...box.querySelectorAll('*')]
      return {
        html,
        text: box.textContent ?? '',
        tags: elements.map((el) => el.tagName.toLowerCase()),
        attributes: elements.flatMap((el) => el.getAttributeNames()),
      }
    },
    [text, cut] as const,
  )
}

describe('rich text', () => {
  it('shows the plain text, with no markup at all, until the sanitizer has loaded', () => {
    expect(beforeLoad).toEqual({
      html: 'Tom &amp; Jerry live',
      text: 'Tom & Jerry live',
      tags: [],
      attributes: [],
    })
  })

  it('keeps safe formatting and shows character references as characters', async () => {
    const shown = await show('Tom &amp; Jerry <b>live</b> &#39;95 &quot;HD&quot; &lt;3')
    expect(shown.text).toBe('Tom & Jerry live \'95 "HD" <3')
    expect(shown.tags).toEqual(['b'])
  })

  it.each([
    ['a script', 'Top<script>alert(1)</script> hits'],
    ['a picture with a handler', 'Top<img src=x onerror="alert(1)"> hits'],
    ['a handler on safe markup', 'Top<b onclick="alert(1)"> hits</b>'],
    ['a link', 'Top<a href="javascript:alert(1)"> hits</a>'],
    ['a frame and a style', 'Top<iframe src="https://x.test"></iframe><style>*{}</style> hits'],
    ['a nested script', '<p>Top<span><script>alert(1)</script></span> hits</p>'],
  ])('drops %s and keeps the text around it', async (_name, title) => {
    const shown = await show(title)
    expect(shown.text).toBe('Top hits')
    // The formatting tags `b`, `span` and `p` may stay but need not; an element of another kind
    // fails the case.
    expect(shown.tags.filter((tag) => !['b', 'span', 'p'].includes(tag))).toEqual([])
    expect(shown.attributes).toEqual([])
    expect(shown.html).not.toMatch(/alert|javascript:/)
  })

  it('draws a text without markup just as the sanitizer would have', async () => {
    const texts = [
      'Plain title',
      'a "quoted" \'single\' title',
      'ቴዲ አፍሮ 🎶 — live\tat\nnight',
      'a\rcarriage and\u00a0no-break',
      'x > y',
    ]
    const drawn = await page.evaluate(
      (texts) =>
        texts.map((text) => {
          const box = document.createElement('div')
          box.innerHTML = window.formats.richText(text)
          return box.innerHTML
        }),
      texts,
    )
    // Reading innerHTML back gives serialized markup, so a no-break space and ">" return as
    // references, and the carriage return is expected as a line feed. `replace` with a string
    // changes only the first match, which is enough here: no sample holds one of these characters
    // twice.
    expect(drawn).toEqual(
      texts.map((text) =>
        text.replace('\r', '\n').replace('\u00a0', '&nbsp;').replace('>', '&gt;'),
      ),
    )
  })

  it('shows a bare "<" and "&" as typed', async () => {
    expect((await show('I <3 you & me')).text).toBe('I <3 you & me')
  })

  it('cuts first, then interprets: a tag opened before the cut is closed', async () => {
    // The cut at 40 counts markup as well: 36 letters and the 3 characters of the opening tag
    // leave room for just the "b" of "bold". The closing tag is lost, and the element must still
    // come out whole.
    const shown = await show('x'.repeat(36) + '<b>bold</b> tail', 40)
    expect(shown.text).toBe('x'.repeat(36) + 'b')
    expect(shown.tags).toEqual(['b'])
  })

  it('cuts first, then interprets: a handler cut open runs nothing', async () => {
    // The 20 letters leave 20 characters of the tag, which ends right after `onerror=a` with no
    // closing bracket.
    const shown = await show('x'.repeat(20) + '<img src=x onerror=alert(1) title=y>', 40)
    expect(shown.tags).toEqual([])
    expect(shown.html).not.toMatch(/onerror|alert/)
  })

  it('cuts first, then interprets: a reference cut in half shows as typed', async () => {
    // 37 letters and 3 characters of the reference make 40, so "&am" is what remains, and it names
    // no character.
    expect((await show('x'.repeat(37) + '&amp;', 40)).text).toBe('x'.repeat(37) + '&am')
  })

  it('gives a text without markup or references just as the parse would', async () => {
    const texts = [
      '  Tom\r\n\tand\fJerry  ',
      'a > b "quoted" \'single\'',
      '\u00a0non-breaking\u00a0',
      '\ufeffmark\u2028line\u2029para\v',
      'emoji 🎬 and a lone half \ud83c here',
      '\r\rcarriage\r',
      '\u0001control\u007f',
      'Tom & Jerry &',
      'Tom &amp; Jerry &#39;95 &copy &notanentity; &',
    ]
    // The expected value comes from the same browser's own parser, with runs of white space made
    // one space and the ends trimmed. `\s` also matches the no-break space, the byte order mark
    // and the line and paragraph separators, but not the control characters, which therefore stay.
    const results = await page.evaluate(
      (texts) =>
        texts.map((text) => {
          const doc = new DOMParser().parseFromString(text, 'text/html')
          const parsed = (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim()
          return [window.formats.plainText(text), parsed]
        }),
      texts,
    )
    for (const [plain, parsed] of results) expect(plain).toBe(parsed)
  })

  it.each([
    ['<b>Tom</b> &amp; <script>x</script>Jerry', 'Tom & Jerry'],
    ['<style>b{}</style>Tom\n  <i>and</i>   Jerry', 'Tom and Jerry'],
    ['<img src=x onerror="window.ran = 1">Tom', 'Tom'],
  ])('gives the plain text of %j for labels, running nothing', async (markup, text) => {
    const result = await page.evaluate(async (markup) => {
      const plain = window.formats.plainText(markup)
      // A picture that fails to load fires `onerror` some time after the call returns, so looking
      // for `ran` at once could miss a handler that did run.
      await new Promise((settled) => setTimeout(settled, 100))
      return { plain, ran: 'ran' in window }
    }, markup)
    expect(result).toEqual({ plain: text, ran: false })
  })
})
