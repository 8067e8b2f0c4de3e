// Home does not jump while its pictures load: the cumulative layout shift of the first load and
// of a Next, from the browser's own layout-shift entries. Every shift counts here, also those
// right after a tap that the web's CLS figure would forgive.
import type { Page } from '@playwright/test'
import { test, expect, cards, featured, openHome, overlay, screen } from './helpers-shell'
import { shownPageSelector } from '../src/shell/outlet'
import { frameSelectors } from '../src/shell/home-markup'

interface Shift {
  value: number
  at: number
  sources: string[]
}

/** Records every layout shift, and when Home's featured picture has loaded. Call before goto. */
async function recordShifts(page: Page) {
  await page.addInitScript((featuredBox) => {
    if (window.top !== window) return
    const shifts: Shift[] = []
    const record = { shifts, firstPicture: Infinity }
    Object.assign(window, { kestrovaShifts: record })
    const describe = (node: Node | null | undefined) =>
      node instanceof Element ? `${node.tagName.toLowerCase()}.${node.className}` : String(node)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] & LayoutShiftLike[]) {
        shifts.push({
          value: entry.value,
          at: entry.startTime,
          sources: (entry.sources ?? []).map((s) => describe(s.node)),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
    document.addEventListener(
      'load',
      (event) => {
        const el = event.target
        if (el instanceof HTMLImageElement && el.closest(featuredBox)) {
          record.firstPicture = Math.min(record.firstPicture, performance.now())
        }
      },
      true,
    )
    interface LayoutShiftLike {
      value: number
      startTime: number
      sources?: { node?: Node | null }[]
    }
  }, frameSelectors.featured)
}

const record = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { kestrovaShifts: { shifts: Shift[]; firstPicture: number } })
        .kestrovaShifts,
  )

const sum = (shifts: Shift[]) => shifts.reduce((total, s) => total + s.value, 0)

/** Waits until the pictures in view have loaded and every movement has ended. */
async function settled(page: Page) {
  await expect(overlay(page)).toHaveCount(0)
  await page.waitForFunction(
    (pictures) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(pictures))
        .filter((img) => {
          const box = img.getBoundingClientRect()
          return box.bottom > 0 && box.top < innerHeight
        })
        .every((img) => img.complete),
    `${shownPageSelector} img`,
  )
  // the entrances and fades have run to their end, and a frame has been drawn after them
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  )
}

test('Home’s first load and a Next move nothing once the first picture is there', async ({
  page,
}) => {
  await recordShifts(page)
  await openHome(page)
  await settled(page)

  // The featured picture is fetched first and at once; the cards' wait for their turn.
  const picture = featured(page).locator('img')
  await expect(picture).toHaveAttribute('fetchpriority', 'high')
  await expect(picture).toHaveAttribute('loading', 'eager')
  for (const attribute of [
    ['loading', 'lazy'],
    ['decoding', 'async'],
  ] as const) {
    const values = await cards(page)
      .locator('img')
      .evaluateAll((imgs, name) => imgs.map((img) => img.getAttribute(name)), attribute[0])
    expect(new Set(values)).toEqual(new Set([attribute[1]]))
  }

  const first = await record(page)
  expect(first.firstPicture).toBeLessThan(Infinity)
  const afterPicture = first.shifts.filter((s) => s.at >= first.firstPicture)
  const load = { all: sum(first.shifts), afterPicture: sum(afterPicture) }
  test.info().annotations.push({
    type: 'layout shift, first load',
    description: `${load.all.toFixed(4)} in all, ${load.afterPicture.toFixed(4)} after the first picture; ${JSON.stringify(first.shifts)}`,
  })
  console.log(
    `layout shift, first load: ${load.all.toFixed(4)} (after the picture ${load.afterPicture.toFixed(4)})`,
  )
  expect(load.all).toBeLessThan(0.02)
  expect(afterPicture, 'shifts after the first picture').toEqual([])

  const before = first.shifts.length
  const shown = await cards(page).first().getAttribute('href')
  await screen(page).locator('ion-footer').getByRole('button', { name: 'Next' }).tap()
  await expect(cards(page).first()).not.toHaveAttribute('href', shown ?? '')
  await expect(cards(page)).toHaveCount(9)
  await settled(page)
  const next = (await record(page)).shifts.slice(before)
  test.info().annotations.push({
    type: 'layout shift, Next',
    description: `${sum(next).toFixed(4)}; ${JSON.stringify(next)}`,
  })
  console.log(`layout shift, Next: ${sum(next).toFixed(4)}`)
  expect(next, 'shifts of a Next').toEqual([])
})
