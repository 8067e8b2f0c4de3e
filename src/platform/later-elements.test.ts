// Elements defined later by the shell: once, again after a chunk failed, never failing a screen.
import { expect, it, vi } from 'vitest'
import { definer } from './later-elements'

it('defines each element once, asks a chunk that failed again at the next call, and never fails', async () => {
  const define = vi.fn()
  let failing = true
  const load = vi.fn(() =>
    failing
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ defineCustomElement: define }),
  )
  const elements = definer({ IonButton: load, IonFooter: load })

  await expect(elements()).resolves.toBeUndefined()
  expect(define).not.toHaveBeenCalled()
  failing = false
  await Promise.all([elements(), elements()])
  await elements()
  expect(define).toHaveBeenCalledTimes(2)
  // two loads for the failed call, two for the one that worked
  expect(load).toHaveBeenCalledTimes(4)
})
