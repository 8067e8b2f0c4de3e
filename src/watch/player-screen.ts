// What the two player screens (video details and playlist player) share: the pause handler
// and the description sheet.
import { markRaw } from 'vue'
import type { AppContext } from '../shell/context'

/** The embedded player's pause command, exactly as the player expects it. */
export const PAUSE_COMMAND = '{"event":"command","func":"pauseVideo","args":""}'

/**
 * One handler per player screen built, never removed: at every app pause it asks the first
 * player frame present to pause (nothing happens when there is none).
 */
export function registerPauseHandler(ctx: Pick<AppContext, 'platform'>): void {
  const { lifecycle, players } = ctx.platform
  lifecycle.onPause(() => void players.postToFirstFrame(PAUSE_COMMAND))
}

/** The controls of the modal sheet showing the description, as the layout prepared it. */
export interface SheetControl {
  present(): void
  dismiss(): void
}

/** Prepares the sheet in the layout; resolves once it can be shown. */
export type PrepareSheet = () => Promise<SheetControl>

export interface SheetState {
  modal: SheetControl | undefined
}

/** Starts preparing the sheet; `state.modal` is set when it is ready. */
export function prepareDescriptionSheet(
  state: SheetState,
  prepare: PrepareSheet | undefined,
  log: (line: string) => void,
): { openModal(): void; closeModal(): void } {
  prepare?.().then(
    (sheet) => void (state.modal = markRaw(sheet)),
    (error: unknown) => log(`description sheet failed: ${String(error)}`),
  )
  return {
    openModal: () => state.modal?.present(),
    closeModal: () => state.modal?.dismiss(),
  }
}
