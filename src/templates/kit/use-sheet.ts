// A player screen's description sheet as its controller asks for it: the layout's
// DescriptionSheet reports `ready` once it is mounted, and `prepare` resolves then.
import type { PrepareSheet, SheetControl } from '../../watch/player-screen'

export function useDescriptionSheet(): { ready(sheet: SheetControl): void; prepare: PrepareSheet } {
  let resolve: (sheet: SheetControl) => void = () => undefined
  const sheet = new Promise<SheetControl>((done) => (resolve = done))
  return { ready: (control) => resolve(control), prepare: () => sheet }
}
