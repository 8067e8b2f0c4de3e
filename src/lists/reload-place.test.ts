/*
 * Checks the lift of the reload button against lists of title boxes: 0 where it can stay,
 * otherwise the distance that clears the titles it would cover.
 */
import { describe, expect, it } from 'vitest'
import { liftOver, titleGap, type Box } from './reload-place'

// The button: 60 px at the right, its bottom at 500.
const button: Box = { top: 440, bottom: 500, left: 290, right: 350 }
const title = (top: number, bottom: number, left = 186, right = 340): Box => ({
  top,
  bottom,
  left,
  right,
})

describe('the reload button at rest', () => {
  it.each([
    ['stays put over no title', [], 0],
    ['stays put beside a title in the other half', [title(450, 490, 20, 150)], 0],
    ['stays put between two titles with room for it', [title(300, 430), title(510, 560)], 0],
    ['rises just above the title it covers', [title(300, 340), title(470, 510)], 30 + titleGap],
    [
      'rises above a second title it would cover there',
      [title(360, 420), title(470, 510)],
      500 - 360 + titleGap,
    ],
    ['stays put when only more than the limit would do', [title(100, 480)], 0],
  ] as const)('%s', (_name, titles, lift) => {
    // Two-title case: clearing 470 needs 500 - 470 + 2 = 32, which runs into the title ending at
    // 420, so the lift becomes 500 - 360 + 2 = 142. The last case would need 402, over the limit
    // of 200, and gives 0.
    expect(liftOver(button, [...titles], 200)).toBe(lift)
  })
})
