// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createLoadingOverlay } from '../../screens/loading-overlay'
import { appContextKey, type AppContext } from '../../shell/context'
import { fakeClock } from '../../testing/fakes'
import LoadingOverlay from './LoadingOverlay.vue'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

function mountOverlay() {
  const overlay = createLoadingOverlay(fakeClock())
  const ctx = { overlay } as unknown as AppContext
  const wrapper = mount(LoadingOverlay, {
    global: { provide: { [appContextKey as symbol]: ctx } },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return { overlay, wrapper }
}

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
    overlay.hide()
    await nextTick()
    await new Promise((done) => setTimeout(done, 200))
    expect(layer()).toBeNull()
  })

  it('holds back keys meant for the control beneath while shown', async () => {
    const { overlay } = mountOverlay()
    const button = document.createElement('button')
    document.body.append(button)
    const press = () => {
      const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
      button.dispatchEvent(key)
      return key.defaultPrevented
    }
    expect(press()).toBe(false)
    overlay.show()
    await nextTick()
    expect(press()).toBe(true)
    overlay.hide()
    await nextTick()
    expect(press()).toBe(false)
  })
})
