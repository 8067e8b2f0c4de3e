// The room the house-ads banner takes at the bottom of the screen: the app's layout leaves it
// free while the body has the class (menu.vue).

/** Height of the banner strip. */
export const bannerHeightPx = 50
/** Body class while the banner shows. */
export const bannerBodyClass = 'has-banner'
/** CSS variable on the body: the room the banner takes (0px while hidden). */
export const bannerHeightVar = '--kestrova-banner-height'

export function setBannerRoom(doc: Document, shown: boolean): void {
  doc.body.classList.toggle(bannerBodyClass, shown)
  doc.body.style.setProperty(bannerHeightVar, shown ? `${bannerHeightPx}px` : '0px')
}
