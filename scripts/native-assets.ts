// Launcher icons and splash pictures of the Android and iOS projects, drawn from the app's own
// icon by the system Chromium's canvas (no download, no image library). Run again after the
// icon changes (`npx tsx scripts/native-assets.ts`); the results are committed.
import { readFileSync, writeFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromeOrExit } from './chrome'

const source = 'src/img/playstore-icon.png'
const android = 'android/app/src/main/res'
const ios = 'ios/App/App/Assets.xcassets'
/** The web manifest's background colour: the splash behind the icon. */
const splashBackground = '#ffffff'

/**
 * How one picture is drawn. `icon` is the share of the smaller side the icon takes; `fill`
 * paints the whole picture first (`'icon'`: the icon's own colour, and the picture is written
 * without an alpha channel).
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

/** An RGB PNG of RGBA pixels, the alpha dropped: Apple takes no app icon with an alpha channel. */
function opaquePng(width: number, height: number, rgba: Buffer): Buffer {
  const stride = width * 3 + 1
  const rows = Buffer.alloc(stride * height) // each row: filter 0, then R G B per pixel
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rgba.copy(rows, y * stride + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3)
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, tail])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const executablePath = chromeOrExit()

const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage()
  // tsx names the functions it compiles with a helper of its own, which the page lacks
  await page.addInitScript('globalThis.__name = (fn) => fn')
  await page.goto('about:blank')
  const input = `data:image/png;base64,${readFileSync(source).toString('base64')}`
  // The icon is decoded once; its own colour is taken from its left edge half-way down.
  const iconColour = await page.evaluate(async (input) => {
    const image = new Image()
    image.src = input
    await image.decode()
    const canvasOf = (width: number, height: number) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const draw = canvas.getContext('2d')
      if (!draw) throw new Error('no 2d canvas')
      draw.imageSmoothingQuality = 'high'
      return { canvas, draw }
    }
    const { draw: probe } = canvasOf(image.width, image.height)
    probe.drawImage(image, 0, 0)
    const [r, g, b] = probe.getImageData(
      Math.round(image.width * 0.1),
      image.height >> 1,
      1,
      1,
    ).data
    const colour = `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    /** A PNG data address, or with `raw` the RGBA pixels in base64. */
    Object.assign(globalThis, {
      drawPicture(picture: Picture, raw: boolean): string {
        const { canvas, draw } = canvasOf(picture.width, picture.height)
        if (picture.fill) {
          draw.fillStyle = picture.fill === 'icon' ? colour : picture.fill
          draw.fillRect(0, 0, picture.width, picture.height)
        }
        const side = Math.round(Math.min(picture.width, picture.height) * picture.icon)
        const left = Math.round((picture.width - side) / 2)
        draw.drawImage(image, left, Math.round((picture.height - side) / 2), side, side)
        if (!raw) return canvas.toDataURL('image/png')
        const pixels = draw.getImageData(0, 0, picture.width, picture.height).data
        let text = ''
        for (let i = 0; i < pixels.length; i += 0x8000) {
          text += String.fromCharCode(...pixels.subarray(i, i + 0x8000))
        }
        return btoa(text)
      },
    })
    return colour
  }, input)

  for (const picture of pictures) {
    const raw = picture.fill === 'icon'
    const out = await page.evaluate(
      ({ picture, raw }) =>
        (globalThis as unknown as { drawPicture(p: Picture, raw: boolean): string }).drawPicture(
          picture,
          raw,
        ),
      { picture, raw },
    )
    const png = raw
      ? opaquePng(picture.width, picture.height, Buffer.from(out, 'base64'))
      : Buffer.from(out.replace(/^data:image\/png;base64,/, ''), 'base64')
    writeFileSync(picture.file, png)
    console.log(`${picture.file}: ${picture.width} × ${picture.height}${raw ? ', opaque' : ''}`)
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
