// @vitest-environment happy-dom
import { afterEach, describe, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Exit from './exit.vue'
import { appContextKey } from '../../shell/context'
import { test, type TestContext } from '../../testing/fixtures'

// ScreenPage is tested on its own; here only the exit content matters.
const ScreenPage = defineComponent({
  props: { title: { type: String, required: true } },
  // Returns a render function, so the title is read from the props at each render. It goes into an
  // attribute where a test can read it, even when empty.
  setup:
    (props, { slots }) =>
    () =>
      h('div', { 'data-title': props.title }, slots.default?.()),
})

/**
 * Attached to the real body because the last test looks for the closing cover through `document`
 * and checks an element beside the layout.
 */
function mountExit(ctx: TestContext) {
  return mount(Exit, {
    attachTo: document.body,
    global: { provide: { [appContextKey as symbol]: ctx }, stubs: { ScreenPage } },
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('exit layout', () => {
  test('shows the app picture and the thanks under an empty title', ({ ctx }) => {
    const wrapper = mountExit(ctx)
    expect(wrapper.find('[data-title]').attributes('data-title')).toBe('')
    const img = wrapper.find('img')
    expect([img.attributes('alt'), img.attributes('width')]).toEqual(['Kestrova', '200'])
    expect(img.attributes('src')).toMatch(/playstore-icon/)
    expect(wrapper.find('.exit-thanks').text()).toBe('Teşekkür Ederim')
  })

  // 200 ms before the unmount and 300 ms after it make up the 500 ms, so the exit timer has to
  // outlive the component. Clearing it at unmount would leave `exits` at 0.
  test('still ends the app when the screen is left within the 500 ms', async ({ ctx }) => {
    const wrapper = mountExit(ctx)
    await vi.advanceTimersByTimeAsync(200)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(300)
    expect(ctx.platform.lifecycle.exits).toBe(1)
  })

  test('covers the whole window with the last word when the tab cannot be closed', async ({
    ctx,
  }) => {
    // Makes the fake's `exitApp` resolve to false, which is how the layout learns that the app is
    // still there and shows the cover.
    ctx.platform.lifecycle.canExit = false
    // Stands for content outside the layout: it must become inert while the cover itself does not.
    const banner = document.createElement('div')
    document.body.appendChild(banner)
    mountExit(ctx)
    expect(document.querySelector('[data-testid="exit-ended"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    const ended = document.querySelector('[data-testid="exit-ended"]')
    expect(ended?.textContent).toContain('Teşekkür Ederim')
    expect(ended?.textContent).toContain('You can close this tab now.')
    // Nothing behind it takes input any more.
    expect(banner.hasAttribute('inert')).toBe(true)
    expect(ended?.hasAttribute('inert')).toBe(false)
  })
})
