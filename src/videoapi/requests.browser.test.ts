// The copy of an answer on the engine's own structuredClone: in a band of depths Chromium
// returns null instead of throwing, which no mock of a throw would show.
import type { Browser, Page } from '@playwright/test'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { moduleInBrowser } from '../testing/browser'

/**
 * Types the global through which the page callbacks reach the module; its name has to match the
 * 'requests' passed to moduleInBrowser.
 */
declare global {
  interface Window {
    requests: typeof import('./requests')
  }
}

let browser: Browser
let page: Page

beforeAll(async () => {
  ;({ browser, page } = await moduleInBrowser(
    new URL('./requests.ts', import.meta.url),
    'requests',
  ))
}, 30000)

afterAll(async () => {
  // The browser is still unset if the setup failed, and the optional call keeps a second error
  // from covering the first.
  await browser?.close()
})

describe('copyAnswer in Chromium', () => {
  it.each([1_000, 2_600, 3_000, 3_500, 3_900, 20_000])(
    'loses only an item nested %i levels deep, never its page',
    async (depth) => {
      // The callback runs inside the page and cannot see this scope, so depth goes in as an
      // argument. Only the token and the ids come back, which keeps the deep value itself out of
      // the transfer.
      const ids = await page.evaluate((depth) => {
        let deep: Record<string, unknown> = {}
        for (let i = 0; i < depth; i++) deep = { a: deep }
        const body = {
          nextPageToken: 'P2',
          items: [{ id: 'a' }, { id: 'deep', snippet: deep }, { id: 'b' }],
        }
        const copy = window.requests.copyAnswer(body)
        return (
          copy && {
            next: copy.nextPageToken,
            ids: (copy.items as { id: string }[]).map((item) => item.id),
          }
        )
      }, depth)
      // At 1,000 levels the whole body copies at once. From 2,600 on that fails, the items are
      // copied one by one, and only 'deep' drops out.
      const expected = depth <= 2_000 ? ['a', 'deep', 'b'] : ['a', 'b']
      expect(ids).toEqual({ next: 'P2', ids: expected })
    },
  )

  it('gives no answer when the answer is that deep outside its items', async () => {
    const copy = await page.evaluate(() => {
      let deep: Record<string, unknown> = {}
      for (let i = 0; i < 3_000; i++) deep = { a: deep }
      return window.requests.copyAnswer({ items: [{ id: 'a' }], pageInfo: deep })
    })
    expect(copy).toBeNull()
  })
})
