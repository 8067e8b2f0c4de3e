// The shell's side menu: its id, the menu button's tap, and the state the shell layout and
// every page's top bar share.
import type { InjectionKey } from 'vue'
import { menuController } from '@ionic/vue'
import type { AppCtrl } from '../../shell/context'

export interface SideMenuState {
  /** The screen on display shows a back button: the side menu is off (no button, no drag). */
  backShown: boolean
}

export const sideMenuKey: InjectionKey<SideMenuState> = Symbol('sideMenu')

/** The framework's side menu of the shell, as menuController knows it. */
export const mainMenuId = 'main'

/**
 * A tap of the menu button, wherever it is drawn (a page's top bar or the open menu's header):
 * it counts for the interstitial, then opens the menu when closed and closes it when open.
 */
export function tapMenuButton(shell: Pick<AppCtrl, 'showInterstitial'> | undefined): void {
  shell?.showInterstitial()
  void menuController.toggle(mainMenuId)
}
