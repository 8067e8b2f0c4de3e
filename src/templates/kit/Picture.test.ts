// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Picture from './Picture.vue'
import { appContextKey } from '../../shell/context'
import { pictureRule } from '../../platform/picture-hosts'
import { fakePictures } from '../../testing/fakes'

/**
 * Mounts the picture component and checks its image attributes, its placeholder and the rule for
 * which addresses may be asked for. The `picture` helper supplies a default address and no app
 * context; the tests on hosts mount it with a context that carries a picture rule. `announced`
 * boils either result down to what assistive technology hears. The tests show one division of
 * work: the name sits on the image while there is one, and on the placeholder otherwise.
 */
const picture = (props: Record<string, unknown>) =>
  mount(Picture, { props: { src: 'https://img.test/p.jpg', ...props } })

/** What assistive technology is told: the picture's name, or nothing when hidden. */
function announced(wrapper: ReturnType<typeof picture>) {
  // An `img` of undefined means that no image element exists, whereas '' means a decorative image
  // with an empty alt.
  const img = wrapper.find('img')
  const placeholder = wrapper.get('.kv-picture-placeholder')
  return {
    img: img.exists() ? img.attributes('alt') : undefined,
    placeholder:
      placeholder.attributes('aria-hidden') === 'true'
        ? 'hidden'
        : [placeholder.attributes('role'), placeholder.attributes('aria-label')],
  }
}

describe('picture', () => {
  // Without props the picture loads eagerly and carries no fetchpriority; only `priority` adds
  // 'high', and only `lazy` defers loading.
  it.each([
    ['a card picture', { lazy: true }, 'lazy', undefined],
    ['the picture the screen waits for', { priority: true }, 'eager', 'high'],
    ['a picture at the top', {}, 'eager', undefined],
  ])('loads %s %s, decoding off the main thread', (_name, props, loading, priority) => {
    const img = picture(props).get('img')
    expect([img.attributes('loading'), img.attributes('fetchpriority')]).toEqual([
      loading,
      priority,
    ])
    expect(img.attributes('decoding')).toBe('async')
  })

  it('gives the picture its own size, so its box is known before it loads', () => {
    const img = picture({ width: 320, height: 180 }).get('img')
    // Attributes are read back as strings, so the numbers 320 and 180 come out quoted.
    expect([img.attributes('width'), img.attributes('height')]).toEqual(['320', '180'])
  })

  // The placeholder is hidden in both rows, so a picture and its placeholder are not announced
  // twice.
  it.each([
    ['a named picture names its image only', { alt: 'A title' }, 'A title', 'hidden'],
    ['a decorative one is hidden', {}, '', 'hidden'],
  ])('%s', (_name, props, img, placeholder) => {
    expect(announced(picture(props))).toEqual({ img, placeholder })
  })

  // The explicit `src: undefined` is spread after the helper's default address and so replaces it.
  // With a name the placeholder takes the role 'img' and that label; without one there is nothing
  // to say and it stays hidden.
  it.each([
    ['no address', { src: undefined, alt: 'A title' }, ['img', 'A title']],
    ['no address and no name', { src: undefined }, 'hidden'],
  ])('with %s the placeholder stands in: %j', (_name, props, placeholder) => {
    expect(announced(picture(props))).toEqual({ img: undefined, placeholder })
  })

  it('keeps its name on the placeholder once the picture fails to load', async () => {
    const wrapper = picture({ alt: 'A title' })
    // The error event is sent by hand, so the test does not depend on a real load failing.
    await wrapper.get('img').trigger('error')
    expect(announced(wrapper)).toEqual({ img: undefined, placeholder: ['img', 'A title'] })
  })
})

describe('picture hosts', () => {
  // the app's context as the app provides it, with the rule of a page over the service
  const withRule = (src: string) =>
    mount(Picture, {
      props: { src, alt: 'Thumbnail' },
      global: {
        provide: {
          [appContextKey as symbol]: {
            platform: {
              pictures: fakePictures(
                pictureRule('https://www.googleapis.com', 'https://localhost'),
              ),
            },
          },
        },
      },
    })

  // The lookalike row begins with the service's full host name, so a rule that compared only the
  // start of the host would wrongly accept it. The last row has the right host but the wrong
  // scheme, and is refused as well.
  it.each([
    ['the service’s host', 'https://i.ytimg.com/vi/a/mqdefault.jpg', true],
    ['a foreign host', 'https://pictures.example/a.jpg', false],
    ['a lookalike host', 'https://i.ytimg.com.evil.example/a.jpg', false],
    ['the service’s host over http', 'http://i.ytimg.com/vi/a/mqdefault.jpg', false],
  ])('%s: asked for → %s, else the named placeholder stays', (_, src, asked) => {
    const wrapper = withRule(src)
    // Whether the image element exists stands for whether the address is asked for, as a refused
    // address must not reach an img at all.
    expect(wrapper.find('img').exists()).toBe(asked)
    expect(announced(wrapper)).toEqual(
      asked
        ? { img: 'Thumbnail', placeholder: 'hidden' }
        : { img: undefined, placeholder: ['img', 'Thumbnail'] },
    )
  })
})
