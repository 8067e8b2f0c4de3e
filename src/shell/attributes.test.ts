/*
 * Checks which queries and which key `attributesOf` takes from a document, and what it notes about
 * those it refuses. Each row feeds one document over the same current values, so a kept value is
 * recognisable in the result.
 */
import { describe, expect, it } from 'vitest'
import { attributesOf, queryMaxLength } from './attributes'

const current = { queryKey: 'DEFAULT-KEY', queryArray: ['kept'] }
const megabyte = 'x'.repeat(1 << 20)
// one Ge'ez letter goes out as nine characters (%E1%89%B4)
const geez = (letters: number) => 'ቴ'.repeat(letters)

describe('queries too long to send', () => {
  // The last column counts notes. For the Ge'ez row, 1536 / 9 rounds down to 170 letters, 1530
  // characters as sent, which fits; 171 letters make 1539 and are left out. When nothing fits
  // there are two notes: one for the queries left out, one for the list kept.
  it.each([
    ['a 1 MB query among others', [megabyte, 'habesha', 'ቴዲ'], ['habesha', 'ቴዲ'], 1],
    ['a query just at the bound', ['x'.repeat(queryMaxLength)], ['x'.repeat(queryMaxLength)], 0],
    ['a query one past the bound', ['x'.repeat(queryMaxLength + 1), 'a'], ['a'], 1],
    [
      'Ge’ez counted as sent',
      [geez(Math.floor(queryMaxLength / 9)), geez(Math.floor(queryMaxLength / 9) + 1)],
      [geez(Math.floor(queryMaxLength / 9))],
      1,
    ],
    ['only queries too long: the list is kept', [megabyte], ['kept'], 2],
  ])('%s', (_, matamshi, queries, notes) => {
    const outcome = attributesOf({ matamshi, ufunguo: 'K2' }, current)
    expect(outcome.queryArray).toEqual(queries)
    expect(outcome.queryKey).toBe('K2')
    expect(outcome.notes).toHaveLength(notes)
    // the note names the field, never the query itself
    expect(outcome.notes.join('').length).toBeLessThan(200)
  })
})

describe('the key', () => {
  const key39 = 'AIzaSyA-demo_key-0123456789abcdefghijklm'
  // Expecting `current.queryKey` marks a refused key. The trailing line break is refused because
  // `$` without the `m` flag matches only at the very end.
  it.each([
    ['a key of the issued form', key39, key39],
    ['a key of 100 such characters', 'k'.repeat(100), 'k'.repeat(100)],
    ['one character', 'k', 'k'],
    ['a 1 MB key', 'k'.repeat(1 << 20), current.queryKey],
    ['101 characters', 'k'.repeat(101), current.queryKey],
    ['a key with a space', 'AIza Sy', current.queryKey],
    ['a key with markup', '<b>key</b>', current.queryKey],
    ['a key with a line break', `${key39}\n`, current.queryKey],
    ['a key with a non-Latin letter', 'ቴዲ-key', current.queryKey],
    ['an empty text', '', current.queryKey],
    ['a number', 42, current.queryKey],
    ['null', null, current.queryKey],
    ['a list', [key39], current.queryKey],
  ])('%s', (_, ufunguo, key) => {
    // The query list is valid, so any note must concern the key.
    const outcome = attributesOf({ matamshi: ['a'], ufunguo }, current)
    expect(outcome.queryKey).toBe(key)
    expect(outcome.queryArray).toEqual(['a'])
    const notes = outcome.notes.join('\n')
    if (key === current.queryKey) expect(notes).toContain('ufunguo')
    else expect(notes).toBe('')
    // the note never quotes the key
    expect(notes.length).toBeLessThan(200)
  })
})
