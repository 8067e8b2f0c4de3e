// "Privacy choices": where the ad network says the user must be able to change the consent
// choice given at the first start, the About screen offers its privacy options form. Not on Exit,
// which ends the app half a second after it opens.
import { reactive } from 'vue'
import type { AppContext } from './context'

export function PrivacyChoicesCtrl(ctx: Pick<AppContext, 'platform'>) {
  const { clock, ads } = ctx.platform
  const state = reactive({ offered: false, open: false })
  const choices = ads.privacyChoices

  choices?.required().then(
    (required) => (state.offered = required),
    (error: unknown) => clock.log('Privacy choices unknown: ' + String(error)),
  )

  /** Opens the form; a second tap while it shows opens nothing more. */
  function open(): void {
    if (!choices || state.open) return
    state.open = true
    choices
      .show()
      .catch((error: unknown) => clock.log('Privacy choices failed: ' + String(error)))
      .finally(() => (state.open = false))
  }

  return { state, open }
}
