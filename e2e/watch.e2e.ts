/*
 * Drives the details screen and the playlist player in a browser: what they show, what reaches the
 * embedded player, where a player error leads, and when the banner hides and returns. Evidence
 * comes from the page itself, from the log of commands the player received, and from a timeline of
 * taps, history steps and route changes. The timing checks share one order: open Home with
 * timedHome, take now before the step, find the first matching event after it, then pass the
 * banner changes since that event to expectOneChange. Failing videos and reply rules are set
 * before the step that loads them.
 */
import type { Page } from '@playwright/test'
import { groupedNumber, mediumDate } from '../src/lists/formats'
import { PAUSE_COMMAND } from '../src/watch/player-screen'
import { appUrl, servicesUrl } from './ports'
import {
  banner,
  bannerAfter,
  bannerChangesSince,
  timersSetSince,
  cardIds,
  commandsReceived,
  expect,
  firstSince,
  homeCards,
  homeCardsAndIds,
  openInApp,
  now,
  screen,
  test,
  timedHome,
  timeline,
  videoRecord,
} from './helpers-watch'
import { swipe } from './helpers-shell'
import { keptDetached } from '../scripts/detached'

/** The player's own pause, as the interface script sends it (stopPlayBack). */
const isWidgetPause = (message: string) => {
  // Each message must be JSON, or the parse throws. Both fields have to match, so a pauseVideo
  // without the widget channel is not counted here; the app's own PAUSE_COMMAND is counted apart,
  // by comparing the whole string.
  const data = JSON.parse(message) as { func?: string; channel?: string }
  return data.func === 'pauseVideo' && data.channel === 'widget'
}

/**
 * Exactly one banner change, to `shown`: at once (min 0), not by a timer; or in the firing of
 * the shell's 500 ms timer, at least `min` ms after the step.
 */
function expectOneChange(
  changes: (readonly [boolean, number, boolean])[],
  shown: boolean,
  min: number,
) {
  // Comparing the whole list checks count and direction together: with shown true, both [] and
  // [false, true] fail. It also guarantees the entry that the next line takes apart.
  expect(changes.map(([s]) => s)).toEqual([shown])
  const [[, ms, byTimer]] = changes
  expect(ms).toBeGreaterThanOrEqual(min)
  // The kind of change follows from min: 0 demands one made outside a timer, 450 demands one made
  // by a timer. Callers pass 450 for the 500 ms timer, so a reading of 460 passes and one of 440
  // fails.
  expect(byTimer).toBe(min > 0)
}

/** The videos the stand-in's player plays for a playlist, in order. */
async function playlistVideos(list: string): Promise<string[]> {
  const html = await (await fetch(`${servicesUrl}/embed/videoseries?list=${list}`)).text()
  // The dot does not match a line break, so the assignment and its closing script tag must stand
  // on one line of the page.
  const config = /window\.EMBED = (.*);<\/script>/.exec(html)?.[1]
  // Without a match the list is empty, and a caller taking its first entry gets undefined.
  const { videos } = JSON.parse(config ?? '{"videos":[]}') as { videos: { id: string }[] }
  return videos.map((v) => v.id)
}

/** Opens the playlist player with a playlist record, as a playlist card's play arrow does. */
async function openPlaylistPlayer(page: Page, listData: Record<string, unknown>) {
  // The function runs in the page and cannot see the test's variables, so the record goes in as an
  // argument and must be serialisable.
  await page.evaluate((record) => {
    interface Navigator {
      openWithObjects(name: string, objects: Record<string, unknown>): void
    }
    interface Mounted {
      __vue_app__?: { _context: { provides: Record<symbol, unknown> } }
    }
    // Vue keeps the mounted app on its container element, and the values the app provides are
    // reachable from its context.
    const provides = (document.querySelector('#app') as Mounted | null)?.__vue_app__?._context
      .provides
    if (!provides) throw new Error('the app is not mounted')
    // The provided values are keyed by symbols that the test does not hold, so the right one is
    // found by shape: the first whose navigator has an openWithObjects function.
    const ctx = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key] as { navigator?: Partial<Navigator> } | undefined)
      .find((value) => typeof value?.navigator?.openWithObjects === 'function')
    if (!ctx?.navigator?.openWithObjects) throw new Error('no app navigator')
    // The address alone would open the player with no playlist, as the banner test below does on
    // purpose; the record has to be handed over with the screen's name.
    ctx.navigator.openWithObjects('app.listVideo', { listData: record })
  }, listData)
}

