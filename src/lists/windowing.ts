// The arithmetic of a windowed list (templates/kit/WindowedList.vue): which blocks of entries
// to draw for the visible part of the scroller, and how tall the blocks not drawn are.

/** Blocks drawn, first to last, both included. */
export interface Range {
  first: number
  last: number
}

/** A guess for an entry never drawn in a list where nothing is measured yet (a video card). */
const firstGuessPx = 120

/**
 * The blocks' heights: measured where they have been drawn, and for the others the mean of
 * those measured, per entry.
 */
export function blockHeights() {
  const known = new Map<number, number>()
  let total = 0
  return {
    /** Gives whether it changed. */
    set(block: number, px: number): boolean {
      if (!(px >= 0) || known.get(block) === px) return false
      total += px - (known.get(block) ?? 0)
      known.set(block, px)
      return true
    },
    get(block: number, entries: number): number {
      return known.get(block) ?? (known.size ? total / known.size : firstGuessPx * entries)
    },
    /** Blocks `from` to `to` (not included) together. */
    sum(from: number, to: number, entries: number): number {
      let px = 0
      for (let b = from; b < to; b++) px += this.get(b, entries)
      return px
    },
  }
}

/**
 * The blocks that meet the part `from`–`to` (px from the list's top) widened by `margin` on
 * both sides; at least one block while there is any.
 */
export function drawnRange({
  from,
  to,
  margin,
  blocks,
  height,
}: {
  from: number
  to: number
  margin: number
  blocks: number
  height: (block: number) => number
}): Range {
  if (blocks <= 0) return { first: 0, last: 0 }
  const start = from - margin
  const end = to + margin
  let first = -1
  let last = -1
  let top = 0
  for (let b = 0; b < blocks; b++) {
    const bottom = top + height(b)
    if (first < 0 && bottom > start) first = b
    if (top < end) last = b
    else break
    top = bottom
  }
  // scrolled past the end (the list shrank): the last block
  if (first < 0) first = blocks - 1
  return { first, last: Math.max(first, last) }
}
