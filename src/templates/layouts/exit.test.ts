// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Exit from './exit.vue'
import { appContextKey, type AppContext } from '../../shell/context'
import { fakePlatform, type FakePlatform } from '../../testing/fakes'

// The frame is tested on its own; here only the exit content matters.
const ScreenPage = defineComponent({
  props: { title: { type: String, required: true } },
  // Exposes the title as an attribute and renders the default slot inside, so tests can read both
  // without the real frame.
  setup:
    (props, { slots }) =>
    () =>
      h('div', { 'data-title': props.title }, slots.default?.()),
})

/**
 * The context holds only the platform, and the cast hides that: any other part of it reads as
 * undefined here. Attaching to the body matters because the end screen is looked up through the
 * document.
 */
function mountExit(platform: FakePlatform) {
  const ctx = { platform } as unknown as AppContext
  return mount(Exit, {
    attachTo: document.body,
    global: { provide: { [appContextKey as symbol]: ctx }, stubs: { ScreenPage } },
  })
}

beforeEach(() => {
  // Must come before mounting, so that the delay started by the layout runs on the fake timers.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('exit layout', () => {
  it('shows the app picture and the thanks under an empty title', () => {
    const wrapper = mountExit(fakePlatform())
    expect(wrapper.find('[data-title]').attributes('data-title')).toBe('')
    const img = wrapper.find('img')
    expect([img.attributes('alt'), img.attributes('width')]).toEqual(['Kestrova', '200'])
    expect(img.attributes('src')).toMatch(/playstore-icon/)
    expect(wrapper.find('.exit-thanks').text()).toBe('Teşekkür Ederim')
  })

  it('still ends the app when the screen is left within the 500 ms', async () => {
    const platform = fakePlatform()
    const wrapper = mountExit(platform)
    // Unmounting happens 200 ms in; the 300 ms that follow complete the 500 ms, and the exit must
    // still be requested exactly once.
    await vi.advanceTimersByTimeAsync(200)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.lifecycle.exits).toBe(1)
  })

  it('covers the whole window with the last word when the tab cannot be closed', async () => {
    const platform = fakePlatform()
    // The fake then answers false to exitApp, though it still counts the call.
    platform.lifecycle.canExit = false
    // A sibling outside the mounted layout, there to show that the rest of the page is blocked
    // too.
    const banner = document.createElement('div')
    document.body.appendChild(banner)
    mountExit(platform)
    expect(document.querySelector('[data-testid="exit-ended"]')).toBeNull()
    // The async form also runs promise callbacks between timers, which the answer of exitApp needs
    // before the end screen can appear.
    await vi.advanceTimersByTimeAsync(500)
    const ended = document.querySelector('[data-testid="exit-ended"]')
    expect(ended?.textContent).toContain('Teşekkür Ederim')
    expect(ended?.textContent).toContain('You can close this tab now.')
    // Nothing behind it takes input any more.
    expect(banner.hasAttribute('inert')).toBe(true)
    // The end screen must not be caught by the blocking it applies to its surroundings.
    expect(ended?.hasAttribute('inert')).toBe(false)
  })
})
