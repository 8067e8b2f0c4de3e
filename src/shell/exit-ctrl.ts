// The Exit screen: thanks the user, then ends the app 500 ms later.
import { reactive } from 'vue'
import type { AppContext } from './context'

export const exitDelayMs = 500

export interface ExitState {
  thankyou: string
  /** The platform could not end the app (a browser tab): the screen stays as a last word. */
  ended: boolean
}

export function ExitCtrl(ctx: Pick<AppContext, 'platform'>) {
  const { lifecycle, clock } = ctx.platform
  const state = reactive<ExitState>({ thankyou: 'Teşekkür Ederim', ended: false })

  // Not cancelled: leaving the screen within the delay still ends the app.
  clock.setTimeout(() => {
    lifecycle.exitApp().then(
      (exited) => {
        if (!exited) state.ended = true
      },
      (error) => {
        clock.log('Exit failed: ' + String(error))
        state.ended = true
      },
    )
  }, exitDelayMs)

  return { state }
}
