// The comment screens in a real browser against the stand-ins: the comment feed from the side
// menu with its paging, a video's comments from its details screen, and the replies of a thread.
import type { Locator, Page } from '@playwright/test'
import type { ControlClient } from '../local-services/client'
import {
  apiRequests,
  expect,
  openHome,
  overlay,
  screen,
  seenInput,
  standIn,
  test,
  title,
  watchInput,
} from './helpers-shell'
import { homeVideoWithComments, paging, recordAnswers, type Answer } from './helpers-lists'

interface Comment {
  id?: string
  snippet?: {
    authorDisplayName?: string
    authorProfileImageUrl?: string
    textDisplay?: string
    likeCount?: number
  }
}
interface Thread {
  snippet?: { topLevelComment?: Comment; totalReplyCount?: number }
}
interface SearchItem {
  id?: { videoId?: string }
}

/** One entry as a reader sees it; the avatar (one per author channel) tells entries apart. */
interface Shown {
  avatar: string
  author: string
  text: string
  likes: string
  plus: string | null
}

const entries = (page: Page) => screen(page).getByTestId('comment-entry')

const references: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>', apos: "'" }

/** The stand-ins' comment HTML as a reader sees it: <br> a line break, tags gone, references decoded. */
const readAsText = (html: string) =>
  html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) =>
      name.startsWith('#')
        ? String.fromCodePoint(Number(name.slice(1)))
        : (references[name] ?? whole),
    )

/** What an entry must show for a comment of the service. */
function expected(comment: Comment | undefined, replies?: number): Shown {
  const s = comment?.snippet ?? {}
  return {
    avatar: s.authorProfileImageUrl ?? '',
    author: s.authorDisplayName ?? '',
    text: readAsText(s.textDisplay ?? ''),
    likes: s.likeCount ? String(s.likeCount) : '',
    plus: replies ? `#/app/commentDetails/${encodeURIComponent(comment?.id ?? '')}` : null,
  }
}

const expectedThread = (t: Thread) =>
  expected(t.snippet?.topLevelComment, t.snippet?.totalReplyCount)

/** The entries on screen, in order; a text with child elements would show up as not plain. */
const shownEntries = (list: Locator): Promise<Shown[]> =>
  list.evaluateAll((els) =>
    els.map((el) => {
      // This callback runs inside the browser, where the helpers of the test file do not exist, so
      // the lookup has to be defined here and the result must be plain serialisable data.
      const part = (id: string) => el.querySelector(`[data-testid="${id}"]`)
      const text = part('comment-text')
      // A text rendered with child elements yields the marker string, so comparing it with the
      // service's text fails. A missing text element yields the same marker.
      return {
        avatar: el.querySelector('.kv-comment-avatar img')?.getAttribute('src') ?? '',
        author: part('comment-author')?.textContent ?? '',
        text: text && text.children.length === 0 ? (text.textContent ?? '') : '<not plain>',
        likes: part('comment-likes')?.textContent?.trim() ?? '',
        plus: part('comment-plus')?.getAttribute('href') ?? null,
      }
    }),
  )

/** One query only, so every run meets the same results. */
async function oneQuery(control: ControlClient) {
  await control.setAttributes({
    document: { matamshi: ['ethiopian music'], ufunguo: 'comments-test-key-0000000000000000000' },
  })
}

/**
 * Passes through Home, whose own search requests are recorded too; callers pick out the feed's by
 * type 'channels'.
 */
