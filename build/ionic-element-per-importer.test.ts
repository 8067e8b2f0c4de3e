import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { elementsOf, ionicElementPerImporter } from './ionic-element-per-importer.ts'
import { transform } from './testing.ts'

// The shape of @ionic/vue's entry, in small.
const entry = '/app/node_modules/@ionic/vue/dist/index.js'
/**
 * The first import has no alias and goes into the table under plain defineCustomElement; the
 * others are told apart by their $ suffix. Each wrapper's text runs up to the next const at the
 * start of a line, and the first define name in it picks its element.
 */
const ionicVue = [
  `import { defineCustomElement } from '@ionic/core/components/ion-app.js';`,
  `import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';`,
  `import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-alert.js';`,
  `import { defineCustomElement as defineCustomElement$3 } from 'ionicons/components/ion-icon.js';`,
  `export { menuController, isPlatform } from '@ionic/core/components';`,
  `const IonApp = defineComponent(() => { defineCustomElement(); });`,
  `const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$1, [`,
  `    'color',`,
  `    // defineCustomElement$2 in a comment names nothing`,
  `]);`,
  `const IonIcon = defineComponent(() => { defineCustomElement$3(); });`,
  `const alertController = createController(defineCustomElement$2, alert);`,
  `const useKeyboard = () => {};`,
].join('\n')

describe('an Ionic element per importer', () => {
  it("finds each export's element", () => {
    expect(Object.fromEntries(elementsOf(ionicVue))).toEqual({
      menuController: undefined,
      isPlatform: undefined,
      IonApp: '@ionic/core/components/ion-app.js',
      IonButton: '@ionic/core/components/ion-button.js',
      // Ionic's own icon element, not ionicons' second runtime
      IonIcon: '@ionic/core/components/ion-icon.js',
      alertController: '@ionic/core/components/ion-alert.js',
      useKeyboard: undefined,
    })
  })

  it("reads the installed @ionic/vue's entry", () => {
    const installed = elementsOf(
      readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8'),
    )
    expect(installed.get('IonButton')).toBe('@ionic/core/components/ion-button.js')
    expect(installed.get('IonIcon')).toBe('@ionic/core/components/ion-icon.js')
    expect(installed.get('modalController')).toBe('@ionic/core/components/ion-modal.js')
    // Known without an element is not the same as unknown: menuController ends in "Controller", so
    // if it had no entry in the table, importing it would stop the build.
    expect(installed.has('menuController')).toBe(true)
    expect(installed.get('menuController')).toBeUndefined()
  })

  it("stops @ionic/vue defining every element, keeping each name's line", () => {
    // Each import becomes an empty function of the same name, so the wrappers still call something
    // but register nothing.
    const out = transform(ionicElementPerImporter(entry), ionicVue, entry)?.code.split('\n')
    expect(out?.slice(0, 4)).toEqual([
      'const defineCustomElement = () => {};',
      'const defineCustomElement$1 = () => {};',
      'const defineCustomElement$2 = () => {};',
      'const defineCustomElement$3 = () => {};',
    ])
    // Four lines replace four, so everything from the fifth on keeps its place.
    expect(out?.slice(4)).toEqual(ionicVue.split('\n').slice(4))
  })

  it('has a screen define the elements it imports, once each, after its own lines', () => {
    const plugin = ionicElementPerImporter(entry)
    // Fills this plugin's table from the sample. Without this call the first app module would make
    // the plugin read the entry from disk, at a path made up for the test.
    transform(plugin, ionicVue, entry)
    const code = [
      `import { IonButton, IonIcon as Icon, type IonApp } from '@ionic/vue'`,
      `import { alertController, menuController } from "@ionic/vue";`,
      `import { IonButton as Again } from '@ionic/vue'`,
    ].join('\n')
    // Six names give three defines: IonButton comes twice but its module enters the set once,
    // IonApp is only a type, and menuController has no element. The numbers 0 to 2 follow the
    // order of first import, and the alias Icon plays no part because the lookup uses the exported
    // name.
    expect(transform(plugin, code, '/app/src/templates/layouts/x.vue')?.code).toBe(
      [
        code,
        `import { defineCustomElement as __kvDefine0 } from '@ionic/core/components/ion-button.js'; __kvDefine0();`,
        `import { defineCustomElement as __kvDefine1 } from '@ionic/core/components/ion-icon.js'; __kvDefine1();`,
        `import { defineCustomElement as __kvDefine2 } from '@ionic/core/components/ion-alert.js'; __kvDefine2();`,
        '',
      ].join('\n'),
    )
  })

  it('leaves the elements named as defined later to the app', () => {
    const plugin = ionicElementPerImporter(entry, ['IonIcon'])
    transform(plugin, ionicVue, entry)
    const code = `import { IonButton, IonIcon } from '@ionic/vue'`
    expect(transform(plugin, code, '/app/src/a.vue')?.code).toBe(
      [
        code,
        `import { defineCustomElement as __kvDefine0 } from '@ionic/core/components/ion-button.js'; __kvDefine0();`,
        '',
      ].join('\n'),
    )
    // With its only name left for later, nothing is needed, and the module is passed over rather
    // than returned unchanged.
    expect(transform(plugin, `import { IonIcon } from '@ionic/vue'`, '/app/src/b.vue')).toBe(
      undefined,
    )
  })

  it.each([
    ['only names without an element', `import { menuController, useKeyboard } from '@ionic/vue'`],
    ['only types', `import { type IonApp } from '@ionic/vue'`],
  ])('leaves a module alone that takes %s', (_, code) => {
    // IonApp does have an element in the table, so in the second case the type keyword alone keeps
    // it out.
    const plugin = ionicElementPerImporter(entry)
    transform(plugin, ionicVue, entry)
    expect(transform(plugin, code, '/app/src/a.ts')).toBeUndefined()
  })

  it('stops the build on a component whose element it does not know', () => {
    const plugin = ionicElementPerImporter(entry)
    transform(plugin, ionicVue, entry)
    // The check goes by the shape of the name, Ion plus a capital or a final Controller; other
    // unknown names pass without an error.
    expect(() =>
      transform(plugin, `import { IonNewThing } from '@ionic/vue'`, '/app/src/a.vue'),
    ).toThrow('IonNewThing from @ionic/vue: its element is unknown to this build')
  })
})
