// Keyboard and status bar exist only on a phone; in a browser they are absent and the
// start-up steps that use them are skipped.
import { Capacitor } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { KeyboardControl, StatusBarControl } from './types'

export function nativeKeyboard(): KeyboardControl | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Keyboard')) return undefined
  return {
    hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
    disableScroll: () => Keyboard.setScroll({ isDisabled: true }),
  }
}

export function nativeStatusBar(): StatusBarControl | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('StatusBar')) return undefined
  return { setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }) }
}
