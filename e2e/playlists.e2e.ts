// Playlists in a real browser against the stand-ins: the playlists of the channels met on Home,
// page by page through the cache, a playlist's videos, and the playlist player from a card.
import type { Page } from '@playwright/test'
import { mediumDate } from '../src/lists/formats'
import {
  test,
  expect,
  apiRequests,
  backButton,
  cards,
  overlay,
  screen,
  title,
} from './helpers-shell'
import { idsOfLinks, openFromMenu, paging, recordAnswers, type Answer } from './helpers-lists'

/**
 * Holds just the fields the tests compare with the screen. The type is a promise to the compiler
 * and checks nothing at run time.
 */
interface Playlist {
  id: string
  snippet: {
    publishedAt: string
    thumbnails: { medium: { url: string } }
    localized: { title: string; description: string }
  }
  contentDetails: { itemCount: number }
}

const playlistCards = (page: Page) => screen(page).locator('.kv-playlist-card')
/**
 * The player sits in an iframe, and a plain page locator does not see inside one, so its state
 * text is reached through a frame locator.
 */
const playerState = (page: Page) =>
  screen(page).frameLocator('iframe[data-player-frame]').locator('#state')

/** The playlist ids of the cards shown, in order. */
const shownPlaylists = (page: Page) => idsOfLinks(playlistCards(page).locator('a.kv-playlist-open'))

/** The playlists of the answers with playlists, one page per answer, in answer order. */
const pagesOf = (answers: Answer<Playlist>[]) =>
  answers.map((a) => (a.body.items ?? []).map((p) => p.id)).filter((ids) => ids.length > 0)

test('after Home, Playlists shows the first channel playlists; Next and Prev move through pages without asking twice', async ({
  page,
  control,
}) => {
  // Recording starts before the app is opened: the first search answer gives the channel order
  // checked below, and a listener added later would miss it.
  const searches = recordAnswers<{ snippet: { channelId: string } }>(page, 'search')
  const answers = recordAnswers<Playlist>(page, 'playlists')
  await openFromMenu(page, 'Playlists', '#/app/playlists', 'PlayLists')
  await expect(playlistCards(page).first()).toBeVisible()
  await expect(overlay(page)).toHaveCount(0)

  // Channels are taken in the order Home met them; one without playlists is passed over.
  const queue = (searches[0].body.items ?? []).map((r) => r.snippet.channelId)
  // Reads the request log anew at each call, so a later call returns the earlier channels plus
  // those asked since.
  const asked = async () => (await apiRequests(control, 'playlists')).map((r) => r.query.channelId)
  const first = await asked()
  // A prefix check: if the search met channels A, B, C and A had no playlists, the log is [A, B]
  // and must equal the first two of the queue. A channel skipped or taken out of turn fails.
  expect(first).toEqual(queue.slice(0, first.length))
  // Answers without playlists are dropped by pagesOf, so this is the first page with something to
  // show, even when an earlier channel had nothing.
  const [pageOne] = pagesOf(answers)
  expect(await shownPlaylists(page)).toEqual(pageOne)

  // The card: picture across its width, date, title, count and a 26 px arrow.
  const record = answers.flatMap((a) => a.body.items ?? [])[0]
  const card = playlistCards(page).first()
  const width = (await card.boundingBox())!.width
  await expect(card.locator('.kv-playlist-thumb img')).toHaveAttribute(
    'src',
    record.snippet.thumbnails.medium.url,
  )
  // With 0 digits the widths may differ by less than half a pixel: 320.4 against 320 passes, 321
  // does not.
  expect((await card.locator('.kv-playlist-thumb').boundingBox())!.width).toBeCloseTo(width, 0)
  await expect(card.locator('.kv-playlist-date')).toHaveText(mediumDate(record.snippet.publishedAt))
  await expect(card.locator('.kv-playlist-title')).toHaveText(record.snippet.localized.title)
  await expect(card.locator('.kv-playlist-count')).toHaveText(
    `${record.contentDetails.itemCount} Videos`,
  )
  const arrow = card.getByRole('button', { name: /^Play / })
  expect((await arrow.locator('ion-icon').boundingBox())!.height).toBe(26)
  // The button must be larger than the arrow drawn in it: the icon is 26 px high, the area that
  // takes the tap at least 44.
  expect((await arrow.boundingBox())!.height).toBeGreaterThanOrEqual(44)

  await expect(paging(page, 'Prev')).toHaveCount(0)
  await paging(page, 'Next').tap()
  // Counts answers that hold playlists, so a channel passed over on the way to page two does not
  // end the wait early.
  await expect.poll(() => pagesOf(answers).length).toBe(2)
  await expect(overlay(page)).toHaveCount(0)
  const pageTwo = pagesOf(answers)[1]
  await expect.poll(() => shownPlaylists(page)).toEqual(pageTwo)
  const second = await asked()
  expect(second).toEqual(queue.slice(0, second.length))
  // The log was not cleared, so it still begins with the channels of page one. Growing from, say,
  // two entries to three shows that Next asked a further channel.
  expect(second.length).toBeGreaterThan(first.length)

  // Cached pages: no request either way.
  await paging(page, 'Prev').tap()
  await expect.poll(() => shownPlaylists(page)).toEqual(pageOne)
  await expect(paging(page, 'Prev')).toHaveCount(0)
  await paging(page, 'Next').tap()
  await expect.poll(() => shownPlaylists(page)).toEqual(pageTwo)
  await expect(paging(page, 'Prev')).toBeVisible()
  await expect(overlay(page)).toHaveCount(0)
  // Compared after both moves: a request sent by either Prev or Next would lengthen the log and
  // fail here.
  expect(await asked()).toEqual(second)
})

