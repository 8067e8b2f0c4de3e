// Android's back button. The screen framework (Ionic) turns each press into its `ionBackButton`
// event, where handlers register with a priority and only the highest runs unless it hands the
// press on: an open overlay (sheet, dialog) takes it at 100, the open side menu at 99, and the
// router's step back through the history at 0. Capacitor's Android bridge routes the press to
// the page (the App plug-in's `backButton` listener) as soon as Ionic listens for it.
import type { BackButton } from './types'

/** Above the framework's step back (0), below its side menu (99) and overlays (100). */
const backButtonPriority = 1

type Register = (priority: number, handler: (next: () => void) => unknown) => void

export function ionicBackButton(doc: Document, leave: () => Promise<void>): BackButton {
  return {
    onPress(fn) {
      doc.addEventListener('ionBackButton', (event) => {
        const register = (event as CustomEvent<{ register?: Register } | null>).detail?.register
        register?.(backButtonPriority, (next) => fn(next))
      })
    },
    leaveApp: leave,
  }
}
