// The phone's own settings over every screen and overlay of the table: a dark system theme
// (text contrast from axe, controls 3:1), text up to twice its size (no label cut or running
// into another) and the phone on its side (nothing wider than the screen, the lists using the
// width, the player large, room left for the content between the bars).
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { screenTable, settle } from './helpers-a11y'
import {
  faintControls,
  menuAtRest,
  screenBackgroundLuminance,
  tenPixelsShownAs,
  textTrouble,
  textZoom,
  widerThanScreen,
} from './helpers-settings'
import { test, expect, cards, screen } from './helpers-shell'
import { haveRecorded, serveRecordedAnswers } from './recorded-answers'
import { describeFinding, type Finding } from './axe'

/**
 * Names are compared exactly, the curly apostrophe included. A name that no longer matches the
 * table stops the test with an error that quotes it.
 */
const reachOf = (name: string) => {
  const found = screenTable.find(([n]) => n === name)
  if (!found) throw new Error(`no screen "${name}" in the table`)
  return found[1]
}

/** Nothing moving, the side menu included. */
async function settled(page: Page) {
  // The general wait comes first, then the menu is polled until it rests, because boxes and
  // colours measured during a movement would differ from run to run.
  await settle(page)
  await expect.poll(() => menuAtRest(page)).toBe(true)
}

/** Texts of too little contrast on the page as it stands (axe's color-contrast rule). */
async function contrastFindings(page: Page): Promise<string[]> {
  // Only this one rule is run, so other accessibility findings do not fail the theme tests.
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
  // A violation groups all elements that break the rule; flattening gives one line for each
  // element, so two faint texts make two entries. The summary loses its first line, a heading, and
  // the rule's general help stands in when there is no summary.
  return results.violations.flatMap((v) =>
    v.nodes.map((node) =>
      describeFinding({
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.join(' >> '),
        html: node.html.slice(0, 120),
        help: node.failureSummary?.split('\n').slice(1).join(' ') ?? v.help,
      } satisfies Finding),
    ),
  )
}

test.describe('in a dark system theme', () => {
  test.use({ colorScheme: 'dark' })
  for (const [name, reach] of screenTable) {
    test(`${name}: dark, with text at 4.5:1 and controls at 3:1`, async ({
      page,
      control,
      context,
    }) => {
      await reach({ page, control, context })
      await settled(page)
      // Checked first, because a light screen can have good contrast too: without this the checks
      // below could pass with the dark theme never applied.
      expect(await screenBackgroundLuminance(page), 'the screen is dark').toBeLessThan(0.02)
      // A soft check records its failure and lets the test go on, so one run reports both faint
      // controls and faint texts.
      expect.soft(await faintControls(page), 'controls under 3:1').toEqual([])
      expect(await contrastFindings(page), 'texts under 4.5:1').toEqual([])
    })
  }
})

test.describe('with the phone’s text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 780 } })
  for (const [name, reach] of screenTable) {
    test(`${name}: at 200 % no label is cut or runs into another`, async ({
      page,
      control,
      context,
    }) => {
      // The zoom is set before the screen is opened, so the screen is laid out with large text
      // from the start.
      await textZoom(page, 200)
      await reach({ page, control, context })
      await settled(page)
      // Proves that the zoom took effect: 10 px at 200 % must show as 20. Otherwise the two empty
      // lists below could come from text at its usual size.
      expect(await tenPixelsShownAs(page)).toBe(20)
      expect(await textTrouble(page)).toEqual([])
      expect(await widerThanScreen(page)).toEqual([])
    })
  }

  // where the details' actions once ran into each other
  for (const percent of [115, 130, 160]) {
    test(`the details' actions at ${percent} % keep every caption whole and apart`, async ({
      page,
      control,
      context,
    }) => {
      await textZoom(page, percent)
      await reachOf('a video’s details')({ page, control, context })
      await settled(page)
      const captions = screen(page).locator('.video-action-label')
      // The count guards the next check, which would find no trouble among captions that are not
      // there.
      await expect(captions).toHaveCount(5)
      expect(await textTrouble(page)).toEqual([])
    })
  }
})

test.describe('on a phone 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } })
  test('a card too narrow for two halves shows its picture above its title', async ({
    page,
    control,
    context,
  }) => {
    await reachOf('Most Popular')({ page, control, context })
    await settled(page)
    const card = cards(page).first()
    const thumb = (await card.locator('.kv-thumb').boundingBox())!
    const title = (await card.locator('.kv-card-title').boundingBox())!
    // Stacked means the title starts at or below the picture's lower edge: a picture at y 100 and
    // 180 high ends at 280, so the title's y must be 280 or more.
    expect(title.y).toBeGreaterThanOrEqual(thumb.y + thumb.height)
    // Half of the 320 px screen would be 160, so a width over 250 shows that the picture has the
    // card's row to itself.
    expect(thumb.width).toBeGreaterThan(250)
    expect(await textTrouble(page)).toEqual([])
  })
})

