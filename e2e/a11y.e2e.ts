// Every screen and every overlay of the app as a user reaches them, checked by axe-core under
// the WCAG 2.1 A and AA rules, with tap targets of at least 48 × 48 px and headings in order.
import type { Page } from '@playwright/test'
import { expectNoSeriousViolations } from './axe'
import { screenTable, settle } from './helpers-a11y'
import { test, expect } from './helpers-shell'

/**
 * Controls on display smaller than a thumb (48 × 48 px), as "name: width×height". Inline links
 * inside running text are exempt, as the guidelines exempt them.
 */
function smallTargets(page: Page) {
  // The callback runs inside the browser and cannot see this module's variables, so the selector
  // list is built within it and the result comes back as plain strings.
  return page.evaluate(() => {
    const controls = [
      'a[href]',
      'button',
      'input',
      'select',
      'textarea',
      '[role="button"]',
      'ion-button',
      'ion-back-button',
      'ion-fab-button',
      'ion-item[href]',
      'ion-item[button]',
    ].join(',')
    // The parent's closest() looks above the element itself, so of nested controls the outermost
    // alone is measured. Boxes without area are dropped as not on display. The limit is 47.5
    // rather than 48 to forgive fractional layout: a width of 47.6 passes, while 47.4 is reported,
    // rounded to 47. Either side being short is enough.
    return Array.from(document.querySelectorAll<HTMLElement>(controls))
      .filter((el) => !el.parentElement?.closest(controls) && !el.closest('.kv-rich'))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ el, box }) => {
        // Each || also passes over an empty string, so a control with a blank label and no text is
        // still reported, by its tag name.
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName
        return `${name.slice(0, 30)}: ${Math.round(box.width)}×${Math.round(box.height)}`
      })
  })
}

/** The headings on display, in document order, each with whether a dialog holds it. */
function headings(page: Page) {
  // An aria-level wins over the tag: an h3 with aria-level="2" counts as 2, a plain h3 as 3.
  // Headings without text are left out, so they neither count as a step nor hide a skip.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'))
      .filter((el) => el.textContent?.trim())
      .map((el) => ({
        level: Number(el.getAttribute('aria-level') ?? el.tagName.slice(1)),
        dialog: el.closest('[role="dialog"], [role="alertdialog"], ion-modal, ion-alert') !== null,
      })),
  )
}

/**
 * Headings that skip a level on the way down. A screen starts at level 1; a dialog shown over
 * it (all else hidden) may start with its title at level 2, as the framework's alert does.
 */
function levelSkips(shown: { level: number; dialog: boolean }[]) {
  // Each heading is compared with the one shown just before it, even if that one was itself a
  // skip. Levels 1, 2, 4 give [4], since 4 > 2 + 1; levels 1, 3, 4 give [3] alone. Going back up,
  // as from 3 to 1, is fine. The first heading has no predecessor, so its limit is 2 in a dialog
  // and 1 elsewhere; an empty list gives no skips.
  return shown
    .filter(({ level, dialog }, i) => level > (i === 0 ? (dialog ? 2 : 1) : shown[i - 1].level + 1))
    .map(({ level }) => level)
}

for (const [name, reach] of screenTable) {
  test(`${name}: no serious or critical axe violation, thumb-sized controls, headings in order`, async ({
    page,
    control,
    context,
  }) => {
    await reach({ page, control, context })
    await settle(page)
    expect.soft(await smallTargets(page), 'controls under 48 × 48 px').toEqual([])
    expect.soft(levelSkips(await headings(page)), 'skipped heading levels').toEqual([])
    await expectNoSeriousViolations(page, name)
  })
}
