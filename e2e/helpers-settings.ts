// What the phone-settings browser tests read off the page: text that is cut or runs into other
// text, anything wider than the screen, the contrast of controls, and the text size setting.
import type { Page } from '@playwright/test'

/**
 * Android's font size setting as its web view applies it (textZoom): every computed text size
 * and line height is scaled by the percentage, other lengths are not. With a phone's viewport
 * Chromium's `-webkit-text-size-adjust` does exactly that (the root's own text size would also
 * scale every rem length, which the setting does not). Set before the app's first layout.
 */
export async function textZoom(page: Page, percent: number) {
  await page.addInitScript((percent) => {
    // on the body too: the framework's styles set it there to 100 %, which the web view's
    // setting does not heed
    const set = () =>
      [document.documentElement, document.body].forEach((el) =>
        el?.style.setProperty('-webkit-text-size-adjust', `${percent}%`),
      )
    set()
    document.addEventListener('readystatechange', set)
  }, percent)
}

/** The text size a 10 px text gets on the page, to show the setting took effect. */
export const tenPixelsShownAs = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('span')
    probe.style.fontSize = '10px'
    document.body.append(probe)
    const size = parseFloat(getComputedStyle(probe).fontSize)
    probe.remove()
    return size
  })

/**
 * Text that the user cannot read whole, as "cut: <text>" (clipped by a box that does not scroll,
 * or beyond the screen's edge) and "overlap: <text> × <text>" (two texts of the same layer whose
 * lines intersect). Left alone: the top bar's title, which ends in an ellipsis by design; a text
 * clamped to a few lines on purpose (its whole is a tap away: the details' title expander, the
 * playlist's description sheet); the ads, which are the network's creatives.
 */
