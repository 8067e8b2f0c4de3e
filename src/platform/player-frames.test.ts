// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPlayerFrames } from './player-frames'

// Frames left by an earlier test would come first in document order and be picked instead.
afterEach(() => {
  document.body.innerHTML = ''
})

function frame(attrs: Record<string, string>) {
  const el = document.createElement('iframe')
  el.srcdoc = '' // keeps the test page from loading a document into it
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  document.body.appendChild(el)
  const post = vi.fn()
  // An own property hides the contentWindow the element inherits, so postToFirstFrame reaches this
  // spy, and the test checks what it received.
  Object.defineProperty(el, 'contentWindow', { value: { postMessage: post } })
  return post
}

describe('player frames', () => {
  it('posts to the first player frame of the document, with target origin "*"', () => {
    // An unmarked frame goes first, so being first in the page is not enough to match.
    frame({ src: 'about:blank' })
    const first = frame({ 'data-player-frame': '' })
    const second = frame({ 'data-player-frame': '' })
    expect(createPlayerFrames(document).postToFirstFrame('msg')).toBe(true)
    expect(first).toHaveBeenCalledWith('msg', '*')
    expect(second).not.toHaveBeenCalled()
  })

  it('counts a bare embed frame as a player frame', () => {
    const embed = frame({ src: 'https://player.test/embed/abc?enablejsapi=1' })
    // The marked frame comes second: document order decides, not the order of the selector's two
    // alternatives.
    frame({ 'data-player-frame': '' })
    expect(createPlayerFrames(document).postToFirstFrame('msg')).toBe(true)
    expect(embed).toHaveBeenCalledWith('msg', '*')
  })

  it('posts nothing when no player frame is present', () => {
    // This frame has a window to post to as well, so the false comes from the selector matching
    // nothing.
    const other = frame({ src: 'about:blank' })
    expect(createPlayerFrames(document).postToFirstFrame('msg')).toBe(false)
    expect(other).not.toHaveBeenCalled()
  })
})
