// Home's first screen before the framework. The start page holds its static frame (top bar,
// featured box, card boxes: index.html, first-frame.css); here the chain's answers draw the
// featured picture and the first cards into it in the task they arrive, with plain elements and
// the cards' own accessors (no rich text parsed). The featured video is the first whose lookup
// answers, as on Home. Once the shell's Home has the same boxes with the same pictures, its
// entrance is run to its end beneath the frame, and the frame goes. The frame is inert under
// its loading layer, as the screen it stands for is under its own: a tap there is not taken for
// a control.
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
import { overlayCapMs } from '../lists/loading-overlay'
import { framedClass, opensOnHome } from './first-message'

const lookupPath = /\/youtube\/v3\/videos\?/

export interface FirstPaint {
  /** The chain's answers, in the order they came. */
  take(answers: readonly { url: string; result: HttpResult }[]): void
  /** Settles once the featured picture drawn has loaded or failed; at once without one. */
  pictureSettled(): Promise<void>
  /** Watches the shell's screen and removes the frame once it has taken over. */
  handOver(): void
}

/**
 * The frame of this page, when the start page showed it. `allows` is the app's picture rule: a
 * picture from a host outside it keeps its placeholder, as on a card.
 */
export function framedStart(
  allows: (address: string) => boolean,
  doc: Document = document,
): FirstPaint | undefined {
  const frame = doc.getElementById('kv-frame')
  if (!frame || !doc.documentElement.classList.contains(framedClass)) {
    frame?.remove()
    return undefined
  }
  const featuredBox = frame.querySelector('.kv-featured')
  const cardBoxes = [...frame.querySelectorAll('.kv-video-card')]
  let featured = false
  let cards = 0
  let gone = false

  function picture(box: Element | null, src: string, width: number, height: number, first = false) {
    const holder = box?.querySelector('.kv-picture')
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
    img.src = src
    holder.append(img)
  }

  function draw(video: VideoResource): void {
    if (!featured) {
      featured = true
      picture(featuredBox, thumbnailUrl(video, 'high'), 480, 360, true)
      return
    }
    const box = cardBoxes[cards++]
    if (!box) return
    picture(box.querySelector('.kv-thumb'), thumbnailUrl(video, 'medium'), 320, 180)
    const clock = durationText(video)
    if (clock) {
      const span = doc.createElement('span')
      span.className = 'kv-duration'
      span.textContent = clock
      box.querySelector('.kv-thumb')?.append(span)
    }
    const title = box.querySelector('.kv-card-title')
    if (title) title.textContent = plainText(cardTitleCut(video, 'localized'))
    const views = box.querySelector('.kv-card-views')
    if (views) views.textContent = viewsLine(video)
  }

  function remove(): void {
    if (gone) return
    gone = true
    frame?.remove()
    doc.documentElement.classList.remove(framedClass)
  }

  /** Home's screen as the shell shows it, once its elements have been drawn. */
  const shownPage = () => {
    const page = doc.querySelector('#menuContent > .ion-page:not(.ion-page-hidden)')
    return page?.querySelector('ion-toolbar.hydrated') ? page : null
  }

  function ready(page: Element): boolean {
    // the user may go on: nothing of the frame may stand in the way
    if (!doc.querySelector('.kv-loading')) return true
    const mine = featuredBox?.querySelector('img')
    if (!mine?.complete) return true
    // the same picture, decoded, in the same box
    const theirs = page.querySelector<HTMLImageElement>('a.kv-featured img')
    return theirs !== null && theirs.complete
  }

  const finite = (animation: Animation) =>
    Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity)

  function handOver(): void {
    const startedAt = performance.now()
    const check = () => {
      if (gone) return
      const page = shownPage()
      const elsewhere = !opensOnHome(location.hash)
      if (performance.now() - startedAt > overlayCapMs || elsewhere) return remove()
      if (!page || !ready(page)) return void requestAnimationFrame(check)
      // Home's entrance (the featured picture fading in, the cards sliding) and the loading
      // layer's own run to their end at once: the frame over them has shown that end all
      // along, and its still picture must not give way to a moving one. Waiting for them
      // instead would only hold the first tap back.
      for (const animation of [
        ...page.getAnimations({ subtree: true }),
        ...(doc.querySelector('.kv-loading')?.getAnimations({ subtree: true }) ?? []),
      ])
        if (finite(animation)) animation.finish()
      // in the same task: the next frame drawn shows Home at that end, without the frame
      remove()
    }
    requestAnimationFrame(check)
  }

  return {
    pictureSettled() {
      const img = featuredBox?.querySelector('img')
      if (!img || img.complete) return Promise.resolve()
      return new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true })
        img.addEventListener('error', () => resolve(), { once: true })
      })
    },
    take(answers) {
      for (const { url, result } of answers) {
        if (gone || !lookupPath.test(url) || !result.ok) continue
        const [video] = recordsOf(result.body as Parameters<typeof recordsOf>[0])
        // a video Home leaves out (no id to open) is left out here too
        if (video && cardTarget(video as VideoResource) !== undefined) draw(video as VideoResource)
      }
    },
    handOver,
  }
}