async function openCommentsFromMenu(page: Page) {
  await openHome(page)
  await screen(page).getByRole('button', { name: 'Menu' }).tap()
  await page.locator('ion-menu ion-item', { hasText: 'Comments' }).tap()
  await expect(page).toHaveURL(/#\/app\/comments$/)
  await expect(title(page)).toHaveText('Comments')
}

/** A query parameter of the request a recorded answer answered. */
const param = (answer: Answer<unknown>, name: string) => answer.url.searchParams.get(name)

/** The feed of one query from the side menu, once loaded, with the answers the page received. */
async function openFeed(page: Page, control: ControlClient) {
  await oneQuery(control)
  const searches = recordAnswers<SearchItem>(page, 'search')
  const threads = recordAnswers<Thread>(page, 'commentThreads')
  await openCommentsFromMenu(page)
  await expect(overlay(page)).toHaveCount(0)
  return { searches, threads }
}

/** The threads of the feed page answered for `pageToken`, each answer's threads together. */
function threadsOfPage(
  searches: Answer<SearchItem>[],
  threads: Answer<Thread>[],
  pageToken: string | null,
) {
  const search = searches.find(
    (s) => param(s, 'type') === 'channels' && param(s, 'pageToken') === pageToken,
  )
  const videoIds = (search?.body.items ?? []).flatMap((i) => (i.id?.videoId ? [i.id.videoId] : []))
  return videoIds.map((id) =>
    (threads.find((t) => param(t, 'videoId') === id)?.body.items ?? []).map(expectedThread),
  )
}

/** The shown entries are the page's answers, each answer's threads together and in order. */
function expectAnswersInArrivalOrder(shown: Shown[], perAnswer: Shown[][]) {
  // Videos without threads show nothing, and a[0] below needs at least one entry.
  const rest = perAnswer.filter((a) => a.length > 0)
  let at = 0
  // Walks the list in whole answers. With answer A of 3 entries and B of 2, and B shown first, at
  // goes 0, 2, 5: B is matched at entry 0 and A at entry 2.
  while (at < shown.length) {
    // The order between the answers is left open, so each one is recognised by the avatar of its
    // first entry.
    const index = rest.findIndex((a) => a[0].avatar === shown[at].avatar)
    expect(index, `an answer starting with entry ${at}`).toBeGreaterThanOrEqual(0)
    // Taking the answer out lets it match once only. The check above has to come first: with -1,
    // splice would remove the last answer instead.
    const [answer] = rest.splice(index, 1)
    expect(shown.slice(at, at + answer.length)).toEqual(answer)
    at += answer.length
  }
  expect(rest).toEqual([])
}

test('Comments from the side menu lists the threads of the query’s videos and pages with Next and Prev', async ({
  page,
  control,
}) => {
  const { searches, threads } = await openFeed(page, control)

  const feed = (await apiRequests(control, 'search')).filter((r) => r.query.type === 'channels')
  expect(feed).toHaveLength(1)
  expect(feed[0].query).toEqual({
    key: expect.any(String),
    type: 'channels',
    part: 'id,snippet',
    q: 'ethiopian music',
  })
  await expect.poll(() => searches.some((s) => param(s, 'type') === 'channels')).toBe(true)
  const firstFeed = searches.find((s) => param(s, 'type') === 'channels')
  const feedItems = firstFeed?.body.items ?? []
  const videoIds = feedItems.flatMap((i) => (i.id?.videoId ? [i.id.videoId] : []))
  // The feed mixes in channels; those get no threads request.
  expect(videoIds.length).toBeGreaterThan(0)
  expect(videoIds.length).toBeLessThan(feedItems.length)
  await expect.poll(() => threads.length).toBe(videoIds.length)
  const asked = (await apiRequests(control, 'commentThreads')).map((r) => r.query)
  expect(asked.map((q) => q.videoId).sort()).toEqual([...videoIds].sort())
  expect(asked.every((q) => q.maxResults === '10' && q.part === 'id,snippet')).toBe(true)

  const pageOne = threadsOfPage(searches, threads, null)
  await expect(entries(page)).toHaveCount(pageOne.flat().length)
  const shownOne = await shownEntries(entries(page))
  expectAnswersInArrivalOrder(shownOne, pageOne)
  // The stand-ins' texts hold line breaks, links and references: they read as text.
  expect(shownOne.some((e) => e.text.includes('\n'))).toBe(true)
  expect(shownOne.filter((e) => /<|&[#a-z]/i.test(e.text))).toEqual([])
  expect(shownOne.some((e) => e.plus !== null)).toBe(true)

  await expect(screen(page).getByRole('button', { name: 'Reload' })).toHaveCount(0)
  await expect(paging(page, 'Prev')).toHaveCount(0)
  await expect(paging(page, 'Next')).toBeVisible()

  // Next empties the list at once; the new page fills it as its threads answer.
  await control.setLatency({ ms: 500, path: '/youtube/v3/' })
  await paging(page, 'Next').tap()
  await expect(entries(page)).toHaveCount(0, { timeout: 400 })
  await control.setLatency({ ms: 0, path: '/youtube/v3/' })
  const next = firstFeed?.body.nextPageToken ?? null
  expect(next).not.toBeNull()
  await expect.poll(() => searches.some((s) => param(s, 'pageToken') === next)).toBe(true)
  const pageTwoVideos = threadsOfPage(searches, threads, next).length
  await expect.poll(() => threads.length).toBe(videoIds.length + pageTwoVideos)
  const pageTwo = threadsOfPage(searches, threads, next)
  await expect(entries(page)).toHaveCount(pageTwo.flat().length)
  await expect(overlay(page)).toHaveCount(0)
  expectAnswersInArrivalOrder(await shownEntries(entries(page)), pageTwo)
  await expect(paging(page, 'Prev')).toBeVisible()

  // Prev: page one again, from the response cache.
  await control.clearRequests()
  await paging(page, 'Prev').tap()
  await expect(paging(page, 'Prev')).toHaveCount(0)
  await expect(entries(page)).toHaveCount(pageOne.flat().length)
  expect(new Set((await shownEntries(entries(page))).map((e) => e.avatar))).toEqual(
    new Set(shownOne.map((e) => e.avatar)),
  )
  expect(await apiRequests(control, 'commentThreads')).toEqual([])
})

test('a page without items after Next leaves the list empty and both buttons as they were', async ({
  page,
  control,
}) => {
  const { searches } = await openFeed(page, control)
  await expect(entries(page).first()).toBeVisible()
  const next = searches.find((s) => param(s, 'type') === 'channels')?.body.nextPageToken
  expect(next).toBeTruthy()
  await control.addRule({
    match: { path: '/youtube/v3/search', query: { pageToken: next ?? '' } },
    body: { kind: 'youtube#searchListResponse', pageInfo: { totalResults: 0 }, items: [] },
  })

  await control.clearRequests()
  await paging(page, 'Next').tap()
  await expect.poll(async () => (await apiRequests(control, 'search')).length).toBe(1)
  await expect(entries(page)).toHaveCount(0)
  await expect(overlay(page)).toHaveCount(0)
  await expect(paging(page, 'Next')).toBeVisible()
  await expect(paging(page, 'Prev')).toHaveCount(0)
  expect(await apiRequests(control, 'commentThreads')).toEqual([])
})

test('“Plus” opens the replies of its comment, each once, as links that lead nowhere, long texts wrapped', async ({
  page,
  control,
}) => {
  await page.goto('/#/app/comments')
  const plus = screen(page).getByTestId('comment-plus').first()
  await expect(plus).toBeVisible()
  const href = (await plus.getAttribute('href')) ?? ''
  const parentId = decodeURIComponent(href.replace('#/app/commentDetails/', ''))
  expect(parentId).not.toBe('')
  const size = await plus.boundingBox()
  expect(size!.height).toBeGreaterThanOrEqual(32)

  // One reply of the answer gets a long text without spaces, to see it wrap.
  const answer = await standIn<Comment>('comments', { part: 'id,snippet', parentId })
  const replies = answer.items ?? []
  expect(replies.length).toBeGreaterThan(0)
  const long = 'https://example.com/' + 'long'.repeat(60) + ' and many more words'.repeat(8)
  replies[0] = { ...replies[0], snippet: { ...replies[0].snippet, textDisplay: long } }
  await control.addRule({
    match: { path: '/youtube/v3/comments', query: { parentId } },
    body: { ...answer, items: replies },
  })

  await expect(overlay(page)).toHaveCount(0)
  await control.clearRequests()
  await plus.tap()
  await expect(page).toHaveURL(new RegExp(`#/app/commentDetails/${href.split('/').pop()}$`))
  await expect(title(page)).toHaveText('Comment Details')
  await expect(screen(page).locator('ion-back-button')).toBeVisible()
  await expect(entries(page)).toHaveCount(replies.length)
  expect(await shownEntries(entries(page))).toEqual(replies.map((r) => expected(r)))
  expect((await apiRequests(control, 'comments')).map((r) => r.query)).toEqual([
    { key: expect.any(String), part: 'id,snippet', parentId },
  ])
  await expect(screen(page).locator('ion-footer')).toHaveCount(0)

  // Styled as links, with no address.
  const first = entries(page).first()
  expect(await first.evaluate((el) => [el.tagName, el.hasAttribute('href')])).toEqual(['A', false])
  await expect(first).toHaveCSS('cursor', 'pointer')
  const text = first.getByTestId('comment-text')
  const box = await text.boundingBox()
  const width = page.viewportSize()!.width
  expect(box!.x + box!.width).toBeLessThanOrEqual(width)
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  expect(box!.height).toBeGreaterThan(60)

  await watchInput(page)
  await first.tap()
  // Once the page has handled the tap, the way back leads to the feed: the tap added no screen.
  await expect.poll(async () => (await seenInput(page)).clicks).toHaveLength(1)
  await expect(page).toHaveURL(new RegExp(`#/app/commentDetails/`))
  await screen(page).locator('ion-back-button').tap()
  await expect(page).toHaveURL(/#\/app\/comments$/)
  await expect(title(page)).toHaveText('Comments')
  expect(await apiRequests(control, 'comments')).toHaveLength(1)
})

test('a details screen’s “Comments” opens the comments of that video, without a footer', async ({
  page,
  control,
}) => {
  await openHome(page)
  // A video that has comments, as the stand-ins answer its threads.
  const { index: chosen, id, threads } = await homeVideoWithComments<Thread>(page)

  await screen(page).locator('a.kv-video-card').nth(chosen).tap()
  await expect(page).toHaveURL(new RegExp(`#/app/detailsVideo/${id}/false$`))
  await control.clearRequests()
  await screen(page).getByTestId('video-comments').tap()
  await expect(page).toHaveURL(new RegExp(`#/app/commentsVideos/${id}$`))
  await expect(title(page)).toHaveText('Comments')
  await expect(screen(page).locator('ion-back-button')).toBeVisible()
  await expect(entries(page)).toHaveCount(threads.length)
  await expect(overlay(page)).toHaveCount(0)
  expect(await shownEntries(entries(page))).toEqual(threads.map(expectedThread))
  expect((await apiRequests(control, 'commentThreads')).map((r) => r.query)).toEqual([
    { key: expect.any(String), part: 'id,snippet', maxResults: '10', videoId: id },
  ])
  await expect(screen(page).locator('ion-footer')).toHaveCount(0)
})

test('the playlist player sends no request, and its “Comments” opens the comments of the video the player is on', async ({
  page,
  control,
}) => {
  await openHome(page)
  await screen(page).getByRole('button', { name: 'Menu' }).tap()
  await page.locator('ion-menu ion-item', { hasText: 'Playlists' }).tap()
  await expect(page).toHaveURL(/#\/app\/playlists$/)
  const card = screen(page).locator('.kv-playlist-card').first()
  await expect(card).toBeVisible()
  await expect(overlay(page)).toHaveCount(0)
  await control.clearRequests()
  await card.getByRole('button', { name: /^Play / }).tap()
  await expect(page).toHaveURL(/#\/app\/listVideo$/)

  // Inert until the player says which video it is on; then it says it in its frame too.
  const comments = screen(page).getByTestId('playlist-comments')
  const frame = screen(page).frameLocator('iframe[data-player-frame]')
  await expect(comments).toBeEnabled()
  const onVideo = async () =>
    /video (\S+)$/.exec((await frame.locator('#id').textContent()) ?? '')?.[1]
  const first = await onVideo()
  expect(first).toBeTruthy()
  expect(await apiRequests(control)).toEqual([])

  await comments.tap()
  await expect(page).toHaveURL(new RegExp(`#/app/commentsVideos/${first}$`))
  await expect(title(page)).toHaveText('Comments')
  await expect
    .poll(async () => (await apiRequests(control)).map((r) => [r.path, r.query.videoId]))
    .toEqual([['/youtube/v3/commentThreads', first]])

  // The player moves on by itself (its own Next here): the control follows it.
  await screen(page).locator('ion-back-button').tap()
  await expect(page).toHaveURL(/#\/app\/listVideo$/)
  await screen(page)
    .frameLocator('iframe[data-player-frame]')
    .getByRole('button', { name: 'Next video' })
    .tap()
  await expect.poll(onVideo).not.toBe(first)
  const second = await onVideo()
  await screen(page).getByTestId('playlist-comments').tap()
  await expect(page).toHaveURL(new RegExp(`#/app/commentsVideos/${second}$`))
})
