// The shell in a real browser: the side menu and its entries, new roots against pushed screens,
// the way back, addresses that match no screen, parameters that need encoding, and Exit.
import {
  test,
  expect,
  apiRequests,
  backButton,
  cards,
  closeMenuByBackdrop,
  menuButton,
  menuIsOpen,
  openHome,
  overlay,
  screen,
  seenInput,
  shownMenuButton,
  sideMenu,
  swipeFromLeftEdge,
  title,
  watchInput,
} from './helpers-shell'

const menuEntries = [
  ['New Videos', '#/app/home'],
  ['Most Popular', '#/app/mostPopular'],
  ['Trending Now', '#/app/trending'],
  ['Highly Rated', '#/app/mostRated'],
  ['Pick a Date', '#/app/search'],
  ['Categories', '#/app/categories'],
  ['Comments', '#/app/comments'],
  ['Playlists', '#/app/playlists'],
  ['Favorites', '#/app/favorites'],
  ['Exit', '#/app/exit'],
] as const

const entry = (page: import('@playwright/test').Page, label: string) =>
  sideMenu(page).locator('ion-item').filter({ hasText: label })

const pagesInOutlet = (page: import('@playwright/test').Page) =>
  page.locator('#menuContent > .ion-page')

test.describe('side menu', () => {
  test('lists the ten entries in order, each with its icon and link', async ({ page }) => {
    await openHome(page)
    await menuButton(page).tap()
    await expect.poll(() => menuIsOpen(page)).toBe(true)
    const items = sideMenu(page).locator('ion-item')
    await expect(items).toHaveText(menuEntries.map(([label]) => label))
    for (const [index, [, link]] of menuEntries.entries()) {
      // The item draws its link inside its own shadow tree.
      await expect(items.nth(index).locator('a')).toHaveAttribute('href', link)
      await expect(items.nth(index).locator('ion-icon')).toHaveCount(1)
    }
  })

  test('an entry opens its screen as a new root: no back button, the menu button shows', async ({
    page,
  }) => {
    await openHome(page)
    await menuButton(page).tap()
    await entry(page, 'Most Popular').tap()
    await expect(page).toHaveURL(/#\/app\/mostPopular$/)
    await expect(title(page)).toHaveText('Most Popular')
    await expect(backButton(page)).toBeHidden()
    await expect(menuButton(page)).toBeVisible()
    await expect.poll(() => menuIsOpen(page)).toBe(false)
    // A root replaces the history: Home is not kept behind it.
    await expect(pagesInOutlet(page)).toHaveCount(1)
  })

  test('the entry of the screen on display only closes the menu', async ({ page, control }) => {
    await openHome(page)
    const homePage = await screen(page).elementHandle()
    await menuButton(page).tap()
    await expect.poll(() => menuIsOpen(page)).toBe(true)
    await control.clearRequests()
    await entry(page, 'New Videos').tap()
    await expect.poll(() => menuIsOpen(page)).toBe(false)
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(pagesInOutlet(page)).toHaveCount(1)
    expect(await screen(page).evaluate((el, before) => el === before, homePage)).toBe(true)
    await expect(cards(page)).toHaveCount(9)
    expect(await apiRequests(control)).toEqual([])
  })

  test('on a pushed screen the back button replaces the menu button and no swipe opens the menu', async ({
    page,
  }) => {
    await openHome(page)
    await watchInput(page)
    // On a root screen a swipe from the left edge drags the menu open.
    await swipeFromLeftEdge(page)
    await expect.poll(() => menuIsOpen(page)).toBe(true)
    expect((await seenInput(page)).openings).toBe(1)
    await closeMenuByBackdrop(page)

    await cards(page).first().tap()
    await expect(page).toHaveURL(/#\/app\/detailsVideo\//)
    await expect(backButton(page)).toBeVisible()
    await expect(menuButton(page)).toHaveCount(0)
    // A touch begun on the loading layer would leave the page with it, unseen by the menu.
    await expect(overlay(page)).toHaveCount(0)
    const { touchEnds } = await seenInput(page)
    await swipeFromLeftEdge(page)
    // Once the page has handled the swipe's last touch, a drag would have begun to open the menu.
    await expect.poll(async () => (await seenInput(page)).touchEnds).toBe(touchEnds + 1)
    expect((await seenInput(page)).openings).toBe(1)
    expect(await menuIsOpen(page)).toBe(false)
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/)
  })
})

for (const width of [360, 412]) {
  test.describe(`the menu button on a phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } })

    test('stays at its place over the open menu, labelled and 48 px square, and a tap on it closes the menu', async ({
      page,
    }) => {
      await openHome(page)
      const closed = await menuButton(page).boundingBox()
      if (!closed) throw new Error('no menu button')
      expect(closed.width).toBeGreaterThanOrEqual(48)
      expect(closed.height).toBeGreaterThanOrEqual(48)
      const x = closed.x + closed.width / 2
      const y = closed.y + closed.height / 2

      await menuButton(page).tap()
      await expect.poll(() => menuIsOpen(page)).toBe(true)
      // The menu covers the screen's top bar; at the button's place its own header has the
      // same button, the only one the user can reach now.
      const menuBox = await sideMenu(page).locator('ion-content').boundingBox()
      expect(menuBox!.x + menuBox!.width).toBeGreaterThan(x)
      await expect(shownMenuButton(page)).toHaveCount(1)
      await expect(sideMenu(page).getByRole('button', { name: 'Menu' })).toBeVisible()
      const open = await shownMenuButton(page).boundingBox()
      if (!open) throw new Error('no menu button over the menu')
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(open[key] - closed[key]), key).toBeLessThanOrEqual(1)
      }
      expect(
        await page.evaluate(
          ([px, py]) => document.elementFromPoint(px, py)?.closest('ion-menu .menu-button') != null,
          [x, y],
        ),
      ).toBe(true)

      // A tap at the button's place closes the menu; the screen's button is back.
      await page.touchscreen.tap(x, y)
      await expect.poll(() => menuIsOpen(page)).toBe(false)
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/)
      await expect(menuButton(page)).toBeVisible()
      await expect(page).toHaveURL(/#\/app\/home$/)

      // And it opens it again, as every other tap.
      await page.touchscreen.tap(x, y)
      await expect.poll(() => menuIsOpen(page)).toBe(true)
    })
  })
}

test.describe('the way back', () => {
  for (const how of ['the browser back', 'the back button'] as const) {
    test(`${how} returns from a pushed screen to the list it came from`, async ({ page }) => {
      await openHome(page)
      const firstHref = await cards(page).first().getAttribute('href')
      await cards(page).first().tap()
      await expect(page).toHaveURL(/#\/app\/detailsVideo\//)
      await expect(backButton(page)).toBeVisible()
      if (how === 'the browser back') await page.goBack()
      else await backButton(page).tap()
      await expect(page).toHaveURL(/#\/app\/home$/)
      await expect(title(page)).toHaveText('New Ethiopian Videos')
      await expect(menuButton(page)).toBeVisible()
      await expect(backButton(page)).toBeHidden()
      // The list is shown as it was left, and the details page is gone from the outlet.
      await expect(cards(page).first()).toHaveAttribute('href', firstHref ?? '')
      await expect(pagesInOutlet(page)).toHaveCount(1)
    })
  }
})

test.describe('addresses', () => {
  for (const address of [
    '#/app/nothing',
    '#/app',
    '#/app/commentsDetails/x',
    '#/app/commentdetails/x',
    '#/app/HOME',
    '#/app/home/',
    '#/app/mostPopular/',
  ]) {
    test(`"${address}" matches no screen and falls back to Home`, async ({ page }) => {
      await page.goto('/' + address)
      await expect(page).toHaveURL(/#\/app\/home$/)
      await expect(title(page)).toHaveText('New Ethiopian Videos')
    })
  }

  const awkward = 'AC/DC? #1 hit & more'

  test('a parameter holding "/", "?", "#" and a space reaches its screen whole', async ({
    page,
  }) => {
    await page.goto('/#/app/descriptionVideo/' + encodeURIComponent(awkward))
    await expect(page).toHaveURL(/#\/app\/descriptionVideo\//)
    await expect(title(page)).toHaveText('Video Description')
    await expect(screen(page).locator('ion-content')).toContainText(awkward)
  })

  test('a details link with an encoded id looks up exactly that id', async ({ page, control }) => {
    // No such video can play, so the player's error fallback leaves the screen soon after;
    // the lookup it sent on opening is what tells that the id arrived whole.
    await page.goto('/#/app/detailsVideo/' + encodeURIComponent(awkward) + '/false')
    await expect
      .poll(async () => (await apiRequests(control, 'videos')).map((r) => r.query.id))
      .toContain(awkward)
  })
})

test.describe('Exit', () => {
  test('thanks the user under the app picture, then ends taking no input', async ({ page }) => {
    await openHome(page)
    const buttonBox = await menuButton(page).boundingBox()
    await menuButton(page).tap()
    await entry(page, 'Exit').tap()
    await expect(page).toHaveURL(/#\/app\/exit$/)

    const content = screen(page).locator('ion-content')
    const picture = screen(page).getByRole('img', { name: 'Kestrova' })
    const thanks = screen(page).getByText('Teşekkür Ederim')
    await expect(picture).toBeVisible()
    await expect(thanks).toBeVisible()
    const contentBox = await content.boundingBox()
    const pictureBox = await picture.boundingBox()
    const thanksBox = await thanks.boundingBox()
    if (!contentBox || !pictureBox || !thanksBox || !buttonBox) throw new Error('not laid out')
    expect(pictureBox.width).toBe(200)
    expect(Math.abs(pictureBox.y - contentBox.y - 125)).toBeLessThanOrEqual(1)
    expect(Math.abs(pictureBox.x + 100 - (contentBox.x + contentBox.width / 2))).toBeLessThan(1)
    expect(Math.abs(thanksBox.y - (pictureBox.y + pictureBox.height) - 30)).toBeLessThanOrEqual(1)
    await expect(thanks).toHaveCSS('font-size', '30px')
    await expect(thanks).toHaveCSS('text-align', 'center')

    // 500 ms later the app has ended; a browser tab cannot close itself, so nothing answers.
    await expect(page.getByTestId('exit-ended')).toBeVisible()
    const x = buttonBox.x + buttonBox.width / 2
    const y = buttonBox.y + buttonBox.height / 2
    expect(
      await page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-exit-ended]') !== null,
        [x, y],
      ),
    ).toBe(true)
    await watchInput(page)
    await page.mouse.click(x, y)
    await page.touchscreen.tap(x, y)
    // Both reached the page, and the last word took them: the button beneath never saw them.
    await expect
      .poll(async () => (await seenInput(page)).clicks)
      .toEqual(['exit-ended', 'exit-ended'])
    expect((await seenInput(page)).openings).toBe(0)
    expect(await menuIsOpen(page)).toBe(false)
    await expect(page).toHaveURL(/#\/app\/exit$/)
  })
})
