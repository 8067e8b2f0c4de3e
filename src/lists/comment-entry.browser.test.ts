// The comment text rule in a real browser: only a real engine shows whether a parse runs a
// script, loads a picture or applies a style. The values are real `textDisplay` texts of the
// service (recorded answers), then hostile ones.
import type { Browser, Page } from '@playwright/test'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { moduleInBrowser } from '../testing/browser'

declare global {
  interface Window {
    entry: typeof import('./comment-entry')
    ran?: string[]
  }
}

let browser: Browser
let page: Page
const requested: string[] = []

beforeAll(async () => {
  ;({ browser, page } = await moduleInBrowser(
    new URL('./comment-entry.ts', import.meta.url),
    'entry',
    (opened) => opened.on('request', (request) => requested.push(request.url())),
  ))
}, 30000)

afterAll(async () => {
  await browser?.close()
})

const link = (q: string, text: string) =>
  `<a href="http://www.youtube.com/results?search_query=%23${q}">${text}</a>`

describe('a comment’s text', () => {
  it.each([
    // recorded answers of the service
    [
      'wait, that&#39;s the guy that wrote my textbook!',
      "wait, that's the guy that wrote my textbook!",
    ],
    [
      `Lot&#39;s of good light coming in from here ${link('ChromeDevSummit', '#ChromeDevSummit')} the web is evolving at a very fast rate. But here is ${link('chromedevsummit', '#chromedevsummit')} packing it`,
      "Lot's of good light coming in from here #ChromeDevSummit the web is evolving at a very fast rate. But here is #chromedevsummit packing it",
    ],
    [
      'Super video !!!<br />With full power skil  thank a lot ... <br />Very nice , coupe <br />can i give',
      'Super video !!!\nWith full power skil  thank a lot ... \nVery nice , coupe \ncan i give',
    ],
    ['<a href="http://google.com/">Google.com</a>', 'Google.com'],
    ['for data show<br />        settings displayed', 'for data show\n        settings displayed'],
    ['中午吃啥', '中午吃啥'],
    ['<b>Amazing</b> performance', 'Amazing performance'],
    ['I &quot;love&quot; it &amp; share it', 'I "love" it & share it'],
    // what an author typed as markup comes escaped, and reads as they typed it
    ['&lt;b&gt;not bold&lt;/b&gt; &amp;amp;', '<b>not bold</b> &amp;'],
    // hostile markup: no code, no style, no picture; text around it stays
    ['<script>window.ran = ["script"]</script>after', 'after'],
    ['<img src="https://pictures.test/x.png" onerror="window.ran = [\'img\']">picture', 'picture'],
    ['<style>body { display: none }</style>styled', 'styled'],
    ['<svg onload="window.ran = [\'svg\']"><text>drawn</text></svg>', 'drawn'],
    ['<iframe srcdoc="<script>parent.ran = [1]</script>">framed</iframe>', ''],
    ['<a href="javascript:window.ran=[\'a\']">tap</a>', 'tap'],
    ['', ''],
  ])('%j reads %j', async (textDisplay, shown) => {
    const read = await page.evaluate((textDisplay) => {
      const text = window.entry.commentText({ snippet: { textDisplay } })
      return { text, elements: document.querySelectorAll('style, script, img').length }
    }, textDisplay)
    await page.waitForTimeout(20)
    expect(read.text).toBe(shown)
    expect(read.elements).toBe(1) // the test's own bundle
    expect(await page.evaluate(() => window.ran)).toBeUndefined()
    expect(requested.filter((url) => url.startsWith('http'))).toEqual([])
  })
})
