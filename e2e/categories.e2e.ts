// Categories in a real browser against the stand-ins: the category list from the side menu, a
// category's videos page by page, and a category the service assigns no video to.
import type { Page } from '@playwright/test'
import { test, expect, apiRequests, cards, overlay, screen, title } from './helpers-shell'
import { idsOfLinks, openFromMenu, paging, recordAnswers, type Answer } from './helpers-lists'

const rows = (page: Page) => screen(page).locator('a.kv-category-row')
/**
 * A result without a video id becomes an empty string instead of being dropped, so it shows up as
 * a mismatch with the cards.
 */
const videoIds = (answer: Answer<{ id?: { videoId?: string } }>) =>
  (answer.body.items ?? []).map((r) => r.id?.videoId ?? '')

test('the side menu leads to the categories, a category to ten cards, and Next to the next ten', async ({
  page,
  control,
}) => {
  // Both recorders start before the menu is used, so the answers that follow are caught from the
  // first one on.
  const categories = recordAnswers<{ snippet?: { title?: string } }>(page, 'videoCategories')
  const answers = recordAnswers<{ id?: { videoId?: string } }>(page, 'search')
  // Home searches too; only the category's count here.
  const searches = () => answers.filter((a) => a.url.searchParams.has('videoCategoryId'))
  await openFromMenu(page, 'Categories', '#/app/categories', 'Categories')

  // Every category of the answer, in answer order, each row a link to its videos.
  await expect.poll(() => categories.length).toBe(1)
  const listed = categories[0].body.items ?? []
  // Given a list, toHaveText checks the number of rows and their order as well as each text.
  await expect(rows(page)).toHaveText(listed.map((c) => c.snippet?.title ?? ''))
  const [request] = await apiRequests(control, 'videoCategories')
  expect(request.query).toMatchObject({ part: 'id,snippet', regionCode: 'US' })
  await expect(overlay(page)).toHaveCount(0)

  // The anchored pattern matches the exact name; a plain string would also match a longer title
  // containing it, in any letter case.
  const music = rows(page).filter({ hasText: /^Music$/ })
  await expect(music).toHaveAttribute('href', '#/app/categoriesVideos/10/Music')
  // The link fills the whole row.
  const row = await music.boundingBox()
  expect(row?.width).toBe(page.viewportSize()?.width)
  expect(row?.height).toBeGreaterThanOrEqual(44)
  // Drops what Home and the category list asked for, so the counts below start with this category:
  // one search, then ten lookups.
  await control.clearRequests()
  await music.tap()

  await expect(page).toHaveURL(/#\/app\/categoriesVideos\/10\/Music$/)
  await expect(title(page)).toHaveText('Music')
  await expect(cards(page)).toHaveCount(10)
  await expect(overlay(page)).toHaveCount(0)
  await expect(cards(page).first()).toHaveClass(/kv-from-right/)
  await expect(screen(page).getByTestId('empty-state')).toHaveCount(0)
  await expect(screen(page).getByRole('button', { name: 'Reload' })).toHaveCount(0)
  const [search] = await apiRequests(control, 'search')
  expect(search.query).toMatchObject({ q: 'turkish', videoCategoryId: '10', type: 'video' })
  expect(search.query.pageToken).toBeUndefined()
  const lookups = await apiRequests(control, 'videos')
  // One lookup for each of the ten cards, not one request for all ids together.
  expect(lookups).toHaveLength(10)
  expect(lookups.every((r) => r.query.order === 'date')).toBe(true)

  await expect(paging(page, 'Prev')).toHaveCount(0)
  await paging(page, 'Next').tap()
  // The log was not cleared after the first page, so the second page's search is entry 1.
  await expect.poll(async () => (await apiRequests(control, 'search')).length).toBe(2)
  const next = (await apiRequests(control, 'search'))[1]
  await expect.poll(() => searches().length).toBe(2)
  expect(next.query.pageToken).toBe(searches()[0].body.nextPageToken)
  // Without this, the comparison above would also pass with the token undefined on both sides.
  expect(next.query.pageToken).toBeTruthy()
  // Compared as sets below, so card order is left open; the count of ten beside it catches a
  // repeated card.
  const pageTwo = videoIds(searches()[1])
  // The first page stays on screen until the second one's cards come.
  await expect.poll(async () => new Set(await idsOfLinks(cards(page)))).toEqual(new Set(pageTwo))
  await expect(cards(page)).toHaveCount(10)
  await expect(paging(page, 'Prev')).toBeVisible()
  await expect(overlay(page)).toHaveCount(0)
})

test('a category without videos shows "No found : " with its whole title, and no footer', async ({
  page,
  control,
}) => {
  await openFromMenu(page, 'Categories', '#/app/categories', 'Categories')
  const empty = rows(page).filter({ hasText: 'Sci-Fi/Fantasy' })
  // The slash in the title is encoded as %2F, so it stays inside one segment of the address; the
  // screen must show it decoded again.
  await expect(empty).toHaveAttribute('href', '#/app/categoriesVideos/40/Sci-Fi%2FFantasy')
  await control.clearRequests()
  await empty.tap()

  await expect(title(page)).toHaveText('Sci-Fi/Fantasy')
  const card = screen(page).getByTestId('empty-state')
  await expect(card).toHaveText('No found : Sci-Fi/Fantasy')
  // toHaveText folds white space, so the rendered text is compared exactly as well.
  expect(await card.innerText()).toBe('No found : Sci-Fi/Fantasy')
  await expect(overlay(page)).toHaveCount(0)
  await expect(screen(page).locator('ion-footer')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(0)
  const [search] = await apiRequests(control, 'search')
  expect(search.query).toMatchObject({ videoCategoryId: '40', q: 'turkish' })
  // The search returned nothing, so there must be no lookup of video details.
  expect(await apiRequests(control, 'videos')).toEqual([])
})

test('a category without a title to show is left out, the others listed and leading to their videos', async ({
  page,
  control,
}) => {
  // The title is typed unknown so that the entries below can hold null and a number.
  const category = (id: string, title: unknown) => ({
    kind: 'youtube#videoCategory',
    etag: `e${id}`,
    id,
    snippet: { title, assignable: true, channelId: 'UCBR8-60-B28hp2BmDPdntcQ' },
  })
  // Four of the seven entries have no usable title: null, the number 42, an empty string and one
  // of spaces only. They stand between good ones, so leaving them out must not end the list early.
  await control.addRule({
    match: { path: '/youtube/v3/videoCategories' },
    status: 200,
    body: {
      kind: 'youtube#videoCategoryListResponse',
      etag: 'list',
      items: [
        category('1', 'Film & Animation'),
        category('2', null),
        category('10', 'Music'),
        category('15', 42),
        category('17', ''),
        category('19', '   '),
        category('20', 'Gaming'),
      ],
    },
  })
  await openFromMenu(page, 'Categories', '#/app/categories', 'Categories')
  await expect(rows(page)).toHaveText(['Film & Animation', 'Music', 'Gaming'])
  await expect(overlay(page)).toHaveCount(0)
  await rows(page).filter({ hasText: 'Gaming' }).tap()
  // Gaming is the third row shown but the seventh entry of the answer; the address must carry its
  // own id 20, not one taken from a position.
  await expect(page).toHaveURL(/#\/app\/categoriesVideos\/20\/Gaming$/)
  await expect(title(page)).toHaveText('Gaming')
})
