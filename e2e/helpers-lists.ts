// Helpers of the list screens' browser tests (Categories, Playlists, Comments): the answers the
// page received, the footer's buttons, and a screen opened from the side menu after Home.
import type { Page } from '@playwright/test'
import {
  cards,
  expect,
  menuButton,
  menuIsOpen,
  openHome,
  screen,
  sideMenu,
  standIn,
  title,
  type ListBody,
} from './helpers-shell'

export interface Answer<T> {
  url: URL
  body: ListBody<T>
}

/** Successful answers of one API resource the page received, oldest first. Call before goto. */
export function recordAnswers<T>(page: Page, resource: string): Answer<T>[] {
  const answers: Answer<T>[] = []
  page.on('response', async (response) => {
    if (!response.url().includes(`/youtube/v3/${resource}?`) || !response.ok()) return
    answers.push({
      url: new URL(response.url()),
      body: (await response.json()) as Answer<T>['body'],
    })
  })
  return answers
}

export const paging = (page: Page, name: 'Prev' | 'Next') =>
  screen(page).locator('ion-footer').getByRole('button', { name })

/** Home first (its search fills the channel queue), then a menu entry, as a user goes. */
export async function openFromMenu(page: Page, entry: string, hash: string, shownTitle: string) {
  await openHome(page)
  await menuButton(page).tap()
  await expect.poll(() => menuIsOpen(page)).toBe(true)
  await sideMenu(page).locator('ion-item').filter({ hasText: entry }).tap()
  await expect(page).toHaveURL((url) => url.hash === hash)
  await expect(title(page)).toHaveText(shownTitle)
}

/** The second path segment of each in-app link ("#/app/<screen>/<id>/..."), decoded. */
export const idsOfLinks = (links: ReturnType<Page['locator']>) =>
  links.evaluateAll((all) =>
    all.map((a) => decodeURIComponent(a.getAttribute('href')?.split('/')[3] ?? '')),
  )

/** The first Home card whose video the stand-ins answer comment threads for, with them. */
export async function homeVideoWithComments<T>(page: Page) {
  const ids = await idsOfLinks(cards(page))
  for (const [index, id] of ids.entries()) {
    const answer = await standIn<T>('commentThreads', {
      part: 'id,snippet',
      maxResults: '10',
      videoId: id,
    })
    const threads = answer.items ?? []
    if (threads.length > 0) return { index, id, threads }
  }
  throw new Error('no Home video has comments')
}

/** A day `offset` days from today, as the date control writes it, and its local midnight. */
export const dayFromToday = (page: Page, offset: number) =>
  page.evaluate((offset) => {
    const now = new Date()
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    const two = (n: number) => String(n).padStart(2, '0')
    return {
      text: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      iso: d.toISOString(),
    }
  }, offset)
