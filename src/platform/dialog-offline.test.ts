// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { createConfirmDialog } from './dialog'

// The alert's chunk could not be fetched: the network went before it came.
vi.mock('@ionic/core/components/ion-alert.js', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

it("asks with the browser's own confirm when the alert's code cannot come, and the answer counts", async () => {
  const asked: string[] = []
  window.confirm = (text) => (asked.push(String(text)), false)
  const dialog = createConfirmDialog(() => false)
  const answer = await dialog.confirm({ title: 'Internet Disconnected', message: 'Gone.' })
  expect([answer, asked]).toEqual([false, ['Internet Disconnected\n\nGone.']])
})
