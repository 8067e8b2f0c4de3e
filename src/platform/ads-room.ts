// The room the banner takes at the bottom of the screen: the app's layout leaves it free while
// the body has the class (menu.vue).

/** Height of the banner strip (the house banner's, and AdMob's "BANNER" size in dp). */
export const bannerHeightPx = 50
/** Body class while the banner shows. */
export const bannerBodyClass = 'has-banner'
/** CSS variable on the body: the room the banner takes (0px while hidden). */
export const bannerHeightVar = '--kestrova-banner-height'
/** The screen framework's bottom safe area (the navigation bar, the home indicator). */
const safeAreaBottomVar = '--ion-safe-area-bottom'

export interface BannerRoom {
  /** The banner's height; the house banner's 50 px when not told. */
  heightPx?: number
  /**
   * The banner stands on the bottom safe area rather than in it, as the ad network's own view
   * does (AdMob's plug-in lifts it by the system's bottom inset on Android 15 and later, and
   * keeps it in the safe area on iOS): its room is its height plus that inset, and below the
   * app, which then ends above the banner, no safe area is left to pad.
   */
  onSafeArea?: boolean
}

export function setBannerRoom(doc: Document, shown: boolean, banner: BannerRoom = {}): void {
  const height = `${banner.heightPx ?? bannerHeightPx}px`
  doc.body.classList.toggle(bannerBodyClass, shown)
  doc.body.style.setProperty(
    bannerHeightVar,
    !shown
      ? '0px'
      : banner.onSafeArea
        ? `calc(${height} + var(${safeAreaBottomVar}, 0px))`
        : height,
  )
  const app = doc.querySelector<HTMLElement>('ion-app')
  if (shown && banner.onSafeArea) app?.style.setProperty(safeAreaBottomVar, '0px')
  else app?.style.removeProperty(safeAreaBottomVar)
}
