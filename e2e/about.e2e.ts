// The About screen by its address, against the stand-ins: one channel search, one details
// request for the first result's channel, and the banner, avatar, counts, date and description;
// and the details screen's entry to it.
import type { Page } from '@playwright/test'
import { groupedNumber, mediumDate } from '../src/lists/formats'
import {
  apiRequests,
  backButton,
  expect,
  openFirstDetails,
  overlay,
  screen,
  test,
  title,
} from './helpers-shell'
import { recordAnswers } from './helpers-lists'

/**
 * The fields these tests read from a channel. The optional ones may be absent from an answer,
 * which the second test exercises.
 */
interface Channel {
  id: string
  snippet: {
    title: string
    publishedAt: string
    thumbnails: { default: { url: string } }
    localized: { description: string }
  }
  statistics: { viewCount?: string; subscriberCount?: string; videoCount?: string }
  brandingSettings: { image?: { bannerTvHighImageUrl?: string } }
}

const part = (page: Page, id: string) => screen(page).getByTestId(id)
const tabs = ['about-views', 'about-subscribers', 'about-videos']

test('About by its address shows the first result’s channel: banner, avatar, counts, date and description', async ({
  page,
  control,
}) => {
  // Recording starts before the page opens, so the first channels answer is already covered.
  const answers = recordAnswers<Channel>(page, 'channels')
  // The first channel of each channel details answer the page received.
  const channels = () => answers.flatMap((a) => (a.body.items ?? []).slice(0, 1))
  // Until the channel arrives every field is empty and the tabs show only their icons.
  await control.setLatency({ ms: 1500, path: '/youtube/v3/channels' })
  // The delay has to be in place before this: without it the channel could arrive before the
  // checks of the empty fields have run.
  await page.goto('/#/app/contact')
  await expect(title(page)).toHaveText('About')
  await expect(part(page, 'about-published')).toHaveText('Published :')
  await expect(part(page, 'about-title')).toHaveText('')
  await expect(part(page, 'about-description')).toHaveText('')
  for (const tab of tabs) {
    await expect(part(page, tab).locator('ion-icon')).toHaveCount(1)
    await expect(part(page, tab)).toHaveText('')
  }
  await expect(part(page, 'about-banner').locator('img')).toHaveCount(0)

  // Ends the loading phase; the expectations after it take their values from this recorded answer,
  // not from fixed text.
  await expect.poll(() => channels().length).toBe(1)
  await expect(overlay(page)).toHaveCount(0)
  const [channel] = channels()

  const searches = await apiRequests(control, 'search')
  // The whole query is compared, so an extra parameter fails. Opened by its address, the screen
  // has no query to pass on, and q must be absent.
  expect(searches.map((r) => r.query)).toEqual([
    { key: expect.any(String), type: 'channels', part: 'id,snippet' },
  ])
  const details = await apiRequests(control, 'channels')
  expect(details.map((r) => r.query)).toEqual([
    {
      key: expect.any(String),
      part: 'id,snippet,contentDetails,statistics,brandingSettings,topicDetails',
      id: channel.id,
    },
  ])

  // The banner: 200 px high across the screen, its picture covering it.
  const banner = part(page, 'about-banner')
  // boundingBox gives null for an element that is not visible, so the assertions on it below also
  // need the banner on display.
  const bannerBox = await banner.boundingBox()
  expect(bannerBox!.height).toBe(200)
  expect(bannerBox!.width).toBe(page.viewportSize()!.width)
  const bannerUrl = channel.brandingSettings.image?.bannerTvHighImageUrl
  expect(bannerUrl).toBeTruthy()
  const bannerPicture = banner.locator('> .kv-picture img')
  await expect(bannerPicture).toHaveAttribute('src', bannerUrl ?? '')
  await expect(bannerPicture).toHaveCSS('object-fit', 'cover')
  // Equal boxes mean the picture fills the banner exactly, with no gap and no overflow.
  expect(await bannerPicture.boundingBox()).toEqual(bannerBox)

  // The avatar: a circle 88 px across at the banner's bottom, with the title in white under it.
  const avatar = part(page, 'about-avatar')
  const avatarBox = await avatar.boundingBox()
  expect([avatarBox!.width, avatarBox!.height]).toEqual([88, 88])
  await expect(avatar).toHaveCSS('border-radius', '50%')
  await expect(avatar.locator('img')).toHaveAttribute('src', channel.snippet.thumbnails.default.url)
  await expect(part(page, 'about-title')).toHaveText(channel.snippet.title)
  await expect(part(page, 'about-title')).toHaveCSS('color', 'rgb(255, 255, 255)')
  const titleBox = await part(page, 'about-title').boundingBox()
  // The title's lower edge may touch the banner's lower edge but not pass it.
  expect(titleBox!.y + titleBox!.height).toBeLessThanOrEqual(bannerBox!.y + bannerBox!.height)

  // Three equal tabs of grouped counts, right below the banner.
  const counts = [
    channel.statistics.viewCount,
    channel.statistics.subscriberCount,
    channel.statistics.videoCount,
  ]
  // Widths are rounded so that fractions of a pixel from dividing the screen by three do not count
  // as a difference; the set of them must then hold one value.
  const widths: number[] = []
  for (const [index, tab] of tabs.entries()) {
    await expect(part(page, tab)).toHaveText(groupedNumber(counts[index]))
    const box = await part(page, tab).boundingBox()
    widths.push(Math.round(box!.width))
    expect(Math.round(box!.y)).toBe(Math.round(bannerBox!.y + bannerBox!.height))
  }
  expect(new Set(widths).size).toBe(1)
  expect(groupedNumber(channel.statistics.viewCount)).toMatch(/,/)

  await expect(part(page, 'about-published')).toHaveText(
    `Published : ${mediumDate(channel.snippet.publishedAt)}`,
  )
  await expect(part(page, 'about-published')).toHaveCSS('font-weight', '700')
  // Reads the raw text because toHaveText folds white space, and a lost line break in the
  // description would go unnoticed.
  expect(await part(page, 'about-description').textContent()).toBe(
    channel.snippet.localized.description,
  )

  // Nothing on it leads anywhere.
  await part(page, 'about-views').tap()
  await expect(page).toHaveURL(/#\/app\/contact$/)
  // Still the one request from the opening, so the tap did not load the channel again either.
  expect(await apiRequests(control, 'channels')).toHaveLength(1)
})

test('a channel without a banner or counts leaves those places empty', async ({
  page,
  control,
}) => {
  // This channel lacks thumbnails, branding, a localized description and two of the three counts.
  // The rule must be set before the page opens, or the usual answer would be shown.
  await control.addRule({
    match: { path: '/youtube/v3/channels' },
    body: {
      kind: 'youtube#channelListResponse',
      items: [
        {
          kind: 'youtube#channel',
          id: 'UCbare',
          snippet: { title: 'Bare <b>channel</b>', publishedAt: '2020-01-15T12:00:00Z' },
          statistics: { viewCount: '1234567' },
        },
      ],
    },
  })
  await page.goto('/#/app/contact')
  // The tags must appear as plain characters; read as markup, the text would be "Bare channel".
  // Waiting for the title also matters for the checks of absence below, which would pass just as
  // well before the channel arrived.
  await expect(part(page, 'about-title')).toHaveText('Bare <b>channel</b>')
  await expect(overlay(page)).toHaveCount(0)
  await expect(part(page, 'about-banner').locator('> .kv-picture img')).toHaveCount(0)
  await expect(part(page, 'about-avatar').locator('img')).toHaveCount(0)
  // The banner keeps its height without a picture, so the tabs below do not move up.
  await expect(part(page, 'about-banner')).toHaveJSProperty('offsetHeight', 200)
  await expect(part(page, 'about-views')).toHaveText('1,234,567')
  await expect(part(page, 'about-subscribers')).toHaveText('')
  await expect(part(page, 'about-videos')).toHaveText('')
  // Noon UTC keeps the date at 15 January across time zones from UTC−12 to UTC+11, so the zones of
  // the test and the browser rarely matter.
  await expect(part(page, 'about-published')).toHaveText(
    `Published : ${mediumDate('2020-01-15T12:00:00Z')}`,
  )
  await expect(part(page, 'about-description')).toHaveText('')
})

test('the details screen leads to About, naming the query whose first channel it shows', async ({
  page,
}) => {
  // this page's own searches (the stand-ins' log is shared by the tests running beside it)
  const searches: URLSearchParams[] = []
  // Must listen before the first screen opens, as the query compared below is taken from the first
  // search of the page.
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/youtube/v3/search')) searches.push(url.searchParams)
  })
  await openFirstDetails(page)
  const query = searches[0].get('q')
  const entry = screen(page).getByRole('link', { name: /About a channel/ })
  await expect(entry).toContainText(`The first channel found for “${query}”`)
  // The count before the tap is the index of the next search: with one search so far, the channel
  // search is searches[1].
  const before = searches.length
  await entry.tap()
  await expect(page).toHaveURL(/#\/app\/contact$/)
  await expect(title(page)).toHaveText('About')
  await expect(backButton(page)).toBeVisible()
  // The title is filled from the channel details, which follow the channel search, so once it has
  // text searches[before] is there to read.
  await expect(part(page, 'about-title')).not.toBeEmpty()
  const channelSearch = searches[before]
  // Unlike the visit by address in the first test, this search carries q, the same text the entry
  // names.
  expect([channelSearch.get('type'), channelSearch.get('q')]).toEqual(['channels', query])
})
