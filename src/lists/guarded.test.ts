/*
 * Checks createGuard by collecting the lines it logs and comparing them with what each outcome
 * should leave. The steps given to guarded end normally or throw; the requests given to asked
 * answer, resolve null, reject or throw before returning a promise.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure } from '../videoapi/failures'
import { createGuard } from './guarded'

describe('createGuard', () => {
  it('logs a step that throws, names what failed, and says it did not run to its end', () => {
    const lines: string[] = []
    const { guarded } = createGuard((line) => lines.push(line))
    expect(guarded('a record', () => undefined)).toBe(true)
    expect(
      guarded('a record', () => {
        throw new TypeError('no id')
      }),
    ).toBe(false)
    // String() throws on this object, as neither its toString nor the inherited valueOf gives a
    // primitive. describe catches that and falls back to a fixed text.
    expect(
      guarded('a hook', () => {
        // a thrown value whose text cannot be read
        throw { toString: () => ({}) as string }
      }),
    ).toBe(false)
    expect(lines).toEqual([
      'list: a record failed: TypeError: no id',
      'list: a hook failed: an unreadable error',
    ])
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('down'))],
    [
      'throws before it is sent',
      () => {
        throw new Error('down')
      },
    ],
    ['resolves null', () => Promise.resolve(null)],
  ])('counts a request that %s as unanswered, and logs a fault', async (name, request) => {
    const lines: string[] = []
    const { asked } = createGuard((line) => lines.push(line))
    expect(await asked('the first request', request)).toEqual({ failure: 'unanswered' })
    // A null answer throws nothing, so there is no error to log, though the failure kind is the
    // same.
    expect(lines).toEqual(
      name === 'resolves null' ? [] : ['list: the first request failed: Error: down'],
    )
  })

  it('hands on the kind of a refusal, which is no fault of the app and is not logged', async () => {
    const lines: string[] = []
    const { asked } = createGuard((line) => lines.push(line))
    // It has to be a RequestFailure: asked skips the log for that class alone.
    const refused = () => Promise.reject(new RequestFailure(403, ['quotaExceeded']))
    expect(await asked('the first request', refused)).toEqual({ failure: 'quota' })
    expect(await asked('x', () => Promise.resolve({ items: [] }))).toEqual({
      answer: { items: [] },
    })
    expect(lines).toEqual([])
  })
})
