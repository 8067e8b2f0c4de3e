// Install icons of the web build (192 and 512 px), drawn from the app's own icon by the system
// Chromium's canvas. Run again after the icon changes (`npx tsx scripts/icons.ts`); the results
// are kept in public/icons/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromeOrExit } from './chrome'

const source = 'src/img/playstore-icon.png'
const sizes = [192, 512]

const executablePath = chromeOrExit()

const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage()
  const input = `data:image/png;base64,${readFileSync(source).toString('base64')}`
  mkdirSync('public/icons', { recursive: true })
  for (const size of sizes) {
    const png = await page.evaluate(
      async ({ input, size }) => {
        const image = new Image()
        image.src = input
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = size
        const draw = canvas.getContext('2d')
        if (!draw) throw new Error('no 2d canvas')
        draw.imageSmoothingQuality = 'high'
        draw.drawImage(image, 0, 0, size, size)
        return canvas.toDataURL('image/png')
      },
      { input, size },
    )
    const file = `public/icons/icon-${size}.png`
    writeFileSync(file, Buffer.from(png.replace(/^data:image\/png;base64,/, ''), 'base64'))
    console.log(`${file}: ${size} × ${size}`)
  }
} finally {
  await browser.close()
}
