// Home's first screen drawn before the framework: the start page's frame takes the chain's
// answers, and the shell's Home takes over the same boxes with the same pictures. The shell's
// script is held back here (as a slow phone holds it), so the frame is seen on its own first.
import type { Page } from '@playwright/test'
import { cards, expect, featured, overlay, screen, test } from './helpers-shell'
import { framedClass, frameParts, frameSelectors, homeSelectors } from '../src/shell/home-markup'

const frame = (page: Page) => page.locator(frameSelectors.frame)
/**
 * The mark is a class on the root element, separate from the frame's own element, so a test can
 * ask whether the page counts as framed even where the frame is in the DOM but hidden.
 */
const framed = (page: Page) =>
  page.evaluate((mark) => document.documentElement.classList.contains(mark), framedClass)

/** Holds the shell's chunk back until `release` is called. */
async function holdShell(page: Page) {
  // The promise's executor runs at once, so `release` is the real resolver before the function
  // returns. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  // Must be in place before `goto`, or the script could be fetched before the route exists. Only
  // scripts named `/assets/app-….js` wait, so everything else the start page loads still comes
  // through.
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  // The promise settles once and stays settled: a request arriving after the release passes
  // straight through, and a second call changes nothing.
  return () => release()
}

/** Every layout shift from the start, summed. Call before goto. */
async function recordShift(page: Page) {
  // An init script runs before the page's own scripts in each new document, so the sum starts at
  // zero again with every load.
  await page.addInitScript(() => {
    const seen = { shift: 0 }
    Object.assign(window, { kestrovaShift: seen })
    // `buffered` also hands over shifts that happened before the observer was registered.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.shift += (entry as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The boxes a user sees of Home's first screen, the frame's or the shell's. */
function boxesOf(page: Page, which: 'frame' | 'shell') {
  // The function given to `evaluate` runs in the browser and cannot reach this module's imports,
  // so the selectors travel as an argument.
  const theirs = { frame: frameSelectors, home: homeSelectors }
  return page.evaluate(
    ([which, { frame: f, home: h }]) => {
      const frame = which === 'frame'
      const root = document.querySelector(frame ? f.frame : h.shownPage)
      // Without a root every lookup below would have nothing to search. Throwing says which side
      // was absent at the moment of measuring.
      if (!root) throw new Error(`no ${which}`)
      const box = (el: { getBoundingClientRect(): DOMRect } | null | undefined) => {
        // An absent element gives null instead of an error, so one that only the frame or only the
        // shell has shows up as a difference in the comparison.
        if (!el) return null
        const r = el.getBoundingClientRect()
        // Rounded to half pixels, so tiny layout fractions do not count as a move: 100.2 becomes
        // 100 and 100.3 becomes 100.5.
        return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 2) / 2) as [
          number,
          number,
          number,
          number,
        ]
      }
      // Measures the words, not their element: a title element can keep its box while the text
      // inside sits elsewhere. Only the first text node directly under the element is taken; with
      // none the result is null.
      const textBox = (el: Element | null | undefined) => {
        const text = [...(el?.childNodes ?? [])].find((n) => n.nodeType === Node.TEXT_NODE)
        if (!text) return null
        const range = document.createRange()
        range.selectNodeContents(text)
        return { text: text.textContent?.replace(/\s+/g, ' ').trim(), box: box(range) }
      }
      // as a user reads it: a run of white space shows as one space
      const shown = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()
      // The same number of cards is taken from both sides, as the two do not hold equally many:
      // the first test finds five card pictures in the frame and nine cards on Home.
      const list = [...root.querySelectorAll(frame ? f.card : h.cardLink)].slice(0, 4)
      return {
        bar: box(root.querySelector(frame ? f.bar : h.bar)),
        menu: box(root.querySelector(frame ? f.menu : h.menuButton)),
        title: textBox(root.querySelector(frame ? f.title : h.title)),
        featured: box(root.querySelector(f.featured)),
        featuredPicture: (root.querySelector(`${f.featured} img`) as HTMLImageElement | null)?.src,
        cards: list.map((card) => ({
          card: box(card),
          thumb: box(card.querySelector(f.thumb)),
          picture: (card.querySelector(`${f.thumb} img`) as HTMLImageElement | null)?.src,
          title: shown(card.querySelector(f.cardTitle)),
          views: shown(card.querySelector(f.cardViews)),
          duration: shown(card.querySelector(f.duration)),
        })),
      }
    },
    [which, theirs] as const,
  )
}

test.describe("Home's first frame", () => {
  test('a cold start on Home draws the featured picture and the first cards before the shell, which takes them over box by box with the same pictures, without a second request or a shift', async ({
    page,
  }) => {
    // Both helpers have to be set up before the navigation: one records from the document's start,
    // the other must catch the script's request.
    await recordShift(page)
    const release = await holdShell(page)
    // `commit` returns as soon as the answer begins to arrive. The default waits for the load
    // event, which a script held back can delay.
    await page.goto('/', { waitUntil: 'commit' })
    await expect(frame(page)).toBeVisible()
    // drawn from the chain's answers, no framework on the page
    const picture = frame(page).locator(`${frameSelectors.featured} img`)
    // `complete` alone is not enough, as it is also true for a picture that failed to load; such a
    // picture has a natural width of 0.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await expect(frame(page).locator(`${frameSelectors.card} img`)).toHaveCount(5)
    await expect(page.locator('ion-app')).toHaveCount(0)
    // Measured while the shell is still held, because the frame leaves the DOM after the release
    // and could not be measured then.
    const before = await boxesOf(page, 'frame')

    release()
    await expect(frame(page)).toHaveCount(0, { timeout: 15_000 })
    expect(await framed(page)).toBe(false)
    const after = await boxesOf(page, 'shell')
    expect(after.featuredPicture).toBe(before.featuredPicture)
    // bar, menu button, title, featured box, cards and their texts: the same boxes
    expect(after).toEqual(before)
    // The browser keeps one timing entry for each fetch of an address, so a second fetch by Home
    // would make this 2. With no picture at all the empty name finds 0, which fails as well.
    const requests = await page.evaluate(
      (src) => performance.getEntriesByName(src ?? '').length,
      before.featuredPicture,
    )
    expect(requests).toBe(1)
    await expect(overlay(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(9)
    const shift = await page.evaluate(
      () => (window as unknown as { kestrovaShift: { shift: number } }).kestrovaShift.shift,
    )
    // The sum covers the frame's own drawing and the hand-over, since it has been growing since
    // the document began.
    expect(shift).toBeLessThan(0.02)
  })

  test("the shell draws Home only after a frame showing the frame's picture has been drawn", async ({
    page,
  }) => {
    // Loaded is not shown: a mount run in the picture's load task would hold the frame that
    // shows it, and the picture would appear with Home, not before it.
    await page.addInitScript((framePicture) => {
      // `homeCameAfterIt` stays undefined until Home's page first appears, so the final check for
      // `true` also fails if Home was never noticed.
      const seen: { shownFirst: boolean; homeCameAfterIt?: boolean } = { shownFirst: false }
      Object.assign(window, { kestrovaOrder: seen })
      // Load events of pictures do not bubble. The `true` at the end listens in the capture phase,
      // the only way the document hears of them.
      document.addEventListener(
        'load',
        (event) => {
          const img = event.target
          if (!(img instanceof HTMLImageElement) || !img.closest(framePicture)) return
          // The flag is set in an animation frame after decoding, so a Home inserted within the
          // load event's own task still finds it false. A failed decode is swallowed and the flag
          // set all the same.
          void img
            .decode()
            .catch(() => undefined)
            .then(() => requestAnimationFrame(() => (seen.shownFirst = true)))
        },
        true,
      )
      // Only the first sight of Home's page is recorded; later changes to the DOM cannot overwrite
      // the answer.
      new MutationObserver(() => {
        if (seen.homeCameAfterIt === undefined && document.querySelector('#menuContent .ion-page'))
          seen.homeCameAfterIt = seen.shownFirst
      }).observe(document, { childList: true, subtree: true })
    }, `${frameSelectors.frame} ${frameSelectors.featured}`)
    // the picture comes after the shell's script, as on a slow network
    await page.route(/\/hqdefault\.jpg$/, async (route) => {
      // Gives the shell time to be ready before the picture, the case in which it has to wait for
      // the frame.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.goto('/')
    await expect(featured(page)).toBeVisible()
    const order = await page.evaluate(
      () => (window as unknown as { kestrovaOrder: { homeCameAfterIt?: boolean } }).kestrovaOrder,
    )
    expect(order.homeCameAfterIt).toBe(true)
  })

  test("while Home's answers are still to come, the shell's outline mounts beneath the frame, and Home's screen only after them", async ({
    page,
    control,
  }) => {
    // (ten lookups over six connections: the last four answer late, and some not in time)
    await control.setLatency({ ms: 2500, path: '/youtube/v3/videos' })
    await page.goto('/')
    await expect(page.locator('ion-app ion-router-outlet#menuContent')).toHaveCount(1)
    expect(await framed(page)).toBe(true)
    // From here the checks depend on the lookups still being out: the 2.5 seconds of latency are
    // the time in which frame and outline can be seen together without a picture or a Home page.
    await expect(frame(page).locator(`${frameSelectors.featured} img`)).toHaveCount(0)
    await expect(page.locator('#menuContent .ion-page')).toHaveCount(0)
    await expect(frame(page)).toHaveCount(0, { timeout: 15_000 })
    await expect(featured(page)).toBeVisible()
  })

  test("a tap under the frame's loading layer opens nothing, as under the screen's own", async ({
    page,
    control,
  }) => {
    // the lookups leave late, so the layer stays up
    await control.setLatency({ ms: 3000, path: '/youtube/v3/search' })
    const release = await holdShell(page)
    await page.goto('/', { waitUntil: 'commit' })
    await expect(frame(page).locator(frameSelectors.loading)).toBeVisible()
    // Tapped by coordinates, so whatever lies on top receives it. A tap through a locator would
    // wait until the layer no longer covered its target.
    await page.touchscreen.tap(195, 200)
    await page.mouse.click(195, 200)
    release()
    await expect(frame(page)).toHaveCount(0, { timeout: 15_000 })
    // Looked at only after the hand-over, since a tap kept by the frame would open its video no
    // earlier than that. The click on the featured video below shows that the same screen does
    // open videos once the layer is gone.
    await expect(page).not.toHaveURL(/detailsVideo/)
    await expect(overlay(page)).toHaveCount(0)
    await featured(page).click()
    await expect(page).toHaveURL(/#\/app\/detailsVideo\//)
  })

  test("once the layer has gone as Home's would, a tap on a card of the frame opens that video after the hand-over", async ({
    page,
  }) => {
    const release = await holdShell(page)
    await page.goto('/', { waitUntil: 'commit' })
    const card = frame(page).locator(frameSelectors.card).nth(1)
    // The card's title is filled from the answers, so an empty one means there is no video to tap
    // yet.
    await expect(card.locator(frameSelectors.cardTitle)).not.toBeEmpty()
    // gone 750 ms after the lookups left, while the shell is still held back
    await expect(frame(page).locator(frameSelectors.loading)).toBeHidden()
    // Title and box are read before the tap, while the frame is certain to be there; the title
    // later finds the same card on Home.
    const tappedTitle = (await card.locator(frameSelectors.cardTitle).textContent())!.trim()
    const box = (await card.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The shell is still held, so the tap cannot have opened anything yet and has to be remembered
    // until the release.
    expect(await framed(page)).toBe(true)
    release()
    await expect(page).toHaveURL(/#\/app\/detailsVideo\//, { timeout: 15_000 })
    // the card with that title on Home, which stays beneath the details screen
    const href = await page
      .locator(`${homeSelectors.shownPage} ${homeSelectors.cardLink}`, { hasText: tappedTitle })
      .first()
      .getAttribute('href')
    // Card links are hash addresses, so the `href` can be compared with the page's hash as it is.
    expect(new URL(page.url()).hash).toBe(href)
    await expect(frame(page)).toHaveCount(0)
  })

  test("a card tapped on the frame opens through the router as soon as it can take it, before the frame's hand-over has ended", async ({
    page,
  }) => {
    // the moment the router starts each screen change, and the moment the frame goes
    await page.addInitScript((frameId) => {
      const seen: { routes: { path: string; at: number }[]; frameGoneAt?: number } = { routes: [] }
      Object.assign(window, { kestrovaHandOver: seen })
      type Router = { beforeEach(guard: (to: { fullPath: string }) => void): unknown }
      type App = { config: { globalProperties: { $router?: Router } } }
      // Vue writes the app to `__vue_app__` on its container element when it mounts. A setter on
      // the prototype catches that write, which gives the test the router without any hook in the
      // app.
      Object.defineProperty(HTMLElement.prototype, '__vue_app__', {
        configurable: true,
        set(this: HTMLElement, app: App) {
          // Defines the property on the element itself, so later reads find the app. A plain
          // assignment here would call this same setter again without end.
          Object.defineProperty(this, '__vue_app__', { value: app, writable: true })
          // The guard returns nothing, which lets each navigation go on unchanged; it only notes
          // the path and the time.
          app.config.globalProperties.$router?.beforeEach((to) => {
            seen.routes.push({ path: to.fullPath, at: performance.now() })
          })
        },
      })
      let framed = false
      new MutationObserver(() => {
        const there = document.getElementById(frameId) !== null
        // The frame counts as gone only after it has been seen once. Without `framed`, the first
        // changes to the document, before the frame is parsed, would already be taken for its
        // departure.
        if (framed && !there && seen.frameGoneAt === undefined) seen.frameGoneAt = performance.now()
        framed ||= there
      }).observe(document, { childList: true, subtree: true })
    }, frameParts.id)
    const release = await holdShell(page)
    await page.goto('/', { waitUntil: 'commit' })
    const card = frame(page).locator(frameSelectors.card).nth(2)
    await expect(card.locator(frameSelectors.cardTitle)).not.toBeEmpty()
    await expect(frame(page).locator(frameSelectors.loading)).toBeHidden()
    const box = (await card.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    release()
    await expect(page).toHaveURL(/#\/app\/detailsVideo\//, { timeout: 15_000 })
    await expect(frame(page)).toHaveCount(0)
    const seen = await page.evaluate(
      () =>
        (
          window as unknown as {
            kestrovaHandOver: { routes: { path: string; at: number }[]; frameGoneAt: number }
          }
        ).kestrovaHandOver,
    )
    // The router's `fullPath` has no leading `#`, unlike the hash of the page's address.
    const details = seen.routes.find((r) => r.path.startsWith('/app/detailsVideo/'))
    expect(details).toBeDefined()
    // Both times come from `performance.now()` in the same document, so they can be compared
    // directly.
    expect(details!.at).toBeLessThanOrEqual(seen.frameGoneAt)
    // the video of the card tapped
    const href = await page
      .locator(`${homeSelectors.shownPage} ${homeSelectors.cardLink}`)
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')))
    expect(href).toContain(new URL(page.url()).hash)
  })

  for (const [name, address] of [
    ['a deep link', '/#/app/categories'],
    ['the description screen', '/#/app/descriptionVideo/A%20description'],
    ['a category', '/#/app/categoriesVideos/10/Music'],
  ] as const) {
    test(`a start on ${name} shows that screen without the frame`, async ({ page }) => {
      await page.goto(address, { waitUntil: 'commit' })
      // After `commit` the document may still be nearly empty; the mark is read only once the body
      // exists.
      await page.waitForFunction(() => document.body !== null)
      expect(await framed(page)).toBe(false)
      await expect(frame(page)).toBeHidden()
      await expect(screen(page).locator('ion-header ion-title')).toBeVisible()
      // Asked again once the screen's title is visible, so a frame appearing along with the screen
      // would be noticed too. `toBeHidden` accepts a frame that is absent as well as one that is
      // not displayed.
      await expect(frame(page)).toBeHidden()
    })
  }

  test('a start without workers shows Home without the frame', async ({ page }) => {
    await page.addInitScript(() => {
      // Removed before the page's own scripts run, so they find no `Worker` from the start.
      delete (window as { Worker?: unknown }).Worker
    })
    await page.goto('/', { waitUntil: 'commit' })
    await page.waitForFunction(() => document.body !== null)
    expect(await framed(page)).toBe(false)
    await expect(frame(page)).toBeHidden()
    // Going without the frame must not cost the list: Home still fills with its featured video and
    // nine cards.
    await expect(featured(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(9)
  })
})
