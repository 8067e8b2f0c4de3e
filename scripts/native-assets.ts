// Launcher icons and splash pictures of the Android and iOS projects, drawn from the app's own
// icon by the system Chromium's canvas (no download, no image library). Run again after the
// icon changes (`npx tsx scripts/native-assets.ts`); the results are committed.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChrome, missingChromeLine } from './chrome'

const source = 'src/img/playstore-icon.png'
const android = 'android/app/src/main/res'
const ios = 'ios/App/App/Assets.xcassets'
/** The web manifest's background colour: the splash behind the icon. */
const splashBackground = '#ffffff'

/**
 * How one picture is drawn. `icon` is the share of the smaller side the icon takes; `fill`
 * paints the whole picture first (`'icon'`: the icon's own colour).
 */
interface Picture {
  file: string
  width: number
  height: number
  icon: number
  fill?: string
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

const pictures: Picture[] = [
  ...Object.entries(densities).flatMap(([name, scale]): Picture[] => [
    // Adaptive icon (every Android the app runs on, API 26 up, draws that one): a 108 dp layer
    // over the icon's colour, of which the launcher shows the middle 72 dp at most; the play
    // sign stays inside the 66 dp every mask keeps.
    {
      file: `${android}/mipmap-${name}/ic_launcher_foreground.png`,
      width: 108 * scale,
      height: 108 * scale,
      icon: 72 / 108,
    },
  ]),
  ...(
    [
      ['drawable', 480, 320],
      ['drawable-port-mdpi', 320, 480],
      ['drawable-port-hdpi', 480, 800],
      ['drawable-port-xhdpi', 720, 1280],
      ['drawable-port-xxhdpi', 960, 1600],
      ['drawable-port-xxxhdpi', 1280, 1920],
    ] as const
  ).map(([dir, width, height]): Picture => ({
    file: `${android}/${dir}/splash.png`,
    width,
    height,
    icon: 0.3,
    fill: splashBackground,
  })),
  // The store and the home screen take an opaque square; iOS rounds it itself.
  {
    file: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    icon: 1,
    fill: 'icon',
  },
  ...['', '-1', '-2'].map((suffix): Picture => ({
    file: `${ios}/Splash.imageset/splash-2732x2732${suffix}.png`,
    width: 2732,
    height: 2732,
    icon: 0.2,
    fill: splashBackground,
  })),
]

const executablePath = findChrome()
if (!executablePath) {
  console.error(missingChromeLine)
  process.exit(1)
}

const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage()
  const input = `data:image/png;base64,${readFileSync(source).toString('base64')}`
  // The icon's own colour, taken from its left edge half-way down.
  const iconColour = await page.evaluate(async (input) => {
    const image = new Image()
    image.src = input
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    const draw = canvas.getContext('2d')
    if (!draw) throw new Error('no 2d canvas')
    draw.drawImage(image, 0, 0)
    const [r, g, b] = draw.getImageData(Math.round(image.width * 0.1), image.height >> 1, 1, 1).data
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
  }, input)

  for (const picture of pictures) {
    const png = await page.evaluate(
      async ({ input, picture, iconColour }) => {
        const image = new Image()
        image.src = input
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = picture.width
        canvas.height = picture.height
        const draw = canvas.getContext('2d')
        if (!draw) throw new Error('no 2d canvas')
        draw.imageSmoothingQuality = 'high'
        if (picture.fill) {
          draw.fillStyle = picture.fill === 'icon' ? iconColour : picture.fill
          draw.fillRect(0, 0, picture.width, picture.height)
        }
        const side = Math.round(Math.min(picture.width, picture.height) * picture.icon)
        draw.drawImage(
          image,
          Math.round((picture.width - side) / 2),
          Math.round((picture.height - side) / 2),
          side,
          side,
        )
        return canvas.toDataURL('image/png')
      },
      { input, picture, iconColour },
    )
    writeFileSync(picture.file, Buffer.from(png.replace(/^data:image\/png;base64,/, ''), 'base64'))
    console.log(`${picture.file}: ${picture.width} × ${picture.height}`)
  }

  const background = `${android}/values/ic_launcher_background.xml`
  writeFileSync(
    background,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${iconColour.toUpperCase()}</color>\n</resources>\n`,
  )
  console.log(`${background}: ${iconColour}`)
} finally {
  await browser.close()
}
