// The Exit screen: thanks the user, then ends the app 500 ms later. Where the ad network says
// the user must be able to change their consent choice, the screen offers "Privacy choices".
import { reactive } from 'vue'
import type { AppContext } from './context'

export const exitDelayMs = 500

export interface ExitState {
  thankyou: string
  /** The platform could not end the app (a browser tab): the screen stays as a last word. */
  ended: boolean
  /** The "Privacy choices" entry is offered. */
  privacyChoices: boolean
}

export function ExitCtrl(ctx: Pick<AppContext, 'platform'>) {
  const { lifecycle, clock, ads } = ctx.platform
  const state = reactive<ExitState>({
    thankyou: 'Teşekkür Ederim',
    ended: false,
    privacyChoices: false,
  })
  const choices = ads.privacyChoices
  /** The privacy options form while it is open: a choice being made is not cut off. */
  let form: Promise<void> | undefined

  choices?.required().then(
    (required) => (state.privacyChoices = required),
    (error: unknown) => clock.log('Privacy choices unknown: ' + String(error)),
  )

  function openPrivacyChoices(): void {
    if (!choices) return
    form ??= choices
      .show()
      .catch((error: unknown) => clock.log('Privacy choices failed: ' + String(error)))
      .finally(() => (form = undefined))
  }

  // Not cancelled: leaving the screen within the delay still ends the app.
  clock.setTimeout(() => {
    const formClosed = form ?? Promise.resolve()
    formClosed
      .then(() => lifecycle.exitApp())
      .then(
        (exited) => {
          if (!exited) state.ended = true
        },
        (error) => {
          clock.log('Exit failed: ' + String(error))
          state.ended = true
        },
      )
  }, exitDelayMs)

  return { state, openPrivacyChoices }
}
