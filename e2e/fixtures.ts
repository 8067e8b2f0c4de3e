// Browser-test fixtures: every test starts from fresh stand-ins and an empty device store.
import { test as base, expect, type Page } from '@playwright/test'
import { controlClient } from '../local-services/client'
import { servicesUrl } from './ports'
import { shownPageSelector } from '../src/shell/outlet'

type Control = ReturnType<typeof controlClient>

export const test = base.extend<{ control: Control; pageErrors: string[] }>({
  control: [
    // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const control = controlClient(servicesUrl)
      await control.reset()
      await use(control)
    },
    // Every test resets the stand-ins, also one that never talks to them itself.
    { auto: true },
  ],
  // Every test fails on an uncaught error in the page.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

/** The screen on display in the content area (pages left behind stay in the DOM, hidden). */
export const screen = (page: Page) => page.locator(shownPageSelector).last()

export { expect }

/** YouTube Data API requests the stand-ins received, oldest first. */
export async function apiRequests(control: Control, resource?: string) {
  const all = await control.requests()
  return all.filter((r) => r.path.startsWith('/youtube/v3/' + (resource ?? '')))
}

/** The body of a list answer of the YouTube Data API. */
export interface ListBody<T> {
  items?: T[]
  nextPageToken?: string
  prevPageToken?: string
}

/** An answer of the stand-ins, asked for directly (not through the app). */
export async function standIn<T>(
  resource: string,
  params: Record<string, string>,
): Promise<ListBody<T>> {
  const url = new URL(`${servicesUrl}/youtube/v3/${resource}`)
  url.search = new URLSearchParams({ ...params, key: 'e2e-test-reader' }).toString()
  return (await (await fetch(url)).json()) as ListBody<T>
}
