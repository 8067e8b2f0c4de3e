// Confirm dialog: the device's own on a phone, an Ionic alert in a browser (window.confirm
// would block the page). The alert is not needed for the first screen, so it is a chunk of its
// own, loaded by `prepare` once the app runs: the app asks when the network is lost, when the
// chunk could no longer be fetched. `prepare` leaves the fetch to `later` (the page idle after
// its first screen): the alert's styles alone outweigh the first screen's own script.
import type { ConfirmDialog } from './types'

type AlertModule = typeof import('@ionic/core/components/ion-alert.js')

async function ionicConfirm(
  alertModule: Promise<AlertModule>,
  title: string,
  message: string,
): Promise<boolean> {
  const { defineCustomElement } = await alertModule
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

export function createConfirmDialog(
  isNative: () => boolean,
  later: (load: () => void) => void = (load) => load(),
): ConfirmDialog {
  let alertModule: Promise<AlertModule> | undefined
  function loadAlert(): Promise<AlertModule> {
    alertModule ??= import('@ionic/core/components/ion-alert.js').catch((error: unknown) => {
      // tried again at the next use
      alertModule = undefined
      throw error
    })
    return alertModule
  }
  return {
    prepare() {
      later(() => {
        if (isNative()) void import('@capacitor/dialog').catch(() => undefined)
        else void loadAlert().catch(() => undefined)
      })
    },
    async confirm({ title, message }) {
      if (!isNative()) {
        const alert = loadAlert()
        // Lost with the network before it came (a first visit, no service worker yet): the
        // browser's own confirm, blocking as it is, rather than no word at all.
        if (
          !(await alert.then(
            () => true,
            () => false,
          ))
        )
          return window.confirm(`${title}\n\n${message}`)
        return ionicConfirm(alert, title, message)
      }
      const { Dialog } = await import('@capacitor/dialog')
      return (await Dialog.confirm({ title, message })).value
    },
  }
}