/** The first two cards sit side by side. */
async function twoColumns(page: Page) {
  // Both boxes are read in one call, so they belong to the same moment. They cross to the test as
  // plain JSON, hence the cast. The caller must make sure there are two cards, or b is undefined.
  const [a, b] = await cards(page)
    .evaluateAll((all) => all.slice(0, 2).map((el) => el.getBoundingClientRect().toJSON()))
    .then((boxes) => boxes as DOMRect[])
  // Tops may differ by less than 1 px for rounding. With a from 8 to 418 and b starting at 426
  // this is true; for stacked cards b starts at 8 again and it is false.
  return Math.abs(a.top - b.top) < 1 && b.left >= a.right
}

for (const size of [
  { width: 844, height: 390 },
  { width: 740, height: 360 },
]) {
  test.describe(`on its side at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size })
    // every screen at the larger size; the layouts that change, at the smaller one too
    const table =
      size.width === 844
        ? screenTable
        : screenTable.filter(([name]) =>
            [
              'Home',
              'Most Popular',
              'Comments',
              'a video’s details',
              'the playlist player',
            ].includes(name),
          )
    for (const [name, reach] of table) {
      test(`${name}: usable at ${size.width}×${size.height}`, async ({
        page,
        control,
        context,
      }) => {
        await reach({ page, control, context })
        await settled(page)
        expect(await widerThanScreen(page)).toEqual([])
        expect(await textTrouble(page)).toEqual([])
        const content = screen(page).locator('ion-content')
        // isVisible answers at once without waiting, which is enough after settled; a screen that
        // shows no content area skips this check.
        if (await content.isVisible()) {
          const box = (await content.boundingBox())!
          expect(box.height, 'room for the content between the bars').toBeGreaterThanOrEqual(
            size.height * 0.5,
          )
        }
        // Screens with "menu" in their name are left out, as are those with fewer than two cards,
        // which twoColumns could not compare.
        if ((await cards(page).count()) >= 2 && !name.includes('menu'))
          expect(await twoColumns(page), 'two columns of cards').toBe(true)
        const player = screen(page).getByTestId('player-box')
        if (await player.isVisible()) {
          const box = (await player.boundingBox())!
          // At 844 px wide the player needs at least 464.2 px, at 740 px at least 407.
          expect(box.width, 'the player large').toBeGreaterThanOrEqual(size.width * 0.55)
          expect(box.y).toBeGreaterThanOrEqual(0)
          expect(box.y + box.height, 'the whole player on the screen').toBeLessThanOrEqual(
            size.height,
          )
        }
      })
    }
  })
}

// Pictures to look at, with answers built from recorded ones: KESTROVA_SHOTS=<folder>.
const shots = process.env.KESTROVA_SHOTS
/**
 * Each name must stand in the screen table word for word, as reachOf throws on any other.
 */
const shotScreens = [
  'Home',
  'a video’s details',
  'Most Popular',
  'Comments',
  'Pick a Date',
  'the side menu, open',
]
/**
 * Three widths, two schemes and two text sizes make 12 variants, and with the six screens 72
 * pictures. The 844 px width is a phone on its side, so it gets a height of 390 in place of 800.
 */
const variants = [360, 390, 844].flatMap((width) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    [100, 200].map((percent) => ({ width, height: width === 844 ? 390 : 800, scheme, percent })),
  ),
)
test.describe('pictures of the settings', () => {
  // The non-null marks on shots below rely on this skip: no test body runs without a folder to
  // write to.
  test.skip(!shots || !haveRecorded, 'KESTROVA_SHOTS unset or no recorded answers')
  for (const v of variants) {
    test.describe(`${v.width} px, ${v.scheme}, ${v.percent} %`, () => {
      test.use({ viewport: { width: v.width, height: v.height }, colorScheme: v.scheme })
      for (const name of shotScreens) {
        test(`${name}: readable`, async ({ page, control, context }) => {
          // The rules must be in place before the screen is opened, since it asks for its data on
          // the way.
          await serveRecordedAnswers(control)
          if (v.percent !== 100) await textZoom(page, v.percent)
          await reachOf(name)({ page, control, context })
          await settled(page)
          mkdirSync(shots!, { recursive: true })
          // Each run of characters outside letters, digits and underscore becomes one hyphen: "the
          // side menu, open" at 390 px, dark, 200 % gives the-side-menu-open-390-dark-200.png.
          const file = `${name.replace(/\W+/g, '-')}-${v.width}-${v.scheme}-${v.percent}.png`
          await page.screenshot({ path: join(shots!, file) })
          // Checked after the picture is saved, so a screen with text trouble still leaves its
          // picture to look at.
          expect(await textTrouble(page)).toEqual([])
        })
      }
    })
  }
})