test('a playlist opens its videos, and its arrow opens the playlist player, which plays it', async ({
  page,
  control,
}) => {
  const answers = recordAnswers<Playlist>(page, 'playlists')
  const items = recordAnswers<{ contentDetails: { videoId: string } }>(page, 'playlistItems')
  const videos = recordAnswers<{ id: string }>(page, 'videos')
  await openFromMenu(page, 'Playlists', '#/app/playlists', 'PlayLists')
  await expect(playlistCards(page).first()).toBeVisible()
  // The first playlist of all answers is the one on the first card, since the first page is the
  // first answer with playlists.
  const record = answers.flatMap((a) => a.body.items ?? [])[0]

  // Drops what Home and Playlists asked for, so the requests read below come from opening this
  // playlist.
  await control.clearRequests()
  const before = videos.length
  await playlistCards(page).first().locator('a.kv-playlist-open').tap()
  // Both parts are encoded because a title may hold characters that mean something in an address:
  // "Mix / 1" becomes "Mix%20%2F%201" and stays one path segment. The hash is compared as a
  // string, so no character of the title acts as a pattern.
  const hash = `#/app/playList/${encodeURIComponent(record.id)}/${encodeURIComponent(record.snippet.localized.title)}`
  await expect(page).toHaveURL((url) => url.hash === hash)
  await expect(title(page)).toHaveText(record.snippet.localized.title)
  await expect.poll(() => items.length).toBe(1)
  const [request] = await apiRequests(control, 'playlistItems')
  expect(request.query).toMatchObject({ playlistId: record.id, maxResults: '10' })
  const itemIds = (items[0].body.items ?? []).map((i) => i.contentDetails.videoId)
  // One page at most: a playlist of 25 videos gives 10 ids, one of 4 gives 4.
  expect(itemIds.length).toBe(Math.min(10, record.contentDetails.itemCount))
  // Each video is asked for by its own request; a joined list of ids would be a single entry and
  // fail. Both sides are sorted because the order of sending does not matter here.
  await expect
    .poll(async () => (await apiRequests(control, 'videos')).map((r) => r.query.id).sort())
    .toEqual([...itemIds].sort())
  // Removed videos answer without an item and are left out.
  await expect.poll(() => videos.length - before).toBe(itemIds.length)
  // Complete only because the poll above waited for one answer per id. With 10 ids of which 2
  // answer without an item, 8 cards are expected.
  const found = videos.slice(before).flatMap((v) => v.body.items ?? [])
  await expect(cards(page)).toHaveCount(found.length)
  await expect(cards(page).first()).toHaveClass(/kv-from-top/)
  await expect(overlay(page)).toHaveCount(0)
  await expect(screen(page).locator('ion-footer')).toHaveCount(0)

  await backButton(page).tap()
  await expect(page).toHaveURL(/#\/app\/playlists$/)
  await playlistCards(page)
    .first()
    .getByRole('button', { name: /^Play / })
    .tap()
  await expect(page).toHaveURL(/#\/app\/listVideo$/)
  // The address of this screen does not name the playlist, so the frame's source is what shows
  // that the right one was opened.
  const frame = screen(page).locator('iframe[data-player-frame]')
  await expect(frame).toHaveAttribute('src', new RegExp(`list=${record.id}`))
  await expect(playerState(page)).toHaveText('playing')
  await expect(screen(page).getByTestId('playlist-title')).toHaveText(
    record.snippet.localized.title,
  )
})

test('with no channel met yet, Playlists says calmly that playlists come once videos are browsed, and offers no Next that could bring nothing', async ({
  page,
  control,
}) => {
  // Opened by its address and not through Home, so no search has met a channel beforehand.
  await page.goto('/#/app/playlists')
  await expect(title(page)).toHaveText('PlayLists')
  // (the failure message's own status line is there too, empty)
  await expect(screen(page).locator('.kv-playlists-hint')).toHaveRole('status')
  await expect(screen(page).locator('.kv-playlists-hint')).toHaveText(
    'Playlists appear once videos have been browsed.',
  )
  await expect(overlay(page)).toHaveCount(0)
  // Neither button has anything to do, so there is no footer bar at all.
  await expect(screen(page).locator('ion-footer')).toHaveCount(0)
  // Read once, without a retry, so it comes last: before the screen had settled, an empty log
  // would prove nothing.
  expect(await apiRequests(control, 'playlists')).toEqual([])
})
