import { describe, expect, it } from 'vitest'
import { attributesOf, queryMaxLength } from './attributes'

const current = { queryKey: 'DEFAULT-KEY', queryArray: ['kept'] }
const megabyte = 'x'.repeat(1 << 20)
// one Ge'ez letter goes out as nine characters (%E1%89%B4)
const geez = (letters: number) => 'ቴ'.repeat(letters)

describe('queries too long to send', () => {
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
