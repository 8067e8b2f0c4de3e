/*
 * Checks that `prepare` imports nothing until the callback it handed over runs, and then only the
 * module that suits the platform.
 */
import { expect, it, vi } from 'vitest'
import { createConfirmDialog } from './dialog'

const loaded = vi.hoisted(() => [] as string[])
vi.mock('@ionic/core/components/ion-alert.js', () => {
  loaded.push('alert')
  return { defineCustomElement: () => undefined }
})
vi.mock('@capacitor/dialog', () => {
  loaded.push('device dialog')
  return { Dialog: { confirm: () => Promise.resolve({ value: true }) } }
})

it.each([
  ['alert', false],
  ['device dialog', true],
])('prepare leaves the fetch of the %s to the moment it is given', async (kind, native) => {
  // A mock's factory runs once, at its module's first import, so each row needs a module of its
  // own.
  loaded.length = 0
  let later: (() => void) | undefined
  const dialog = createConfirmDialog(
    () => native,
    (load) => (later = load),
  )
  dialog.prepare?.()
  await vi.dynamicImportSettled()
  expect(loaded).toEqual([])
  later?.()
  await vi.dynamicImportSettled()
  expect(loaded).toEqual([kind])
})
