// Home in a real browser against the stand-ins: the featured video and the cards as the
// lookups answered them, paging with Next and Prev through the response cache, and reload.
import type { Page } from '@playwright/test'
import { duration } from '../src/lists/duration'
import { shownPageSelector } from '../src/shell/outlet'
import {
  test,
  expect,
  apiRequests,
  cards,
  featured,
  openHome,
  overlay,
  recordLookups,
  screen,
  shownIds,
  type VideoRecord,
} from './helpers-shell'
import { paging, recordAnswers, type Answer } from './helpers-lists'

/** What a card title shows: the first 40 characters, read as markup by the browser itself. */
async function expectedTitle(page: Page, video: VideoRecord | undefined) {
  const title = (video?.snippet?.localized?.title ?? '').slice(0, 40)
  return page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'text/html')
    return doc.body.textContent ?? ''
  }, title)
}

// A cut may split a character or a tag; compare what a reader sees.
const readable = (text: string) =>
  text
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '')
    .replace(/\s+/g, ' ')
    .trim()

interface Seen {
  overlay: boolean
  emptied: boolean
}

type SearchAnswer = Answer<{ id?: { videoId?: string } }>

/** The search answers the page received, oldest first. */
const recordSearchAnswers = (page: Page): SearchAnswer[] => recordAnswers(page, 'search')

/** The video ids of a search answer, in its order. */
const idsOf = (answer?: SearchAnswer) =>
  (answer?.body.items ?? []).map((item) => item.id?.videoId ?? '')

test('Home shows the featured video across the full width and nine cards as the lookups answered them', async ({
  page,
  control,
}) => {
  const lookups = recordLookups(page)
  await openHome(page)

  const [search] = await apiRequests(control, 'search')
  expect(search.query).toMatchObject({ type: 'video', order: 'date', maxResults: '10' })
  expect(search.query.pageToken).toBeUndefined()
  const looked = (await apiRequests(control, 'videos')).map((r) => r.query.id)
  expect(looked).toHaveLength(10)

  const ids = await shownIds(page)
  expect(new Set(ids)).toEqual(new Set(looked))

  // The featured video: its "high" picture across the whole width, linked to its details.
  const width = page.viewportSize()?.width
  const featuredVideo = lookups.get(ids[0])
  await expect(featured(page)).toHaveAttribute('href', `#/app/detailsVideo/${ids[0]}/false`)
  await expect(featured(page).locator('img')).toHaveAttribute(
    'src',
    featuredVideo?.snippet?.thumbnails?.high?.url ?? '',
  )
  expect((await featured(page).boundingBox())?.width).toBe(width)
  await expect(featured(page)).not.toContainText(/\S/)

  for (const [index, id] of ids.slice(1).entries()) {
    const card = cards(page).nth(index)
    const video = lookups.get(id)
    await expect(card).toHaveAttribute('href', `#/app/detailsVideo/${id}/false`)
    await expect(card.locator('.kv-thumb img')).toHaveAttribute(
      'src',
      video?.snippet?.thumbnails?.medium?.url ?? '',
    )
    const badge = card.locator('.kv-duration')
    await expect(badge).toHaveText(/^\d+:\d{2}(:\d{2})?$/)
    await expect(badge).toHaveText(duration(video?.contentDetails?.duration))
    const count = video?.statistics?.viewCount
    const views = count === undefined ? 'View' : `${Number(count).toLocaleString('en-US')} View`
    await expect(card.locator('.kv-card-views')).toHaveText(views)
    const title = readable((await card.locator('.kv-card-title').textContent()) ?? '')
    expect(title).toBe(readable(await expectedTitle(page, video)))
  }
})

