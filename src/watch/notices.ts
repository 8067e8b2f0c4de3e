// The one-line notices of the player screens: what a share or the watch page came to, when the
// user must know (a failure, or the link copied instead of a share sheet). Never a dialog.
import type { ShareOutcome } from '../platform/types'
import type { AppContext } from '../shell/context'
import { inAppBrowserOptions } from '../shell/app-ctrl'

export const shareNotices: Record<ShareOutcome, string> = {
  shared: '',
  copied: 'Link copied. Paste it anywhere to share the app.',
  failed: "Couldn't share the link.",
}

export const watchPageNotOpened = "Couldn't open the video's page."

/** Stops the players and opens the watch page at `url`; the notice to show, '' for none. */
export async function openWatchPage(ctx: AppContext, url: string): Promise<string> {
  ctx.shell.broadCastStopVideo()
  const opened = await ctx.platform.browser.open(url, { ...inAppBrowserOptions }).catch(() => false)
  return opened ? '' : watchPageNotOpened
}

interface Noticing {
  /** The notice shown; '' for none. */
  notice: string
}

/** Shares the app; the notice says how it went where the user must know. */
export async function shareNoticed(ctx: AppContext, state: Noticing): Promise<void> {
  const notice = shareNotices[await ctx.shell.share()]
  if (notice !== '') state.notice = notice
}
