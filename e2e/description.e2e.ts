// The description screen opened by its address: its title in the top bar and one paragraph
// holding the address's text as it is, empty when the address carries none.
import { test, expect, screen } from './fixtures'

const cases: [name: string, description: string][] = [
  ['an empty description', ''],
  ['a description with markup and path characters', 'Line <b>one</b> & a/b?c#d e'],
]

for (const [name, description] of cases) {
  test(`the description screen with ${name} shows its title and one paragraph of that text`, async ({
    page,
  }) => {
    const address = `#/app/descriptionVideo/${encodeURIComponent(description)}`
    await page.goto('/' + address)

    await expect(screen(page).locator('ion-header ion-title')).toHaveText('Video Description')
    // The address matched its screen and did not fall back to Home.
    expect(new URL(page.url()).hash).toMatch(/^#\/app\/descriptionVideo\//)
    const paragraphs = screen(page).locator('ion-content p')
    await expect(paragraphs).toHaveCount(1)
    const paragraph = paragraphs.first()
    await expect(paragraph).toHaveAttribute('data-testid', 'video-description')
    // Plain text: nothing of it is read as markup.
    expect(await paragraph.evaluate((p) => [p.textContent, p.children.length])).toEqual([
      description,
      0,
    ])
    // Laid out in the content below the top bar, even when empty.
    const bar = await screen(page).locator('ion-header').boundingBox()
    const box = await paragraph.boundingBox()
    expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
  })
}