/**
 * A locator is looked up again at each use, so after a screen change the same call finds the frame
 * in whatever screen(page) then matches.
 */
const playerFrame = (page: Page) => screen(page).locator('iframe[data-player-frame]')
const playerState = (page: Page) =>
  screen(page).frameLocator('iframe[data-player-frame]').locator('#state')

test.describe('the details screen', () => {
  test('a Home card opens the details screen, whose player plays the video and whose details show its title, views and date', async ({
    page,
  }) => {
    const cards = await homeCards(page)
    const ids = await cardIds(cards)
    // Promise.all keeps the order of ids, so one index picks both the record and its card.
    const records = await Promise.all(ids.map(videoRecord))
    // A card whose record carries a view count, so every detail has something to show.
    const index = records.findIndex((r) => r.statistics?.viewCount !== undefined)
    // findIndex gives -1 when no record has a view count; stopping here is clearer than failing
    // later on an undefined record.
    expect(index).toBeGreaterThanOrEqual(0)
    const record = records[index]

    await cards.nth(index).click()
    await expect(page).toHaveURL(new RegExp(`#/app/detailsVideo/${record.id}/false$`))

    const src = new URL((await playerFrame(page).getAttribute('src')) ?? '')
    expect(src.origin + src.pathname).toBe(`${servicesUrl}/embed/${record.id}`)
    // The player takes commands from the page's script only with enablejsapi=1, and origin names
    // the page that sends them.
    expect(src.searchParams.get('enablejsapi')).toBe('1')
    expect(src.searchParams.get('origin')).toBe(appUrl)
    await expect(playerState(page)).toHaveText('playing')

    const details = screen(page).getByTestId('video-details')
    await expect(details.getByTestId('video-title')).toHaveText(record.snippet.title)
    // The expected text is built with the app's own formatter, so this checks which value is
    // shown, not how numbers are grouped.
    await expect(details.getByTestId('video-views')).toHaveText(
      `${groupedNumber(record.statistics?.viewCount)} views`,
    )
    await expect(details.getByTestId('video-date')).toHaveText(
      mediumDate(record.snippet.publishedAt),
    )
  })

  test('the player box is 16:9 and every action is labelled and at least 40 px to tap', async ({
    page,
  }) => {
    const cards = await homeCards(page)
    await cards.first().click()
    await expect(screen(page).getByTestId('video-title')).toBeVisible()

    const box = await screen(page).getByTestId('player-box').boundingBox()
    expect(box).not.toBeNull()
    // 9 / 16 is 0.5625, and two digits allow a difference below 0.005: a box 360 px wide may be
    // about 200.7 to 204.3 px high.
    expect(box!.height / box!.width).toBeCloseTo(0.5625, 2)
    const frame = await playerFrame(page).boundingBox()
    expect(frame!.width).toBeCloseTo(box!.width, 0)
    expect(frame!.height).toBeCloseTo(box!.height, 0)

    // By its name: the row's style class is shared with the playlist player's.
    const actions = screen(page)
      .getByRole('navigation', { name: 'Video actions' })
      .locator('ion-button')
    // The count is waited for before the loop because all() does not wait: on an empty row the
    // loop would check nothing and pass.
    await expect(actions).toHaveCount(5)
    for (const action of await actions.all()) {
      // The framework moves the label onto the button inside.
      await expect(action.locator('button, a')).toHaveAccessibleName(/\w/)
      const size = await action.boundingBox()
      expect(size!.width).toBeGreaterThanOrEqual(40)
      expect(size!.height).toBeGreaterThanOrEqual(40)
    }
  })

  test('the description sheet shows the description as plain text, holds no close control and goes on a backdrop tap, a swipe down and Escape', async ({
    page,
    control,
  }) => {
    const id = 'plainTextId'
    const description = 'Line <b>one</b> & "two"\n<a href="https://x.test">three</a>'
    const record = await videoRecord(id)
    // The rule must be in place before the page asks for the video. Only the description differs
    // from the ordinary record.
    await control.addRule({
      match: { path: '/youtube/v3/videos', query: { id } },
      body: {
        kind: 'youtube#videoListResponse',
        items: [{ ...record, snippet: { ...record.snippet, description } }],
      },
    })
    await page.goto(`/#/app/detailsVideo/${id}/false`)
    await expect(screen(page).getByTestId('video-title')).toBeVisible()

    const sheet = page.locator('ion-modal.description-sheet')
    const text = sheet.getByTestId('video-description')
    const open = async () => {
      // The listener is added before the tap so that the event cannot be missed. The mark from an
      // earlier opening is removed, or the second and third openings would pass the wait while the
      // sheet is still moving.
      await page.evaluate(() => {
        const modal = document.querySelector('ion-modal.description-sheet')
        modal?.addEventListener('ionModalDidPresent', () => modal.setAttribute('data-shown', ''), {
          once: true,
        })
        modal?.removeAttribute('data-shown')
      })
      await screen(page).getByRole('button', { name: 'Description' }).click()
      // Gestures are taken once the sheet has slid all the way up.
      await expect(sheet).toHaveAttribute('data-shown', '')
      await expect(text).toBeVisible()
    }

    await open()
    // Had the description been rendered as markup, its b and a tags would have become child
    // elements and vanished from the text; here they stay as characters, line break included.
    expect(await text.evaluate((p) => [p.textContent, p.children.length])).toEqual([description, 0])
    // Screen readers meet a named dialog holding the framework's drag handle, the title
    // and the text, and no control of its own.
    await expect(
      sheet.locator('ion-button, button:not(.modal-handle), [role="button"]'),
    ).toHaveCount(0)
    await expect(page.getByRole('dialog', { name: 'Video Description' })).toMatchAriaSnapshot(`
      - dialog "Video Description":
        - /children: equal
        - button
        - banner:
          - /children: equal
          - heading "Video Description" [level=2]
        - paragraph: ${JSON.stringify(description.replace(/\s+/g, ' '))}
    `)

    // A tap on the backdrop strip above the sheet.
    const top = await sheet.locator('.modal-wrapper').boundingBox()
    // Makes sure there is a strip to tap. The tap lands halfway up it: a sheet starting at y = 80
    // is tapped around at y = 40.
    expect(top!.y).toBeGreaterThan(4)
    await sheet.locator('ion-backdrop').tap({ position: { x: 100, y: Math.floor(top!.y / 2) } })
    await expect(text).toBeHidden()

    // A finger dragging the sheet down by its top bar.
    await open()
    const size = page.viewportSize()!
    const bar = await sheet.locator('ion-toolbar').boundingBox()
    const x = Math.round(size.width / 2)
    await swipe(page, { x, y: bar!.y + 20 }, { x, y: size.height - 10 })
    await expect(text).toBeHidden()

    // The back button of a phone; Escape in a browser.
    await open()
    await page.keyboard.press('Escape')
    await expect(text).toBeHidden()
    // The screen behind is still the details screen.
    await expect(page).toHaveURL(new RegExp(`#/app/detailsVideo/${id}/false$`))
    await expect(screen(page).getByTestId('video-title')).toBeVisible()
  })

  test('a player error opens the watch page in a new window and returns to the screen left before the player', async ({
    page,
    context,
    control,
  }) => {
    const [cards, [id]] = await timedHome(page)
    await control.setFailingVideos([id])
    // The banner has to be showing first, so that its return after the error is a real change.
    await expect(banner(page)).toBeVisible()

    // The wait starts before the tap, since the window could open before a later listener was
    // attached.
    const popup = context.waitForEvent('page')
    const start = await now(page)
    await cards.first().click()
    const watch = await popup
    await watch.waitForURL(`${servicesUrl}/watch?v=${id}`)

    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(screen(page).locator('a.kv-video-card').first()).toBeVisible()
    const steps = (await timeline(page)).filter(
      // vue-router also rewrites the current entry before each push: steps are pushes and pops
      (e) => (e.kind === 'push' || e.kind === 'pop') && e.at > start,
    )
    // The exact list rules out any further step, and guarantees the second entry whose time is
    // used next.
    expect(steps.map((e) => e.value)).toEqual([`#/app/detailsVideo/${id}/false`, '#/app/home'])
    // The error comes while the details screen is still sliding in; the way back waits for it,
    // and the banner's delay counts from the screen change, not from the history step.
    const left = await firstSince(page, steps[1].at, 'route')
    expect(left.value).toBe('/app/home')
    expectOneChange(await bannerAfter(page, left.at, true), true, 450)
  })

  test('a player error in the playlist player opens the failing video, not the playlist, and returns to the screen left', async ({
    page,
    context,
    control,
  }) => {
    // Padding the 20 letters to 32 and adding the prefix gives an id of 34 characters.
    const list = 'PL' + 'kestrovaFailingFirst'.padEnd(32, 'x')
    // Read from the same player page the app will embed, so the video made to fail is the one the
    // playlist starts with.
    const [first] = await playlistVideos(list)
    await control.setFailingVideos([first])
    await homeCards(page)

    const popup = context.waitForEvent('page')
    await openPlaylistPlayer(page, {
      kind: 'youtube#playlist',
      id: list,
      snippet: { title: 'Mix', localized: { title: 'Mix' } },
    })
    const watch = await popup
    await watch.waitForURL(`${servicesUrl}/watch?v=${first}`)
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(screen(page).locator('a.kv-video-card').first()).toBeVisible()
  })

  test('after a player error Home is a first screen again: menu button, no way back to the failing video', async ({
    page,
    context,
    control,
  }) => {
    const [cards, [id]] = await homeCardsAndIds(page)
    await control.setFailingVideos([id])
    const popup = context.waitForEvent('page')
    await cards.first().click()
    await popup
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(screen(page).getByRole('button', { name: 'Menu' })).toBeVisible()
    // Passes both when the back button is in the page but hidden and when there is none.
    await expect(screen(page).locator('ion-back-button')).toBeHidden()
  })

  test("watching on the service's site stops the player, opens the watch page in a new window and stays on the details screen", async ({
    page,
    context,
    control,
  }) => {
    const [cards, [id]] = await homeCardsAndIds(page)
    await cards.first().click()
    await expect(playerState(page)).toHaveText('playing')

    const popup = context.waitForEvent('page')
    await screen(page).getByRole('button', { name: 'Watch on YouTube' }).click()
    const watch = await popup
    await watch.waitForURL(`${servicesUrl}/watch?v=${id}`)
    await expect(playerState(page)).toHaveText('paused')
    // An exact list: one pause from the interface script, received by this video's player, and no
    // second one.
    await expect
      .poll(async () => (await commandsReceived(control)).filter(([, m]) => isWidgetPause(m)))
      .toEqual([[id, expect.any(String)]])
    await expect(page).toHaveURL(new RegExp(`#/app/detailsVideo/${id}/false$`))
  })

  test('one app pause posts the pause command once per player screen built, to the first player frame', async ({
    page,
    control,
  }) => {
    const cards = await homeCards(page)
    const ids = (await cardIds(cards)).slice(0, 3)
    for (const [n, id] of ids.entries()) {
      await screen(page).locator(`a.kv-video-card[href*="/${id}/"]`).click()
      await expect(playerState(page)).toHaveText('playing')
      // The first two screens are left again and the third stays open, so three player screens
      // have been built but one frame remains.
      if (n < 2) {
        await screen(page).locator('ion-back-button').click()
        await expect(page).toHaveURL(/#\/app\/home$/)
        await expect(page.locator('iframe[data-player-frame]')).toHaveCount(0)
      }
    }
    // Drops what the earlier visits sent, since leaving a details screen also pauses its player.
    await control.clearPlayerMessages()

    // The page is not really hidden: own properties on document shadow the browser's getters, and
    // the event is sent by hand.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      Object.defineProperty(document, 'hidden', { value: true, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    const pauses = async () =>
      (await commandsReceived(control)).filter(([, message]) => message === PAUSE_COMMAND)
    await expect.poll(pauses).toHaveLength(3)
    await expect(playerState(page)).toHaveText('paused')
    // Three screens built give three commands, all received by the third video because its frame
    // is the one left.
    expect((await pauses()).map(([video]) => video)).toEqual([ids[2], ids[2], ids[2]])
  })
})

test('opening and leaving the details screen ten times leaves no player frame behind', async ({
  page,
}) => {
  const cards = await homeCards(page)
  // CDP sessions exist only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  const keptFrames = async () =>
    (await keptDetached(cdp, /^<iframe\b|HTMLIFrameElement/i)).map((kept) => kept.path.join(' '))
  for (let i = 0; i < 10; i++) {
    // The cards go 0, 1, 2, 0 and so on, so over ten rounds the same videos are opened repeatedly.
    await cards.nth(i % 3).click()
    await expect(playerState(page)).toHaveText('playing')
    await screen(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(page.locator('iframe')).toHaveCount(0)
  }
  // The back button's ripple keeps the page it was on until its fade-out timer has run (and the
  // trace's snapshots keep the frame on its host): waited for, as a frame held for good is not.
  await expect.poll(keptFrames, { timeout: 10_000 }).toEqual([])

  // a frame the page does keep is found: the count can see one
  await page.evaluate(() => {
    // Taken out of the document but still held by a property of window, which is the kind of leak
    // the empty list above must exclude.
    const frame = document.createElement('iframe')
    document.body.append(frame)
    frame.remove()
    Object.assign(window, { keptFrame: frame })
  })
  expect(await keptFrames()).toHaveLength(1)
})

test.describe('the banner around the player screens', () => {
  test('entering the details screen hides the banner at once; going back stops the player and shows it 500 ms later', async ({
    page,
    control,
  }) => {
    const [cards, [id]] = await timedHome(page)
    await expect(banner(page)).toBeVisible()

    const start = await now(page)
    await cards.first().click()
    const tap = await firstSince(page, start, 'tap')
    // Counted from the tap the page recorded, not from start, so the time the test takes to
    // perform the click is left out.
    expectOneChange(await bannerAfter(page, tap.at, false), false, 0)
    await expect(playerState(page)).toHaveText('playing')

    const back = await now(page)
    await screen(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/#\/app\/home$/)
    const pop = await firstSince(page, back, 'pop')
    expectOneChange(await bannerAfter(page, pop.at, true), true, 450)

    await expect
      .poll(async () =>
        (await commandsReceived(control)).filter(([v, m]) => v === id && isWidgetPause(m)),
      )
      .toHaveLength(1)
  })

  test('the playlist player hides the banner 500 ms after it opens, and leaving it shows the banner 500 ms later', async ({
    page,
  }) => {
    await timedHome(page)
    await expect(banner(page)).toBeVisible()

    const start = await now(page)
    // Only the hash changes, so the app is not reloaded and its timeline carries on. No playlist
    // record comes with an address, hence the empty screen.
    await page.goto('/#/app/listVideo')
    const empty = screen(page).getByTestId('playlist-empty')
    await expect(empty).toContainText('No playlist to play')
    const way = await empty.getByRole('link', { name: 'Go to Playlists' }).boundingBox()
    expect(way!.height).toBeGreaterThanOrEqual(40)
    // Either kind is accepted, because the address is changed from outside the app's own
    // navigation.
    const opened = await firstSince(page, start, 'pop', 'push')
    expectOneChange(await bannerAfter(page, opened.at, false), false, 450)

    const leave = await now(page)
    await page.goBack()
    await expect(page).toHaveURL(/#\/app\/home$/)
    const left = await firstSince(page, leave, 'pop')
    expectOneChange(await bannerAfter(page, left.at, true), true, 450)
  })

  test('from one details screen to another the banner stays hidden, the new video plays and the one behind pauses', async ({
    page,
    control,
  }) => {
    const [cards, [first, second]] = await timedHome(page)
    await cards.first().click()
    await expect(playerState(page)).toHaveText('playing')
    await expect(banner(page)).toBeHidden()

    const moved = await now(page)
    await openInApp(page, `/app/detailsVideo/${second}/false`)
    // The new address is awaited first: the state alone could still be read from the first screen,
    // which was already playing.
    await expect(playerFrame(page)).toHaveAttribute('src', new RegExp(`/embed/${second}\\?`))
    await expect(playerState(page)).toHaveText('playing')
    // The first screen stays behind in the history; its player does not play on out of sight.
    const behind = page.frameLocator(`iframe[data-player-frame][src*="/embed/${first}?"]`)
    await expect(behind.locator('#state')).toHaveText('paused')
    // The rules that must not run here would have set their 500 ms timer at the screen change.
    expect(await timersSetSince(page, moved)).toEqual([])
    // With no timer set, no change is still pending, so an empty list here does not just mean it
    // was read too early.
    expect(await bannerChangesSince(page, moved)).toEqual([])
    const pauses = (await commandsReceived(control)).filter(([, m]) => isWidgetPause(m))
    expect(pauses.map(([video]) => video)).toEqual([first])
    // Checked again at the end, so that pausing the video behind is shown not to have stopped the
    // new one.
    await expect(playerState(page)).toHaveText('playing')
  })
})
