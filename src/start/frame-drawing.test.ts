// @vitest-environment happy-dom
// What the chain's answers draw into Home's first frame, from the frame's own markup.
import { describe, expect, it } from 'vitest'
import { ok } from '../testing/fakes'
import { video } from '../testing/records'
import { frameSelectors } from '../shell/home-markup'
import { drawFrame } from './frame-drawing'

/**
 * The picture holder sits inside the thumb because the drawing looks for it there; without one no
 * image is added.
 */
const card = `<div class="kv-video-card"><div class="kv-thumb"><span class="kv-picture"></span></div>
  <p class="kv-card-title"></p><p class="kv-card-views"></p></div>`

/**
 * Replaces the whole body, so each call starts with an empty frame of one featured box and two
 * cards. The default rule refuses addresses containing 'elsewhere'.
 */
function frame(allows = (url: string) => !url.includes('elsewhere')) {
  document.body.innerHTML = `<div id="kv-frame">
    <div class="kv-featured"><span class="kv-picture"></span></div>${card.repeat(2)}</div>`
  const root = document.querySelector(frameSelectors.frame)!
  return { root, drawing: drawFrame(root, allows, document) }
}

const lookup = (id: string) => `https://api.test/youtube/v3/videos?id=${id}`
/**
 * One answer per video, since take reads just the first record of each body; the address has to
 * match the lookup pattern or the answer is skipped.
 */
const answer = (...videos: ReturnType<typeof video>[]) =>
  videos.map((v) => ({ url: lookup(String(v.id)), result: ok({ items: [v] }) }))

describe("the frame's drawing", () => {
  it('makes the first lookup to answer the featured video and the next ones cards, in answer order', () => {
    const { root, drawing } = frame()
    drawing.take(answer(video('c'), video('a'), video('b'), video('d')))
    expect(drawing.featuredPicture()?.getAttribute('src')).toBe('https://img.test/c/hq.jpg')
    expect(drawing.featuredPicture()?.getAttribute('fetchpriority')).toBe('high')
    expect(drawing.featured?.link).toMatch(/detailsVideo\/c\//)
    // two card boxes: the fourth video has none
    expect(drawing.cards.map((c) => c.link?.match(/detailsVideo\/(\w)\//)?.[1])).toEqual(['a', 'b'])
    const titles = [...root.querySelectorAll(frameSelectors.cardTitle)].map((t) => t.textContent)
    expect(titles).toEqual(['local a', 'local b'])
  })

  it.each([
    ['a video without an id, as Home leaves it out', [video(undefined), video('a')], 'a'],
    ['a failed lookup', [], undefined],
  ])('skips %s', (_, videos, first) => {
    const { drawing } = frame()
    // The failure comes first to show that it does not use up the featured place: take passes over
    // it before reading a body.
    drawing.take([{ url: lookup('x'), result: { ok: false, status: 500 } }, ...answer(...videos)])
    expect(drawing.featured?.link?.match(/detailsVideo\/(\w)\//)?.[1]).toBe(first)
  })

  it('keeps the placeholder for a picture outside the picture rule, and draws nothing once stopped', () => {
    const { drawing } = frame()
    const v = video('a')
    // The refused address ends picture() before an img is made, but the video still takes the
    // featured place and its link.
    v.snippet!.thumbnails = { high: { url: 'https://elsewhere.test/a.jpg' } }
    drawing.take(answer(v))
    expect(drawing.featured).toBeDefined()
    expect(drawing.featuredPicture()).toBeNull()
    drawing.stop()
    // Video a is featured, so b would have filled the first card box had the drawing not stopped.
    drawing.take(answer(video('b')))
    expect(drawing.cards).toHaveLength(0)
  })
})
