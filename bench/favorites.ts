// Favorites with many stored items, at 4× CPU slow-down in the system Chromium against a
// production build: time from opening the screen (from the side menu's navigation, the app
// already running and settled) to the frame that draws its first card (and, beside it, to the
// test driver finding it); the elements in the document once it has settled; the
// longest frame while the list is scrolled (a fast fling of 300 px a frame down and up, and a
// jump to the end between, as a drag of the scroll bar does); the time from that jump to the
// last card drawn; then the goals. With 0 stored there is no card: the time to the screen's
// empty-list line stands for it, the floor of the screen change itself (nothing to scroll).
// tsx bench/favorites.ts [count ...]   (default: 1000 5000)
import { startBenchApp } from './bench-app'
import { shownPageSelector } from '../src/shell/outlet'
import { favoritesToStore } from '../src/testing/records'

const counts = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n >= 0)
// by default also the empty screen: the floor of the screen change, under every first card
if (counts.length === 0) counts.push(0, 1000, 5000)
const runs = Number(process.env.BENCH_RUNS ?? 3)

const bench = await startBenchApp('favorites')
const { appUrl, browser } = bench

/**
 * Sorts a copy, so the caller's array keeps its run order; [9, 4, 6] gives index 3 >> 1 = 1 of [4,
 * 6, 9], which is 6.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

/** In the page: two idle moments in a row with the same number of elements; that number. */
async function settled(): Promise<number> {
  const idle = () => new Promise((ok) => requestIdleCallback(ok, { timeout: 5000 }))
  let before = -1
  let now = document.getElementsByTagName('*').length
  while (now !== before) {
    await idle()
    before = now
    now = document.getElementsByTagName('*').length
  }
  return now
}

try {
  for (const count of counts) {
    const first: number[] = []
    const seen: number[] = []
    const last: number[] = []
    const elements: number[] = []
    const mostElements: number[] = []
    const worstFrame: number[] = []
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
      const page = await context.newPage()
      // tsx names the functions of the page's own code with a helper the page lacks
      await page.addInitScript('globalThis.__name = (fn) => fn')
      // the store is seeded from a page of the same origin that is not the app
      await page.goto(`${appUrl}/favicon.png`)
      if (count > 0)
        await page.evaluate(
          ({ key, text }) => localStorage.setItem(key, text),
          favoritesToStore(count),
        )
      await page.goto(`${appUrl}/`)
      await page.locator('a.kv-video-card').first().waitFor()
      // the app settled, as when the user opens the menu: what it does once its first screen
      // is drawn is not counted against the next screen
      await page.evaluate(settled)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // as the side menu's entry does: a new root through the screen framework's router
      // the Favorites cards carry the stored flag "true"; Home's, shown until the change, "false"
      const cards = `${shownPageSelector} a.kv-video-card[href$="/true"]`
      const empty = `${shownPageSelector} [data-testid="favorites-empty"]`
      const target = count > 0 ? cards : empty
      const start = await page.evaluate((target) => {
        interface Mounted {
          __vue_app__?: {
            config: { globalProperties: { $router?: { replace(to: string): unknown } } }
          }
        }
        const at = performance.now()
        // the frame that draws it: the first whose animation frame finds it laid out, timed when
        // that frame runs (its own time stamp is when it was due, maybe during a long task)
        const watch = () => {
          const el = document.querySelector(target)
          if (el && el.getBoundingClientRect().height > 0)
            (globalThis as { drawnAt?: number }).drawnAt = performance.now()
          else requestAnimationFrame(watch)
        }
        requestAnimationFrame(watch)
        const app = (document.querySelector('#app') as Mounted | null)?.__vue_app__
        void app?.config.globalProperties.$router?.replace('/app/favorites')
        return at
      }, target)
      const since = () => page.evaluate((start) => performance.now() - start, start)
      await page.locator(target).first().waitFor()
      seen.push(await since())
      const drawnAt = await page.waitForFunction(() => (globalThis as { drawnAt?: number }).drawnAt)
      first.push(((await drawnAt.jsonValue()) as number) - start)
      elements.push(await page.evaluate(settled))
      if (count === 0) {
        await context.close()
        continue
      }
      const scrolled = await page.evaluate(
        async ({ selector, count }) => {
          type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          const content = document.querySelector<Content>(`${selector} ion-content`)
          const scroller = await content!.getScrollElement()
          const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok))
          let worst = 0
          let most = 0
          let at = await frame()
          const step = async (move: () => void) => {
            move()
            const next = await frame()
            worst = Math.max(worst, next - at)
            at = next
            most = Math.max(most, document.getElementsByTagName('*').length)
          }
          for (let i = 0; i < 150; i++) await step(() => (scroller.scrollTop += 300))
          const jump = performance.now()
          await step(() => (scroller.scrollTop = scroller.scrollHeight))
          const lastCard = `${selector} [aria-posinset="${count}"] a.kv-video-card`
          while (!document.querySelector(lastCard)) await step(() => undefined)
          const reached = performance.now() - jump
          for (let i = 0; i < 150; i++) await step(() => (scroller.scrollTop -= 300))
          return { worst, most, reached }
        },
        { selector: shownPageSelector, count },
      )
      worstFrame.push(scrolled.worst)
      mostElements.push(scrolled.most)
      last.push(scrolled.reached)
      await context.close()
    }
    const ms = (values: number[]) => Math.round(median(values))
    const goal = (label: string, wanted: string, value: number, unit: string, limit: number) =>
      console.log(
        `  ${label.padEnd(44)}${`${value} ${unit}`.padStart(10)}   ${wanted.padEnd(10)}${
          value <= limit ? 'met' : `not met, over by ${value - limit}${unit ? ` ${unit}` : ''}`
        }`,
      )
    const figure = (label: string, value: string) =>
      console.log(`  ${label.padEnd(44)}${value.padStart(10)}`)
    // the driver's own look, a round trip and whatever the page does meanwhile later
    const seenLine = () => figure('  …found by the test driver', `${ms(seen)} ms`)
    console.log(`${count} favorites, 4× CPU, median of ${runs}:`)
    if (count === 0) {
      figure('screen drawn (empty), from the navigation', `${ms(first)} ms`)
      seenLine()
      figure('elements in the document, settled', `${ms(elements)}`)
      continue
    }
    goal('first card drawn, from the navigation', '≤ 100 ms', ms(first), 'ms', 100)
    seenLine()
    goal('elements in the document, settled', '< 2000', ms(elements), '', 1999)
    goal('elements in the document, most while scrolling', '< 2000', ms(mostElements), '', 1999)
    goal('worst frame while scrolling', '≤ 50 ms', ms(worstFrame), 'ms', 50)
    figure('last card, from a jump to the end', `${ms(last)} ms`)
  }
} finally {
  await bench.close()
}
