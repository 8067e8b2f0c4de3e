// What the device's back button does once no open menu, sheet or dialog has taken the press:
// on a screen with one behind it, the framework's own step back; from another first screen,
// Home; from Home (and the Exit screen, which is leaving anyway), out of the app, but never in
// the middle of a favorites write: that is waited for first.
import type { BackButton, Clock } from '../platform/types'
import type { ScreenName } from './routes'

type BackStep = 'framework' | 'home' | 'leave'

const home: ScreenName = 'app.home'
/** First screens the back button leaves the app from. */
const leavingScreens: readonly (ScreenName | undefined)[] = [
  home,
  'app.exit',
  // before the first screen has come, Home's frame is what shows
  undefined,
]

function backStep(screen: ScreenName | undefined, hasBack: boolean): BackStep {
  if (hasBack) return 'framework'
  return leavingScreens.includes(screen) ? 'leave' : 'home'
}

export interface BackButtonDeps {
  backButton: BackButton
  screens: {
    current(): ScreenName | undefined
    /** The screen on display has one behind it (it shows the back button). */
    hasBack(): boolean
    toScreen(name: ScreenName): void
  }
  /** Resolves once no favorites write is under way. */
  writesSettled(): Promise<void>
  clock: Pick<Clock, 'log'>
}

export function startBackButton({ backButton, screens, writesSettled, clock }: BackButtonDeps) {
  let leaving: Promise<void> | undefined
  backButton.onPress((next) => {
    const step = backStep(screens.current(), screens.hasBack())
    if (step === 'framework') return next()
    if (step === 'home') return screens.toScreen(home)
    leaving ??= writesSettled()
      .then(() => backButton.leaveApp())
      .catch((error: unknown) => clock.log(`leaving by the back button failed: ${String(error)}`))
      .finally(() => (leaving = undefined))
    return leaving
  })
}