export function textTrouble(page: Page) {
  return page.evaluate(() => {
    const composedParent = (n: Node): Node | null => {
      const slot = (n as Element | Text).assignedSlot
      if (slot) return slot
      const parent = n.parentNode
      return parent instanceof ShadowRoot ? parent.host : parent
    }
    const composedClosest = (n: Node, selector: string): Element | null => {
      for (let at: Node | null = n; at; at = composedParent(at))
        if (at instanceof Element && at.matches(selector)) return at
      return null
    }
    const texts: {
      node: Text
      el: Element
      rects: DOMRect[]
      shown: DOMRect[]
      layer: Element | null
    }[] = []
    /** The part of a rect left inside every box around it that clips or scrolls. */
    const shownPart = (el: Element, r: DOMRect): DOMRect | undefined => {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
      for (let at: Node | null = composedParent(el); at; at = composedParent(at)) {
        if (!(at instanceof Element)) continue
        // a screen's content scrolls on under its bars
        if (at.tagName === 'ION-CONTENT') {
          const page = at.closest('.ion-page')
          const header = page?.querySelector(':scope > ion-header')?.getBoundingClientRect()
          const footer = page?.querySelector(':scope > ion-footer')?.getBoundingClientRect()
          if (header) top = Math.max(top, header.bottom)
          if (footer) bottom = Math.min(bottom, footer.top)
        }
        const style = getComputedStyle(at)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const box = at.getBoundingClientRect()
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, box.left), Math.min(right, box.right)]
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)]
      }
      return right - left > 1 && bottom - top > 1
        ? new DOMRect(left, top, right - left, bottom - top)
        : undefined
    }
    /** The element on top at a point, through shadow roots. */
    const topAt = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y)
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y)
        if (!inner || inner === hit) break
        hit = inner
      }
      return hit
    }
    const within = (inner: Node, outer: Node) => {
      for (let at: Node | null = inner; at; at = composedParent(at)) if (at === outer) return true
      return false
    }
    /** Not covered by something else at its middle (a bar over scrolled content). */
    const onTop = (el: Element, r: DOMRect) => {
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
      const hit = topAt(x, y)
      return !hit || within(hit, el) || within(el, hit)
    }
    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n instanceof Element) {
          if (n.shadowRoot) walk(n.shadowRoot)
          continue
        }
        const text = n as Text
        const el = text.parentElement
        if (!el || !text.data.trim()) continue
        if (el.closest('style, script, .kv-sr-only, #kv-frame')) continue
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        if (composedClosest(el, '[data-testid^="ad-"], ion-menu:not(.show-menu)')) continue
        const range = document.createRange()
        range.selectNodeContents(text)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
        if (rects.length === 0) continue
        const layer = composedClosest(
          el,
          'ion-menu, ion-modal, ion-alert, ion-toast, [role="dialog"], .exit-ended, .ion-page',
        )
        const shown = rects
          .map((r) => shownPart(el, r))
          .filter((r) => r !== undefined && onTop(el, r)) as DOMRect[]
        texts.push({ node: text, el, rects, shown, layer })
      }
    }
    walk(document)
    // a drawer shut lies off the screen; with a menu or dialog open, only its texts are read
    const offScreen = (t: (typeof texts)[number]) =>
      t.rects.every((r) => r.right <= 0 || r.left >= innerWidth)
    const open = [
      ...document.querySelectorAll(
        'ion-menu.show-menu, ion-modal.show-modal, ion-alert:not(.overlay-hidden), .exit-ended',
      ),
    ]
    for (let i = texts.length - 1; i >= 0; i--) {
      const t = texts[i]
      const covered = open.length > 0 && !open.some((layer) => layer === t.layer)
      if (offScreen(t) || covered) texts.splice(i, 1)
    }

    const name = (t: { node: Text }) => JSON.stringify(t.node.data.trim().slice(0, 40))
    const trouble: string[] = []
    const allowedCut = (el: Element) =>
      composedClosest(el, 'ion-title') !== null ||
      composedClosest(el, '.is-clamped, .playlist-preview') !== null
    for (const t of texts) {
      if (allowedCut(t.el)) continue
      let clipX = true
      let clipY = true
      let cut: string | false = t.rects.some((r) => r.right > innerWidth + 1 || r.left < -1)
        ? 'the screen'
        : false
      for (let at: Node | null = t.el; at && !cut && (clipX || clipY); at = composedParent(at)) {
        if (!(at instanceof Element)) continue
        const style = getComputedStyle(at)
        const box = at.getBoundingClientRect()
        const scrolls = (o: string) => o === 'auto' || o === 'scroll'
        const clips = (o: string) => o === 'hidden' || o === 'clip'
        const by = `${at.tagName.toLowerCase()}.${String(at.className).split(' ')[0]}`
        if (clipX && clips(style.overflowX))
          cut = t.rects.some((r) => r.left < box.left - 1 || r.right > box.right + 1) && by
        if (!cut && clipY && clips(style.overflowY))
          cut = t.rects.some((r) => r.top < box.top - 1 || r.bottom > box.bottom + 1) && by
        if (scrolls(style.overflowX)) clipX = false
        if (scrolls(style.overflowY)) clipY = false
      }
      if (cut)
        trouble.push(`cut: ${name(t)} in ${t.el.tagName.toLowerCase()}.${t.el.className} by ${cut}`)
    }
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]]
        if (a.layer !== b.layer || a.el === b.el) continue
        // what a scroller has moved out of sight overlaps nothing
        if (a.shown.some((ra) => b.shown.some((rb) => meets(ra, rb))))
          trouble.push(`overlap: ${name(a)} × ${name(b)}`)
      }
    }
    return trouble
  })
}

