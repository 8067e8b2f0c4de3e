// Drawing the chain's answers into Home's first frame, in the task they arrive: the featured
// picture and the first cards, with plain elements and the cards' own accessors (no rich text
// parsed). The featured video is the first whose lookup answers, as on Home; a video Home
// leaves out (no id to open) is left out here too, and a picture from a host outside the
// picture rule keeps its placeholder, as on a card.
import type { HttpResult } from '../platform/types'
import { recordsOf, type VideoResource } from '../videoapi/resources'
import {
  cardTarget,
  cardTitleCut,
  durationText,
  thumbnailUrl,
  viewsLine,
} from '../lists/video-card'
import { plainText } from '../lists/formats'
import { frameSelectors, kitClass } from '../shell/home-markup'

const lookupPath = /\/youtube\/v3\/videos\?/

/** Whether a request the chain sent is a video lookup. */
export const isLookup = (url: string) => lookupPath.test(url)

export interface FrameDrawing {
  /** The chain's answers, in the order they came. */
  take(answers: readonly { url: string; result: HttpResult }[]): void
  readonly featuredBox: Element | null
  /** The cards drawn so far, in order, with where each leads. */
  readonly cards: readonly { box: Element; link: string | undefined }[]
  /** The featured video drawn, and where it leads; undefined before one came. */
  readonly featured: { link: string | undefined } | undefined
  /** The featured picture drawn, if any. */
  featuredPicture(): HTMLImageElement | null
  /**
   * Settles at the featured picture's load (or error) event. Not at `complete`: a picture
   * asked for ahead (with the lookups) is complete from the memory cache before its load
   * event has run, and what waits for the picture must not run ahead of that.
   */
  featuredLoaded(): Promise<void> | undefined
  /** Stops drawing: the frame has gone. */
  stop(): void
}

export function drawFrame(
  frame: Element,
  allows: (address: string) => boolean,
  doc: Document,
): FrameDrawing {
  const featuredBox = frame.querySelector(frameSelectors.featured)
  const cardBoxes = [...frame.querySelectorAll(frameSelectors.card)]
  const cards: { box: Element; link: string | undefined }[] = []
  let featured: { link: string | undefined } | undefined
  let featuredLoaded: Promise<void> | undefined
  let stopped = false

  function picture(box: Element | null, src: string, width: number, height: number, first = false) {
    const holder = box?.querySelector(frameSelectors.picture)
    if (!holder || src === '' || !allows(src)) return
    const img = doc.createElement('img')
    // the one picture the first screen waits for, as on Home
    if (first) img.setAttribute('fetchpriority', 'high')
    img.alt = ''
    img.width = width
    img.height = height
    img.decoding = 'async'
    // a picture that cannot be loaded leaves the placeholder, as on a card
    img.onerror = () => img.remove()
    if (first)
      featuredLoaded = new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true })
        img.addEventListener('error', () => resolve(), { once: true })
      })
    img.src = src
    holder.append(img)
  }

  function draw(video: VideoResource): void {
    if (!featured) {
      featured = { link: cardTarget(video) }
      picture(featuredBox, thumbnailUrl(video, 'high'), 480, 360, true)
      return
    }
    const box = cardBoxes[cards.length]
    if (!box) return
    cards.push({ box, link: cardTarget(video) })
    picture(box.querySelector(frameSelectors.thumb), thumbnailUrl(video, 'medium'), 320, 180)
    const clock = durationText(video)
    if (clock) {
      const span = doc.createElement('span')
      span.className = kitClass.duration
      span.textContent = clock
      box.querySelector(frameSelectors.thumb)?.append(span)
    }
    const title = box.querySelector(frameSelectors.cardTitle)
    if (title) title.textContent = plainText(cardTitleCut(video, 'localized'))
    const views = box.querySelector(frameSelectors.cardViews)
    if (views) views.textContent = viewsLine(video)
  }

  return {
    featuredBox,
    cards,
    get featured() {
      return featured
    },
    featuredPicture: () => featuredBox?.querySelector('img') ?? null,
    featuredLoaded: () => featuredLoaded,
    take(answers) {
      for (const { url, result } of answers) {
        if (stopped || !isLookup(url) || !result.ok) continue
        const [video] = recordsOf(result.body as Parameters<typeof recordsOf>[0])
        if (video && cardTarget(video as VideoResource) !== undefined) draw(video as VideoResource)
      }
    },
    stop: () => void (stopped = true),
  }
}