test('Next shows page two, and Prev returns to page one from the response cache', async ({
  page,
  control,
}) => {
  const answers = recordSearchAnswers(page)
  await openHome(page)
  const pageOne = await shownIds(page)
  await expect(paging(page, 'Prev')).toHaveCount(0)
  const nextToken = answers[0]?.body.nextPageToken
  expect(nextToken).toBeTruthy()

  await paging(page, 'Next').tap()
  await expect.poll(() => apiRequests(control, 'search')).toHaveLength(2)
  const second = (await apiRequests(control, 'search'))[1]
  expect(second.query.pageToken).toBe(nextToken)
  expect(second.query.q).toBe((await apiRequests(control, 'search'))[0].query.q)
  await expect(cards(page)).toHaveCount(9)
  await expect(overlay(page)).toHaveCount(0)
  const pageTwo = await shownIds(page)
  expect(pageTwo.filter((id) => pageOne.includes(id))).toEqual([])
  await expect(paging(page, 'Prev')).toBeVisible()

  await paging(page, 'Prev').tap()
  await expect.poll(async () => new Set(await shownIds(page))).toEqual(new Set(pageOne))
  await expect(cards(page)).toHaveCount(9)
  await expect(paging(page, 'Prev')).toHaveCount(0)
  // Page two's prev token leads back to page one, which the cache holds: no search went out.
  expect(answers[1]?.body.prevPageToken).toBeTruthy()
  expect(await apiRequests(control, 'search')).toHaveLength(2)
  // Page one's lookups came from the cache: no address went to the network twice.
  const addresses = (await apiRequests(control)).map((r) => r.path + '?' + r.rawQuery)
  expect(addresses.length).toBe(new Set(addresses).size)
  expect(await apiRequests(control, 'videos')).toHaveLength(20)
})

test("after Next the cards' pictures are asked for while the lookups are still out, each once", async ({
  page,
  control,
}) => {
  const answers = recordSearchAnswers(page)
  const pictures: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(request.url())
  })
  await openHome(page)
  await control.setLatency({ ms: 1500, path: '/youtube/v3/videos' })
  await paging(page, 'Next').tap()
  await expect.poll(() => answers.length).toBe(2)
  // the first result's large picture (it mostly becomes the featured video) and the others'
  // card pictures are on their way before any lookup of page two has answered
  const wanted = idsOf(answers[1]).map((id, index) =>
    index === 0 ? `/vi/${id}/hqdefault.jpg` : `/vi/${id}/mqdefault.jpg`,
  )
  const askedFor = (end: string) => pictures.filter((url) => url.endsWith(end)).length
  await expect.poll(() => wanted.filter((end) => askedFor(end) > 0).length).toBe(wanted.length)
  await expect(cards(page)).toHaveCount(0)

  await expect(cards(page)).toHaveCount(9)
  await expect
    .poll(() =>
      cards(page)
        .locator('img')
        .evaluateAll(
          (imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBe(9)
  // the cards took the loads already made: no picture went out twice
  expect(wanted.map(askedFor)).toEqual(wanted.map(() => 1))
})

/** From here on, notes whether the loading overlay showed and whether the list was emptied. */
async function watchOverlayAndList(page: Page) {
  await page.evaluate((shownPageSelector) => {
    const seen = { overlay: false, emptied: false }
    Object.assign(window, { kestrovaSeen: seen })
    new MutationObserver(() => {
      if (document.querySelector('.kv-loading')) seen.overlay = true
      const shown = document.querySelector(shownPageSelector)
      if (shown && shown.querySelectorAll('a.kv-video-card, a.kv-featured').length === 0)
        seen.emptied = true
    }).observe(document.body, { childList: true, subtree: true })
  }, shownPageSelector)
}

const seenSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { kestrovaSeen: Seen }).kestrovaSeen)

/** Taps reload and waits until the emptied list is full again. */
async function reloadAndWait(page: Page) {
  await page.evaluate(() => {
    ;(window as unknown as { kestrovaSeen: Seen }).kestrovaSeen.emptied = false
  })
  await screen(page).getByRole('button', { name: 'Reload' }).tap()
  await expect.poll(async () => (await seenSoFar(page)).emptied).toBe(true)
  await expect(cards(page)).toHaveCount(9)
}

