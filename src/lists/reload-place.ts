// Where the floating reload button rests: over the list, but off the card titles it would hide.
// Plain boxes in, a distance out, so the rule is tested without a browser.

/** Space kept under the last card for the button. */
export const reloadGap = 8
/** Space kept between the button and a title's text (its shadow is drawn there anyway). */
export const titleGap = 2

/** A box as the page reports it (a DOMRect, or any record of its four edges). */
export interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

/**
 * How far the button must rise from `base` (its box unlifted) to cover no title (the boxes of
 * the titles' lines of text): each step puts it just above the highest one it still covers.
 * Beyond `limit` there is no such place; it then stays where it is.
 */
export function liftOver(base: Box, titles: Box[], limit: number): number {
  const across = titles.filter(
    (t) => t.right > base.left - titleGap && t.left < base.right + titleGap,
  )
  let up = 0
  for (;;) {
    const top = base.top - up - titleGap
    const bottom = base.bottom - up + titleGap
    const hit = across.filter((t) => t.bottom > top && t.top < bottom)
    if (hit.length === 0) return up
    up = base.bottom - Math.min(...hit.map((t) => t.top)) + titleGap
    if (up > limit) return 0
  }
}
