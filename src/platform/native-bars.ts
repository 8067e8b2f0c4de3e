// Keyboard and status bar exist only on a phone; in a browser they are absent (index.ts) and
// the start-up steps that use them are skipped.
import { Keyboard } from '@capacitor/keyboard'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { KeyboardControl, StatusBarControl } from './types'

export function nativeKeyboard(): KeyboardControl {
  return {
    hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
    disableScroll: () => Keyboard.setScroll({ isDisabled: true }),
  }
}

export function nativeStatusBar(): StatusBarControl {
  return { setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }) }
}
