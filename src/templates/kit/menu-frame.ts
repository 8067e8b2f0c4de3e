// State of the side-menu frame shared by the shell layout and every page's top bar.
import type { InjectionKey } from 'vue'

export interface MenuFrame {
  /** The screen on display shows a back button: the side menu is off (no button, no drag). */
  backShown: boolean
}

export const menuFrameKey: InjectionKey<MenuFrame> = Symbol('menuFrame')

/** The framework's side menu of the shell, as menuController knows it. */
export const mainMenuId = 'main'
