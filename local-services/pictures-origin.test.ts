/*
 * Runs the services on real ports and checks over HTTP where pictures are served from. The
 * describe block shares one instance with a separate pictures origin, started before the tests and
 * closed after them. The last two tests start their own, one without a pictures port and one set
 * to JPEG, and close them in finally.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { controlClient } from './client'
import { type LocalServices, startLocalServices } from './server'

// Pictures on an origin of their own, as the service serves them.

let services: LocalServices
// Port 0 lets the system pick free ports, so the tests take the addresses from services.url and
// services.picturesUrl.
beforeAll(async () => {
  services = await startLocalServices({ port: 0, picturesPort: 0 })
})
afterAll(() => services.close())

const LOOKUP = '/youtube/v3/videos?part=id,snippet&id=dQw4w9WgXcQ&key=demo-key'

describe('pictures origin', () => {
  it('is a second origin, and the answers point their pictures at it', async () => {
    expect(services.picturesUrl).not.toBe(services.url)
    const answer = (await (await fetch(services.url + LOOKUP)).json()) as {
      items: { snippet: { thumbnails: { high: { url: string } } } }[]
    }
    // The address is taken from the answer and then fetched, which shows that the link works and
    // not just that it has the right form.
    const picture = answer.items[0].snippet.thumbnails.high.url
    expect(picture.startsWith(services.picturesUrl + '/vi/dQw4w9WgXcQ/')).toBe(true)
    const served = await fetch(picture)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each([
    ['an API call', LOOKUP],
    ['the control interface', '/__control/health'],
    ['the player script', '/iframe_api'],
  ])('answers %s with 404', async (_, path) => {
    expect((await fetch(services.picturesUrl + path)).status).toBe(404)
  })

  it('delays pictures by the latency set through the control interface', async () => {
    const control = controlClient(services.url)
    // The delay is set through the main origin but has to take effect on /vi/ paths of the
    // pictures origin.
    await control.setLatency(150, '/vi/')
    try {
      const start = performance.now()
      await fetch(services.picturesUrl + '/vi/dQw4w9WgXcQ/hqdefault.jpg')
      // 10 ms under the 150 set, leaving room for timer and clock rounding.
      expect(performance.now() - start).toBeGreaterThanOrEqual(140)
    } finally {
      // Clears the delay even after a failure, since this instance is shared with the other tests.
      await control.reset()
    }
  })
})

it('serves pictures from the main origin when no pictures port is asked for', async () => {
  const single = await startLocalServices({ port: 0 })
  try {
    expect(single.picturesUrl).toBe(single.url)
    const answer = (await (await fetch(single.url + LOOKUP)).json()) as {
      items: { snippet: { thumbnails: { high: { url: string } } } }[]
    }
    expect(answer.items[0].snippet.thumbnails.high.url.startsWith(single.url + '/vi/')).toBe(true)
  } finally {
    await single.close()
  }
})

it('serves JPEGs of the address size when asked for them, as the service does', async () => {
  const { decode } = await import('jpeg-js')
  const jpeg = await startLocalServices({ port: 0, picturesPort: 0, pictureFormat: 'jpeg' })
  try {
    for (const [size, width, height] of [
      ['mqdefault', 320, 180],
      ['hqdefault', 480, 360],
    ] as const) {
      const served = await fetch(`${jpeg.picturesUrl}/vi/dQw4w9WgXcQ/${size}.jpg`)
      expect(served.headers.get('content-type')).toBe('image/jpeg')
      // Decoding gives the size of the image data itself, which the content type can't show.
      const picture = decode(new Uint8Array(await served.arrayBuffer()))
      expect([picture.width, picture.height]).toEqual([width, height])
    }
    // an address that is no picture stays a 404
    expect((await fetch(`${jpeg.picturesUrl}/vi/dQw4w9WgXcQ/huge.jpg`)).status).toBe(404)
  } finally {
    await jpeg.close()
  }
})
