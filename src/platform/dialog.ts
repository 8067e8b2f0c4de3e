// Confirm dialog: the device's own on a phone, an Ionic alert in a browser (window.confirm
// would block the page).
import { Dialog } from '@capacitor/dialog'
import { alertController } from '@ionic/vue'
import type { ConfirmDialog } from './types'

export function createConfirmDialog(isNative: () => boolean): ConfirmDialog {
  return {
    async confirm({ title, message }) {
      if (isNative()) return (await Dialog.confirm({ title, message })).value
      const alert = await alertController.create({
        header: title,
        message,
        backdropDismiss: false,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      })
      await alert.present()
      const { role } = await alert.onDidDismiss()
      return role === 'confirm'
    },
  }
}
