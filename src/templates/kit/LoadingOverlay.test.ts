// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createLoadingOverlay } from '../../lists/loading-overlay'
import { appContextKey, type AppContext } from '../../shell/context'
import { fakeClock } from '../../testing/fakes'
import LoadingOverlay from './LoadingOverlay.vue'

/**
 * Mounts the loading overlay with a real overlay service on a fake clock and checks what users,
 * the keyboard and assistive technology meet while it is shown. The tests drive the component only
 * through the service's show() and hide(), which it receives by way of the injected app context,
 * and then wait for Vue to render. The first group mounts the overlay alone; the second places it
 * in a small shell beside a menu, content and an alert. Each mounted wrapper is kept in this list,
 * so that nothing stays in the shared document for the next test.
 */
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so none is unmounted twice. The body
  // is cleared afterwards, which also removes elements that a test appended itself, such as the
  // button below.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

/**
 * The context holds nothing but the overlay, hence the cast. Attaching to the document is needed
 * because the checks search the document and not the wrapper.
 */
function mountOverlay(attachTo: HTMLElement = document.body) {
  const overlay = createLoadingOverlay(fakeClock())
  const ctx = { overlay } as unknown as AppContext
  const wrapper = mount(LoadingOverlay, {
    global: { provide: { [appContextKey as symbol]: ctx } },
    attachTo,
  })
  mounted.push(wrapper)
  return { overlay, wrapper }
}

/**
 * Queries anew on each call, since the element comes and goes with show and hide.
 */
const layer = () => document.body.querySelector<HTMLElement>('.kv-loading')

describe('loading overlay layer', () => {
  it('covers the window with a labelled spinner while shown, and goes on hide', async () => {
    const { overlay } = mountOverlay()
    expect(layer()).toBeNull()
    overlay.show()
    await nextTick()
    expect(layer()?.getAttribute('role')).toBe('progressbar')
    expect(layer()?.getAttribute('aria-label')).toBe('Loading')
    const spinner = layer()?.querySelector<HTMLElement & { name?: string }>('ion-spinner')
    expect(spinner?.name).toBe('circular')
    // The layer is the one progress indicator; the spinner only draws it.
    expect(spinner?.getAttribute('aria-hidden')).toBe('true')
    overlay.hide()
    // the layer leaves once its fade-out has run (the engine's frames, not a set time)
    await vi.waitFor(() => expect(layer()).toBeNull())
  })

  it('holds back keys meant for the control beneath while shown', async () => {
    const { overlay } = mountOverlay()
    const button = document.createElement('button')
    document.body.append(button)
    // Sends Enter to the button and reports whether something cancelled it. The event must be
    // cancelable, or preventDefault would leave defaultPrevented false and the test could not see
    // the key being held back.
    const press = () => {
      const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
      button.dispatchEvent(key)
      return key.defaultPrevented
    }
    // The baseline: a mounted but hidden overlay leaves keys alone.
    expect(press()).toBe(false)
    overlay.show()
    await nextTick()
    expect(press()).toBe(true)
    overlay.hide()
    await nextTick()
    // One tick after hide the keys work again; the test does not wait for the layer to leave the
    // page.
    expect(press()).toBe(false)
  })
})

describe('loading overlay for assistive technology', () => {
  // Gives undefined when there is no status element and '' when it is there but empty, so a check
  // for '' also proves that the live region exists before it has anything to say.
  const status = () => document.querySelector('[role="status"]')?.textContent?.trim()

  /** The shell's root as the menu layout builds it: side menu, content, an alert, the overlay. */
  function mountShell(before: (menu: HTMLElement) => void = () => undefined) {
    const overlay = createLoadingOverlay(fakeClock())
    const ctx = { overlay } as unknown as AppContext
    const Shell = defineComponent(
      () => () =>
        h('ion-app', [
          h('ion-menu', { 'content-id': 'menuContent' }),
          h('div', { id: 'menuContent' }),
          h('ion-alert'),
          h(LoadingOverlay),
        ]),
    )
    // The framework set up as the app sets it up: its elements take their styles by mode.
    const wrapper = mount(Shell, {
      global: {
        plugins: [[IonicVue, { mode: 'md' }]],
        provide: { [appContextKey as symbol]: ctx },
      },
      attachTo: document.body,
    })
    mounted.push(wrapper)
    const part = (selector: string) => document.querySelector(selector) as HTMLElement
    // Runs after mounting but before the overlay is shown, which lets a test set up a state that
    // the overlay must find and respect.
    before(part('ion-menu'))
    return {
      overlay,
      menu: part('ion-menu'),
      content: part('#menuContent'),
      alert: part('ion-alert'),
    }
  }
  // A pair of inert (present or not) and aria-busy (its value, or null when absent).
  const marks = (el: Element) => [el.hasAttribute('inert'), el.getAttribute('aria-busy')]
  const shown = async () => {
    await nextTick()
    await nextTick()
  }

  it('says "Loading" in a live status while shown, and nothing once hidden', async () => {
    const { overlay } = mountOverlay()
    expect(status()).toBe('')
    overlay.show()
    await shown()
    expect(status()).toBe('Loading')
    overlay.hide()
    await nextTick()
    expect(status()).toBe('')
  })

  it('takes the menu and the busy content out of reach while shown, never the alert above it', async () => {
    const { overlay, menu, content, alert } = mountShell()
    overlay.show()
    await shown()
    // The menu is only made inert, the content is inert and also marked busy, and the alert keeps
    // neither mark, so it can still be used while loading goes on.
    expect([marks(menu), marks(content), marks(alert)]).toEqual([
      [true, null],
      [true, 'true'],
      [false, null],
    ])
    overlay.hide()
    await nextTick()
    expect([marks(menu), marks(content)]).toEqual([
      [false, null],
      [false, null],
    ])
  })

  it('gives back only what it took: what was out of reach before stays so', async () => {
    // The menu is inert before show(). After hide() it must still be, while the content, which the
    // overlay itself made inert, is free again; clearing both without regard to their earlier
    // state would fail here.
    const { overlay, menu, content } = mountShell((menu) => menu.setAttribute('inert', ''))
    overlay.show()
    await shown()
    overlay.hide()
    await nextTick()
    expect([marks(menu), marks(content)]).toEqual([
      [true, null],
      [false, null],
    ])
  })
})
