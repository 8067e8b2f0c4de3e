// Ionic elements the build leaves undefined where their wrappers are imported (vite.config.ts):
// the shell defines them itself, later, so their code does not come before Home's featured
// picture. Only elements whose markup survives a late upgrade are here (attributes, not
// camelCase properties, before the upgrade): the side menu's button is drawn before it.

/** Defined before the first screen mounts (a deep link's first screen has a back button). */
const firstScreen = {
  IonBackButton: () => import('@ionic/core/components/ion-back-button.js'),
  IonButton: () => import('@ionic/core/components/ion-button.js'),
  IonFooter: () => import('@ionic/core/components/ion-footer.js'),
  IonTitle: () => import('@ionic/core/components/ion-title.js'),
}

/** The wrappers whose elements the build leaves undefined. */
export const laterElementNames = Object.keys(firstScreen)

type Loaders = Record<string, () => Promise<{ defineCustomElement(): void }>>

/**
 * Defines the elements once; a chunk that cannot load is asked for again at the next call.
 * Never fails: an undefined button still shows its text and takes its taps.
 */
export function definer(loaders: Loaders): () => Promise<void> {
  let defined: Promise<void> | undefined
  return () =>
    (defined ??= Promise.all(Object.values(loaders).map((load) => load())).then(
      (modules) => modules.forEach((element) => element.defineCustomElement()),
      () => void (defined = undefined),
    ))
}

export const defineFirstScreenElements = definer(firstScreen)
