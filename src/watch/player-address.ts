// What the embedded player is given, by the origin the app's page is served from. The service
// plays an embed only for a page that names itself: the player frame's request carries the page's
// origin as its Referer (sent under strict-origin-when-cross-origin, the policy the service
// asks for), and the player's `origin` parameter is the same origin, for its messages.
// A browser and Android's web view (https://localhost) serve the app over https. iOS serves it
// from capacitor://localhost: a referrer of that scheme is either not sent or refused (error
// 153), and Capacitor's iOS scheme cannot be https (WKWebView handles that scheme itself), so
// there the player's box is a button that opens the watch page in the in-app browser, and the
// screen around it (description, favorite, comments) stays.

export const playerReferrerPolicy = 'strict-origin-when-cross-origin'

export type PlayerAddress =
  | { embeds: true; origin: string; referrerPolicy: typeof playerReferrerPolicy }
  | { embeds: false; why: string }

export function playerAddress(pageOrigin: string): PlayerAddress {
  let scheme: string
  try {
    scheme = new URL(pageOrigin).protocol
  } catch {
    return { embeds: false, why: `the page's origin ${JSON.stringify(pageOrigin)} is no address` }
  }
  if (scheme !== 'https:' && scheme !== 'http:')
    return { embeds: false, why: `a page served from ${scheme}// sends the player no referrer` }
  return { embeds: true, origin: new URL(pageOrigin).origin, referrerPolicy: playerReferrerPolicy }
}
