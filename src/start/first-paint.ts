// Home's first screen before the framework. The start page holds its static frame (top bar,
// featured box, card boxes: index.html, first-frame.css); the chain's answers are drawn into it
// as they come (frame-drawing.ts), and the frame's loading layer goes when Home's would: a set
// time after the first lookup left. Once the shell's Home has the same boxes with the same
// pictures and the same overlay, its entrance is run to its end beneath the frame, and the
// frame goes (the hand-over).
// Under its loading layer the frame takes no tap, as Home takes none under its own. Once the
// layer has gone it looks like Home, so a tap there is kept: a card's opens its details through
// the shell's router as soon as there is one, the menu button's is made on Home's same control
// after the hand-over. The user tapped what they saw.
import type { HttpResult } from '../platform/types'
import { homeOverlayDelayMs, overlayCapMs } from '../lists/loading-overlay'
import { opensOnHome } from './first-message'
import { framedClass, frameParts, frameSelectors, homeSelectors } from '../shell/home-markup'
import { drawFrame, isLookup } from './frame-drawing'

export interface FirstPaint {
  /** The chain's answers, in the order they came. */
  take(answers: readonly { url: string; result: HttpResult }[]): void
  /** Requests the chain sent, and when (epoch ms). */
  sent(urls: readonly string[], at: number): void
  /**
   * Settles once the featured picture drawn is on the screen or has failed; at once without
   * one.
   */
  pictureSettled(): Promise<void>
  /**
   * Watches the shell's screen and removes the frame once it has taken over. `open` takes an
   * in-app link through the shell's router: a card tapped on the frame opens at once with it.
   */
  handOver(open?: (link: string) => void): void
}

/** Settles in the first task after the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/**
 * The frame of this page, when the start page showed it. `allows` is the app's picture rule: a
 * picture from a host outside it keeps its placeholder, as on a card.
 */
export function framedStart(
  allows: (address: string) => boolean,
  doc: Document = document,
): FirstPaint | undefined {
  const frame = doc.getElementById(frameParts.id)
  if (!frame || !doc.documentElement.classList.contains(framedClass)) {
    frame?.remove()
    return undefined
  }
  const drawing = drawFrame(frame, allows, doc)
  const { featuredBox } = drawing
  const layer = frame.querySelector(frameSelectors.loading)
  let gone = false
  let layerTimed = false
  let layerDue = false
  /**
   * The tap kept while the frame stood in for Home: a card's link, opened through the router
   * as soon as it can take it, or Home's control (the menu button), tapped after the hand-over.
   */
  type Kept = { link: string } | { control: (page: Element) => Element | null | undefined }
  let tapped: Kept | undefined
  let openLink: ((link: string) => void) | undefined

  /** Home's control under a point of the frame, if the frame shows one there. */
  function controlAt(x: number, y: number): Kept | undefined {
    const under = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect()
      return r !== undefined && x >= r.left && x < r.right && y >= r.top && y < r.bottom
    }
    if (under(frame?.querySelector(frameSelectors.menu)))
      return { control: (page) => page.querySelector(homeSelectors.menuButton) }
    const link =
      drawing.featured && under(featuredBox)
        ? drawing.featured.link
        : drawing.cards.find((card) => under(card.box))?.link
    return link === undefined ? undefined : { link }
  }

  // The frame is inert, so a tap falls through it to whatever lies beneath (a shell not yet
  // shown): none is taken for a control there; one on a control the frame shows is kept.
  const onClick = (event: MouseEvent) => {
    if (!event.isTrusted) return
    event.preventDefault()
    event.stopPropagation()
    if (!layerDue) return
    tapped = controlAt(event.clientX, event.clientY) ?? tapped
    openKept()
  }

  /** A card's tap goes to the router as soon as there is one. */
  function openKept(): void {
    if (!openLink || !tapped || !('link' in tapped)) return
    const { link } = tapped
    tapped = undefined
    openLink(link)
  }
  doc.defaultView?.addEventListener('click', onClick, true)

  function hideLayer(): void {
    layerDue = true
    layer?.classList.add(frameParts.loadingGone)
  }

  function remove(page?: Element): void {
    if (gone) return
    gone = true
    drawing.stop()
    frame?.remove()
    doc.documentElement.classList.remove(framedClass)
    doc.defaultView?.removeEventListener('click', onClick, true)
    const control = page && tapped && 'control' in tapped ? tapped.control(page) : undefined
    if (control instanceof HTMLElement) control.click()
  }

  /** Home's screen as the shell shows it, once its elements have been drawn. */
  const shownPage = () => {
    const page = doc.querySelector(homeSelectors.shownPage)
    return page?.querySelector(homeSelectors.drawn) ? page : null
  }

  function ready(page: Element): boolean {
    const overlay = doc.querySelector(homeSelectors.loading)
    // the user may go on: nothing of the frame may stand in the way
    if (!overlay) return true
    // the frame's layer has gone: Home's must be going too, or the frame would give way to it
    if (layerDue && !overlay.classList.contains(homeSelectors.loadingLeaving)) return false
    const mine = drawing.featuredPicture()
    if (!mine?.complete) return true
    // the same picture, decoded, in the same box
    const theirs = page.querySelector<HTMLImageElement>(homeSelectors.featuredPicture)
    return theirs !== null && theirs.complete
  }

  const finite = (animation: Animation) =>
    Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity)

  function handOver(open?: (link: string) => void): void {
    openLink = open
    openKept()
    const check = () => {
      if (gone) return
      const page = shownPage()
      const elsewhere = !opensOnHome(location.hash)
      // Home's own cap counts from the page's start too
      if (performance.now() > overlayCapMs || elsewhere) return remove()
      if (!page || !ready(page)) return void requestAnimationFrame(check)
      const leaving = doc.querySelector(homeSelectors.loading)
      // Home's entrance (the featured picture fading in, the cards sliding) and the loading
      // layer's own run to their end at once: the frame over them has shown that end all
      // along, and its still picture must not give way to a moving one. Waiting for them
      // instead would only hold the first tap back.
      for (const animation of page.getAnimations({ subtree: true }))
        if (finite(animation)) animation.finish()
      const fading = leaving?.getAnimations() ?? []
      fading.forEach((animation) => finite(animation) && animation.finish())
      // An overlay drawn beneath the frame and hidden at once has no fade to run (the browser
      // starts none for a box it has not drawn yet): its leave ends here, as a finished fade
      // would end it, instead of on the framework's fallback timer.
      if (leaving && fading.length === 0)
        leaving.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'opacity' }))
      // in the same task: the next frame drawn shows Home at that end, without the frame
      remove(page)
    }
    requestAnimationFrame(check)
  }

  return {
    pictureSettled() {
      const img = drawing.featuredPicture()
      const loaded = drawing.featuredLoaded()
      if (!img || !loaded) return Promise.resolve()
      // Loaded is not shown: a long task run in the load's own task (the mount) would hold
      // the frame that shows the picture. Settled once a frame with it decoded has been drawn.
      return loaded
        .then(() => (img.isConnected && img.naturalWidth > 0 ? img.decode() : undefined))
        .catch(() => undefined)
        .then(afterNextFrame)
    },
    sent(urls, at) {
      // Home's overlay goes a set time after each lookup left: the first sets the layer's time
      if (layerTimed || !urls.some(isLookup)) return
      layerTimed = true
      setTimeout(hideLayer, Math.max(0, at + homeOverlayDelayMs - Date.now()))
    },
    take: drawing.take,
    handOver,
  }
}
