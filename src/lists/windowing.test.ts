/*
 * Checks the two halves of the windowing arithmetic: which blocks meet the visible part, and what
 * height stands in for a block that has not been measured. The first takes its heights through a
 * callback, so even and uneven lists run through the same loop.
 */
import { describe, expect, it } from 'vitest'
import { blockHeights, drawnRange } from './windowing'

describe('drawnRange', () => {
  // ten blocks of 100 px: the list is 1000 px tall
  const even = { blocks: 10, height: () => 100 }

  // Edges that merely touch do not count. In the middle case the widened part is 200 to 950: block
  // 1 ends at 200 and is left out, block 9 starts at 900 and is drawn.
  it.each([
    ['the top, a 250 px screen and as much around it', 0, 250, 250, { first: 0, last: 4 }],
    ['the middle', 450, 700, 250, { first: 2, last: 9 }],
    ['the middle with no margin: only the blocks met', 450, 700, 0, { first: 4, last: 6 }],
    ['a block that only touches the part is left out', 300, 400, 0, { first: 3, last: 3 }],
    ['the end', 900, 1000, 100, { first: 8, last: 9 }],
    [
      'scrolled past the end of a list that shrank: its last block',
      5000,
      5300,
      100,
      { first: 9, last: 9 },
    ],
    ['above the top (the refresher pulled down)', -200, 50, 0, { first: 0, last: 0 }],
  ])('%s', (_, from, to, margin, range) => {
    expect(drawnRange({ from, to, margin, ...even })).toEqual(range)
  })

  it('follows blocks of uneven height', () => {
    // The blocks start at 0, 50, 550, 600 and 650, so 560 to 600 lies within block 2 and stops
    // where block 3 begins.
    const heights = [50, 500, 50, 50, 50]
    const range = drawnRange({
      from: 560,
      to: 600,
      margin: 0,
      blocks: 5,
      height: (b) => heights[b],
    })
    expect(range).toEqual({ first: 2, last: 2 })
  })

  it('gives the first block of an empty list (nothing is drawn of it)', () => {
    expect(drawnRange({ from: 0, to: 800, margin: 800, blocks: 0, height: () => 0 })).toEqual({
      first: 0,
      last: 0,
    })
  })
})

describe('blockHeights', () => {
  it('guesses a card height per entry until a block is measured, then the mean of those measured', () => {
    const heights = blockHeights()
    // Nothing is measured yet, so this is 120 px times 10 entries.
    expect(heights.get(3, 10)).toBe(1200)
    expect(heights.set(0, 1000)).toBe(true)
    expect(heights.set(1, 1400)).toBe(true)
    expect(heights.get(1, 10)).toBe(1400)
    expect(heights.get(7, 10)).toBe(1200)
    // The end is not included: blocks 0 and 1 as measured, 2 and 3 at the mean of 1200.
    expect(heights.sum(0, 4, 10)).toBe(1000 + 1400 + 1200 + 1200)
  })

  it('says whether a measurement changed anything, and keeps the mean right when one changes', () => {
    const heights = blockHeights()
    heights.set(0, 1000)
    expect(heights.set(0, 1000)).toBe(false)
    expect(heights.set(0, 800)).toBe(true)
    heights.set(1, 1200)
    // The new 800 replaces the old 1000 in the total: (800 + 1200) / 2 = 1000.
    expect(heights.get(5, 10)).toBe(1000)
  })

  // A NaN let into the total would spoil the mean for every unmeasured block. The 240 below is
  // still the guess, 120 px times 2 entries.
  it.each([NaN, -1])('takes no measurement of %s', (px) => {
    const heights = blockHeights()
    expect(heights.set(0, px)).toBe(false)
    expect(heights.get(0, 2)).toBe(240)
  })
})
