// The top bar on phone widths: its title centred across the bar, clear of the one control at
// its start, whole when it fits, cut with an ellipsis when it cannot, and named in full.
import type { Page } from '@playwright/test'
import { test, expect, openHome, screen, title } from './helpers-shell'

interface Bar {
  /** The title's box and the bar's, left and right edges. */
  text: [number, number]
  bar: [number, number]
  /** Right edge of the control at the bar's start. */
  control: number
  cut: boolean
  ellipsis: boolean
}

async function measure(page: Page): Promise<Bar> {
  const toolbar = screen(page).locator('ion-header ion-toolbar')
  return toolbar.evaluate((el) => {
    const edges = (box: DOMRect): [number, number] => [box.left, box.right]
    const host = el.querySelector('ion-title')
    const shown = host?.shadowRoot?.querySelector('.toolbar-title')
    if (!host || !(shown instanceof HTMLElement)) throw new Error('no title')
    const control = [...el.querySelectorAll('ion-buttons > *')]
      .map((c) => c.getBoundingClientRect())
      .filter((box) => box.width > 0)
    // the text's own width, not its box's (the text is slotted into the title's box)
    const range = document.createRange()
    range.selectNodeContents(host)
    const text = range.getBoundingClientRect()
    return {
      text: edges(text.width > shown.clientWidth ? shown.getBoundingClientRect() : text),
      bar: edges(el.getBoundingClientRect()),
      control: Math.max(...control.map((box) => box.right)),
      cut: shown.scrollWidth > shown.clientWidth,
      ellipsis: getComputedStyle(shown).textOverflow === 'ellipsis',
    }
  })
}

const longCategory = 'Film & Animation, Autos & Vehicles, Pets & Animals and Travel & Events'

const screens: [string, string, string][] = [
  ['Home', '/', 'New Ethiopian Videos'],
  ['the description screen', '/#/app/descriptionVideo/Some%20words', 'Video Description'],
  ['a comment’s replies', '/#/app/commentDetails/Ug1', 'Comment Details'],
  [
    'a category',
    `/#/app/categoriesVideos/1/${encodeURIComponent('Autos & Vehicles')}`,
    'Autos & Vehicles',
  ],
]

for (const width of [360, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } })

    for (const [name, address, shown] of screens) {
      test(`${name} shows its title "${shown}" whole, centred and clear of the menu button`, async ({
        page,
      }) => {
        if (address === '/') await openHome(page)
        else await page.goto(address)
        await expect(title(page)).toHaveText(shown)
        const bar = await measure(page)
        expect(bar.cut).toBe(false)
        const middle = (bar.text[0] + bar.text[1]) / 2
        expect(Math.abs(middle - (bar.bar[0] + bar.bar[1]) / 2)).toBeLessThanOrEqual(1)
        expect(bar.text[0]).toBeGreaterThanOrEqual(bar.control)
      })
    }

    test('a category title longer than the bar ends in an ellipsis and is named in full', async ({
      page,
    }) => {
      await page.goto(`/#/app/categoriesVideos/1/${encodeURIComponent(longCategory)}`)
      await expect(
        screen(page).getByRole('heading', { level: 1, name: longCategory }),
      ).toBeVisible()
      const bar = await measure(page)
      expect([bar.cut, bar.ellipsis]).toEqual([true, true])
      expect(bar.text[0]).toBeGreaterThanOrEqual(bar.control)
      expect(bar.text[1]).toBeLessThanOrEqual(bar.bar[1] - (bar.control - bar.bar[0]))
    })
  })
}
