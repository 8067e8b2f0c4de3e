// When the service says no: each kind of refusal, in the service's own shape from the stand-ins,
// shows its message where the screen's content would be, with "Try again" where asking again
// can help; the page that failed is the one asked again, and nothing goes out by itself.
import type { Page, TestInfo } from '@playwright/test'
import type { RuleSpec } from '../local-services/client'
import { failureTexts } from '../src/videoapi/failures'
import { shareNotices, watchPageNotOpened } from '../src/watch/notices'
import {
  apiRequests,
  cards,
  expect,
  featured,
  openHome,
  overlay,
  screen,
  test,
} from './helpers-shell'
import { paging } from './helpers-lists'
import { openInApp } from './helpers-watch'

/**
 * The element is looked for only in the shown screen. It stays in place once its text is cleared,
 * so the tests check for an empty message with toBeEmpty, not for a count of 0.
 */
const message = (page: Page) => screen(page).getByTestId('failure')
const tryAgain = (page: Page) => screen(page).getByRole('button', { name: 'Try again' })

/** The service's error answer with one reason. */
const refusal = (status: number, reason: string, domain = 'youtube.quota'): RuleSpec['body'] => ({
  error: { code: status, message: reason, errors: [{ message: reason, domain, reason }] },
})

/** A look at the message as a phone 360 px wide shows it. */
async function snapshot(page: Page, testInfo: TestInfo, name: string) {
  // The size is not put back: what the test does after the picture, such as tapping "Try again",
  // also runs at 360 by 740.
  await page.setViewportSize({ width: 360, height: 740 })
  // once a screen change has ended: the page left behind is hidden
  await expect(page.locator('#menuContent > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath(`${name}-360.png`) })
}

/**
 * Each row gives the words for the test title, the key of the expected text and the rule's answer.
 * The type leaves out match and times because the loop below sets them for every row.
 */
const homeKinds: [string, keyof typeof failureTexts, Omit<RuleSpec, 'match' | 'times'>][] = [
  ['the daily quota spent', 'quota', { fault: 'quotaExceeded' }],
  ['the key refused', 'key', { status: 400, body: refusal(400, 'keyInvalid', 'usageLimits') }],
  ['a 503', 'unanswered', { status: 503 }],
]

for (const [name, kind, fault] of homeKinds) {
  test(`Home on ${name} says so where the list would be, and Try again brings the list`, async ({
    page,
    control,
  }, testInfo) => {
    await control.addRule({ match: { path: '/youtube/v3/search' }, ...fault, times: 1 })
    await page.goto('/')
    // A pattern without anchors is met by part of the element's text, while a plain string would
    // have to equal the whole of it.
    await expect(message(page)).toHaveText(new RegExp(escape(failureTexts[kind])))
    await expect(message(page)).toHaveAttribute('role', 'status')
    await expect(overlay(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
    await snapshot(page, testInfo, `home-${kind}`)

    await tryAgain(page).tap()
    await expect(featured(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(9)
    await expect(message(page)).toBeEmpty()
  })
}

test('offline: Next says so beside the offline warning, and Try again brings the page once back', async ({
  page,
}, testInfo) => {
  await openHome(page)
  // Cut off only after Home has loaded, since the page itself comes over the same network.
  await page.context().setOffline(true)
  // the shell's own offline warning stays as it is
  const warning = page.locator('ion-alert')
  await expect(warning.getByText('Internet Disconnected')).toBeVisible()
  // The alert lies over the screen, so it has to be closed and gone before Next can take a tap.
  await warning.getByRole('button', { name: 'OK' }).click()
  await expect(warning).toHaveCount(0)
  await paging(page, 'Next').tap()
  await expect(message(page)).toHaveText(new RegExp(escape(failureTexts.offline)))
  await expect(overlay(page)).toHaveCount(0)
  await snapshot(page, testInfo, 'home-offline')

  // The network comes back before the tap; in the other order the retry would fail like the first
  // request.
  await page.context().setOffline(false)
  await tryAgain(page).tap()
  await expect(cards(page).first()).toBeVisible()
  await expect(message(page)).toBeEmpty()
})

test("a video's comments turned off say so, with no Try again", async ({
  page,
  control,
}, testInfo) => {
  // No times here: the refusal holds for every request for threads, as this test never expects a
  // list.
  await control.addRule({
    match: { path: '/youtube/v3/commentThreads' },
    status: 403,
    body: refusal(403, 'commentsDisabled', 'youtube.commentThread'),
  })
  await page.goto('/#/app/commentsVideos/abc')
  // A plain string must equal the element's whole text, so anything added beside the sentence
  // would fail here.
  await expect(message(page)).toHaveText(failureTexts.commentsDisabled)
  await expect(tryAgain(page)).toHaveCount(0)
  await expect(overlay(page)).toHaveCount(0)
  await snapshot(page, testInfo, 'comments-disabled')
})

test('a video lookup with no item says the video is no longer available', async ({
  page,
  control,
}) => {
  await openHome(page)
  await control.addRule({
    match: { path: '/youtube/v3/videos', query: { id: 'gone' } },
    status: 200,
    body: { kind: 'youtube#videoListResponse', items: [] },
  })
  await openInApp(page, '/app/detailsVideo/gone/false')
  await expect(message(page)).toHaveText(failureTexts.videoGone)
  await expect(overlay(page)).toHaveCount(0)
})

test('category videos after a failed search show the message, not "No found"', async ({
  page,
  control,
}) => {
  await control.addRule({ match: { path: '/youtube/v3/search' }, status: 500, times: 1 })
  await page.goto('/#/app/categoriesVideos/10/Music')
  await expect(message(page)).toHaveText(new RegExp(escape(failureTexts.unanswered)))
  // A failed search also leaves no videos to list, so this makes sure that failure is not
  // presented as a search that found nothing.
  await expect(screen(page).getByTestId('empty-state')).toHaveCount(0)
  await tryAgain(page).tap()
  await expect(cards(page).first()).toBeVisible()
})

test('About after a refused channel request says why, and Try again brings the channel', async ({
  page,
  control,
}) => {
  await control.addRule({
    match: { path: '/youtube/v3/channels' },
    fault: 'quotaExceeded',
    times: 1,
  })
  await page.goto('/#/app/contact')
  await expect(message(page)).toHaveText(new RegExp(escape(failureTexts.quota)))
  await tryAgain(page).tap()
  await expect(screen(page).getByTestId('about-title')).not.toBeEmpty()
})

test("Try again after a failed Next asks for Next's page, not the first", async ({
  page,
  control,
}) => {
  await openHome(page)
  const [first] = await apiRequests(control, 'search')
  expect(first.query.pageToken).toBeUndefined()
  await control.addRule({ match: { path: '/youtube/v3/search' }, status: 500, times: 1 })
  // Cleared after Home's own search, so that the first search read below is the one Next sent.
  await control.clearRequests()
  await paging(page, 'Next').tap()
  await expect(message(page)).toHaveText(new RegExp(escape(failureTexts.unanswered)))
  const [failed] = await apiRequests(control, 'search')
  expect(failed.query.pageToken).toBeTruthy()

  await tryAgain(page).tap()
  await expect(cards(page).first()).toBeVisible()
  // the page shown is Next's: it has a way back
  await expect(paging(page, 'Prev')).toBeVisible()
  // The log was not cleared after the failure, so it holds the failed search and its retry. If
  // Next's token is T, the right result is T, T; a retry for the first page would carry no token,
  // be filtered out and leave a single T.
  const searches = await apiRequests(control, 'search')
  const paged = searches.filter((s) => s.query.pageToken !== undefined)
  expect(paged.map((s) => s.query.pageToken)).toEqual([
    failed.query.pageToken,
    failed.query.pageToken,
  ])
})

test('with the message up nothing is sent again in a minute; a tap sends it once', async ({
  page,
  control,
}) => {
  // The clock is replaced before the page loads, so that timers the page sets from its start run
  // on it and can be moved forward.
  await page.clock.install()
  // Unlike a rule with times at 1, this stays on, so the retry at the end is refused as well and
  // the message returns.
  await control.setQuota(true)
  await page.goto('/')
  await expect(message(page)).toHaveText(new RegExp(escape(failureTexts.quota)))
  const before = (await apiRequests(control)).length
  // every timer due in the minute runs before this returns
  await page.clock.fastForward(60_000)
  // Requests of every kind are counted, not only searches, so a lookup sent by a timer would show
  // too.
  expect(await apiRequests(control)).toHaveLength(before)

  await tryAgain(page).tap()
  // Two searches are the one from opening Home and the one from the tap. The count is polled
  // because the request may reach the log a little after the tap returns.
  await expect.poll(async () => (await apiRequests(control, 'search')).length).toBe(2)
  await expect(message(page)).toHaveText(new RegExp(escape(failureTexts.quota)))
})

/**
 * Makes a text literal inside a RegExp by putting a backslash before each special character:
 * "Sorry (1)." becomes "Sorry \(1\)\.". As a function declaration it is hoisted, so the tests
 * above can call it; within this module it hides the browser's global of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

test('Share in a browser without a share sheet copies the link and says so in one line', async ({
  page,
  context,
}, testInfo) => {
  // The test reads the clipboard back itself, so it needs the read permission besides the write
  // one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // a browser build without the Web Share API, as most desktop browsers are
  await page.addInitScript(() => {
    // Set on the prototype before the page's own scripts run, so they read navigator.share as
    // undefined from the start.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined })
  })
  await openHome(page)
  await cards(page).first().tap()
  await expect(screen(page).getByTestId('video-title')).not.toBeEmpty()
  await screen(page).getByTestId('share').tap()
  // The line is read from the element's message property, which does not depend on how the element
  // draws its text.
  await expect(page.getByTestId('notice')).toHaveJSProperty('message', shareNotices.copied)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    '/store/apps/details?id=',
  )
  await snapshot(page, testInfo, 'share-copied')
})

test('a watch page the browser will not open says so in one line', async ({ page }) => {
  await openHome(page)
  await cards(page).first().tap()
  await expect(screen(page).getByTestId('video-title')).not.toBeEmpty()
  // a blocked pop-up: the browser gives no window
  await page.evaluate(() => (window.open = () => null))
  // The replaced window.open lasts only as long as this document, so no reload may come between
  // the replacement and this tap.
  await screen(page).getByTestId('watch-on-youtube').tap()
  await expect(page.getByTestId('notice')).toHaveJSProperty('message', watchPageNotOpened)
})
