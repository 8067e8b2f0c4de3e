import { describe, expect, it } from 'vitest'
import { encodeComponent, wellFormed } from './well-formed'

describe('wellFormed', () => {
  it.each([
    ['a pair stays', 'a🎶b', 'a🎶b'],
    ['a lone high half', 'a\ud800b', 'a\ufffdb'],
    ['a lone low half', '\udc00', '\ufffd'],
    ['halves in the wrong order', '\udc00\ud800', '\ufffd\ufffd'],
    ['a high half before a pair', '\ud83c\ud83c\udfb6', '\ufffd🎶'],
    ['a high half at the end', 'x\udbff', 'x\ufffd'],
  ])('%s', (_, text, expected) => {
    expect(wellFormed(text)).toBe(expected)
  })

  it('gives an address part for any text, as URLSearchParams does', () => {
    expect(encodeComponent('a\ud800/b')).toBe('a%EF%BF%BD%2Fb')
    expect(new URLSearchParams({ q: 'a\ud800/b' }).toString()).toBe('q=a%EF%BF%BD%2Fb')
  })
})