/** Visible elements reaching past the screen's right edge, and the page's own sideways scroll. */
export function widerThanScreen(page: Page) {
  return page.evaluate(() => {
    const wide: string[] = []
    if (document.documentElement.scrollWidth > innerWidth)
      wide.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`)
    const walk = (root: Document | ShadowRoot, inScroller: boolean) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.closest('#kv-frame, .kv-sr-only')) continue
        const style = getComputedStyle(el)
        const scroller = style.overflowX === 'auto' || style.overflowX === 'scroll'
        if (el.shadowRoot) walk(el.shadowRoot, inScroller || scroller)
        if (inScroller || !el.checkVisibility({ visibilityProperty: true })) continue
        const box = el.getBoundingClientRect()
        if (box.width > 0 && box.height > 0 && box.right > innerWidth + 1)
          wide.push(
            `${el.tagName.toLowerCase()}.${el.className}: right at ${Math.round(box.right)}`,
          )
      }
    }
    walk(document, false)
    return wide
  })
}

/**
 * Controls whose drawing does not stand out from what is behind it by 3:1 (WCAG's non-text
 * contrast): the icons of icon buttons and the outlines of outlined controls.
 */
export function faintControls(page: Page) {
  return page.evaluate(() => {
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return undefined
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return { r, g, b, a }
    }
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
    }
    const composedParent = (n: Node): Node | null => {
      const slot = (n as Element).assignedSlot
      if (slot) return slot
      const parent = n.parentNode
      return parent instanceof ShadowRoot ? parent.host : parent
    }
    /** The first opaque background behind an element, through shadow roots. */
    const behind = (el: Element) => {
      for (let at: Node | null = composedParent(el); at; at = composedParent(at)) {
        if (!(at instanceof Element)) continue
        // a bar draws its background on an element of its own, beside its content
        const drawn = at.shadowRoot?.querySelector('.toolbar-background') ?? at
        const c = parse(getComputedStyle(drawn).backgroundColor)
        if (c && c.a > 0.9) return c
      }
      return parse(getComputedStyle(document.body).backgroundColor) ?? { r: 255, g: 255, b: 255 }
    }
    const ratio = (
      a: { r: number; g: number; b: number },
      b: { r: number; g: number; b: number },
    ) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    const faint: string[] = []
    const label = (el: Element) => {
      const control = el.closest('[aria-label], ion-item, ion-button, button, a') ?? el
      return control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 20)
    }
    const check = (el: Element, colour: string, what: string) => {
      const c = parse(colour)
      if (!c || c.a < 0.5) return
      const r = ratio(c, behind(el))
      if (r < 3)
        faint.push(
          `${what} of ${label(el)}: ${r.toFixed(2)}, ${colour} on ${JSON.stringify(behind(el))}`,
        )
    }
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !el.closest('[inert], [data-testid^="ad-"], ion-menu:not(.show-menu)')
    const controls = 'ion-button, ion-back-button, ion-fab-button, button, a[href], ion-item[href]'
    for (const icon of document.querySelectorAll('ion-icon')) {
      const control = icon.closest(controls)
      if (!control || !shown(icon) || control.hasAttribute('disabled')) continue
      if (control.closest('.kv-video-card, .kv-playlist-open')) continue
      check(icon, getComputedStyle(icon).color, 'icon')
    }
    for (const el of document.querySelectorAll('.kv-comment-plus-pill, .picker-row')) {
      if (!shown(el)) continue
      const style = getComputedStyle(el)
      const side = el.classList.contains('picker-row') ? 'borderBottomColor' : 'borderTopColor'
      check(el, style[side], 'outline')
    }
    return faint
  })
}

/** The relative luminance of the shown screen's background: low in a dark theme. */
export const screenBackgroundLuminance = (page: Page) =>
  page.evaluate(() => {
    const content = [...document.querySelectorAll('ion-content')].find((el) => el.checkVisibility())
    // the content draws its background on an element of its own
    const drawn = content?.shadowRoot?.querySelector('#background-content') ?? document.body
    const colour = getComputedStyle(drawn).backgroundColor
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['255', '255', '255']).map(Number)
    const ch = (v: number) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
  })

/** The side menu is shut or wholly open, not on its way (its movement is not the page's). */
export const menuAtRest = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-menu.show-menu')].every((menu) => {
      const inner = menu.shadowRoot?.querySelector('.menu-inner')
      const box = inner?.getBoundingClientRect()
      return !!box && (box.left >= -0.5 || box.right <= 0.5)
    }),
  )