test('reload searches with a new query and the same page token, and shows no overlay', async ({
  page,
  control,
}) => {
  // Enough queries that a new pick differs from the current one within a few taps.
  const queries = Array.from({ length: 24 }, (_, i) => `query ${i}`)
  await control.setAttributes({
    document: { matamshi: queries, ufunguo: 'reload-test-key-000000000000000000000000' },
  })
  const answers = recordSearchAnswers(page)
  await openHome(page)
  await paging(page, 'Next').tap()
  await expect.poll(() => apiRequests(control, 'search')).toHaveLength(2)
  await expect(cards(page)).toHaveCount(9)
  await expect(overlay(page)).toHaveCount(0)
  const [, pageTwo] = await apiRequests(control, 'search')

  await watchOverlayAndList(page)
  await control.setLatency({ ms: 300, path: '/youtube/v3/' })

  let searches = await apiRequests(control, 'search')
  // A pick of the query already shown is answered from the cache (the next test); tap again.
  for (let tap = 0; tap < 4 && searches.length === 2; tap++) {
    await reloadAndWait(page)
    searches = await apiRequests(control, 'search')
  }
  expect(searches).toHaveLength(3)
  const reloaded = searches[2]
  expect(reloaded.query.pageToken).toBe(pageTwo.query.pageToken)
  expect(reloaded.query.q).not.toBe(pageTwo.query.q)
  expect(queries).toContain(reloaded.query.q)
  expect(await seenSoFar(page)).toEqual({ overlay: false, emptied: true })
  // The list refilled with the new query's results.
  const answer = answers.find((a) => a.url.searchParams.get('q') === reloaded.query.q)
  expect(new Set(await shownIds(page))).toEqual(new Set(idsOf(answer)))
})

test('a reload that picks the same query again sends nothing and shows the same videos', async ({
  page,
  control,
}) => {
  // One query in the document: every pick is that query.
  await control.setAttributes({
    document: { matamshi: ['only query'], ufunguo: 'same-query-test-key-00000000000000000000' },
  })
  await openHome(page)
  await paging(page, 'Next').tap()
  await expect.poll(() => apiRequests(control, 'search')).toHaveLength(2)
  await expect(cards(page)).toHaveCount(9)
  await expect(overlay(page)).toHaveCount(0)
  const searches = await apiRequests(control, 'search')
  expect(searches.map((r) => r.query.q)).toEqual(['only query', 'only query'])
  expect(searches[1].query.pageToken).toBeDefined()
  await expect(featured(page)).toBeVisible()
  const shown = await shownIds(page)
  const sent = (await apiRequests(control)).length

  await watchOverlayAndList(page)
  await reloadAndWait(page)
  // The same search with the same page token and the same lookups: all from the cache.
  expect(new Set(await shownIds(page))).toEqual(new Set(shown))
  expect(await apiRequests(control)).toHaveLength(sent)
  expect(await seenSoFar(page)).toEqual({ overlay: false, emptied: true })
})

test('every control of Home is named and big enough for a thumb', async ({ page, control }) => {
  await openHome(page)
  await paging(page, 'Next').tap()
  await expect.poll(() => apiRequests(control, 'search')).toHaveLength(2)
  await expect(paging(page, 'Prev')).toBeVisible()
  await expect(overlay(page)).toHaveCount(0)
  // Found by their accessible names, so each is labelled.
  const controls = [
    screen(page).getByRole('button', { name: 'Menu' }),
    screen(page).getByRole('button', { name: 'Reload' }),
    paging(page, 'Prev'),
    paging(page, 'Next'),
  ]
  for (const [index, control] of controls.entries()) {
    const box = await control.boundingBox()
    expect(box?.height, `control ${index}`).toBeGreaterThanOrEqual(40)
    expect(box?.width, `control ${index}`).toBeGreaterThanOrEqual(40)
  }
  // The reload button is round, 60 px across, above the footer near its right end: just above
  // it, or risen over the first screen's titles to the nearest gap between them, never past the
  // content's middle (dead-ends.e2e.ts checks that it then covers no title).
  const reload = screen(page).locator('.kv-reload ion-fab-button')
  const footer = await screen(page).locator('ion-footer').boundingBox()
  const content = await screen(page).locator('ion-content').boundingBox()
  const box = await reload.boundingBox()
  if (!box || !footer || !content) throw new Error('not laid out')
  expect([box.width, box.height]).toEqual([60, 60])
  await expect(reload.locator('.button-native')).toHaveCSS('border-radius', '50%')
  expect(footer.y - (box.y + box.height)).toBeGreaterThanOrEqual(0)
  expect(footer.y - (box.y + box.height)).toBeLessThanOrEqual(24 + content.height / 2)
  expect(footer.x + footer.width - (box.x + box.width)).toBeLessThanOrEqual(24)
  await expect(featured(page)).toHaveAttribute('aria-label', /\S/)
})
