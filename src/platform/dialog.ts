// Confirm dialog: the device's own on a phone, an Ionic alert in a browser (window.confirm
// would block the page). The alert ships with the first chunk: the app asks when the network
// is lost, when a chunk could no longer be fetched.
import { defineCustomElement } from '@ionic/core/components/ion-alert.js'
import type { ConfirmDialog } from './types'

async function ionicConfirm(title: string, message: string): Promise<boolean> {
  defineCustomElement()
  const alert = document.createElement('ion-alert')
  Object.assign(alert, {
    header: title,
    message,
    backdropDismiss: false,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ],
  })
  const dismissed = new Promise<string | undefined>((resolve) =>
    alert.addEventListener(
      'ionAlertDidDismiss',
      (event) => resolve((event as CustomEvent<{ role?: string }>).detail?.role),
      { once: true },
    ),
  )
  ;(document.querySelector('ion-app') ?? document.body).appendChild(alert)
  // Wait for the answer, not for the opening movement.
  void alert.present()
  const role = await dismissed
  // Ionic puts a dismissed overlay back where it came from after this event: remove it after.
  setTimeout(() => alert.remove(), 0)
  return role === 'confirm'
}

export function createConfirmDialog(isNative: () => boolean): ConfirmDialog {
  return {
    async confirm({ title, message }) {
      if (!isNative()) return ionicConfirm(title, message)
      const { Dialog } = await import('@capacitor/dialog')
      return (await Dialog.confirm({ title, message })).value
    },
  }
}
