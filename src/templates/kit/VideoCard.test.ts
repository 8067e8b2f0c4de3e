// @vitest-environment happy-dom
// Plain titles only here: markup handling is checked in a real browser (formats.browser.test.ts).
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { loadSanitizer } from '../../lists/formats'
import type { VideoResource } from '../../videoapi/resources'
import FeaturedVideo from './FeaturedVideo.vue'
import PagingFooter from './PagingFooter.vue'
import VideoCard from './VideoCard.vue'
import { video } from '../../testing/records'

/**
 * Mounts the video card, the featured video and the paging footer, and checks the addresses, texts
 * and events they produce. The `card` helper passes a video record plus optional props, and most
 * tests change one part of the record and read the one element that depends on it. The card and
 * the featured video share a link format, the details route with the encoded id and a flag. The
 * footer stands apart: it takes paging tokens and answers with events.
 */
const card = (v: VideoResource, props: Record<string, unknown> = {}) =>
  mount(VideoCard, { props: { video: v, ...props } })

describe('video card', () => {
  it('is one link to the details screen with the encoded id and the card flag', () => {
    // The id holds a slash and a space, so the expected address shows both encoded and the route
    // still in its own segments.
    const wrapper = card(video('a/b c'))
    const link = wrapper.get('a')
    expect(link.attributes('href')).toBe('#/app/detailsVideo/a%2Fb%20c/false')
    expect(wrapper.findAll('a')).toHaveLength(1)
    expect(link.element.contains(wrapper.get('.kv-card-title').element)).toBe(true)
  })

  // The flag prop wins over the record: in the last row the record says 'true' and the link still
  // carries 'false'. Without the prop the stored favorite is used, and an empty one becomes
  // 'false', so the last segment of the route is not left blank.
  it.each([
    ['the stored flag of a favorite', { favorite: 'true' }, undefined, 'true'],
    ['"false" for an empty flag', { favorite: '' }, undefined, 'false'],
    ['the flag given by the screen, as it is', { favorite: 'true' }, 'false', 'false'],
  ])('carries %s', (_name, statistics, flag, shown) => {
    const wrapper = card(video('v', { statistics }), { flag })
    expect(wrapper.get('a').attributes('href')).toBe(`#/app/detailsVideo/v/${shown}`)
  })

  // The number is grouped by thousands and the word stays 'View' for any count here. A missing or
  // unreadable count leaves the word alone, with no zero or NaN before it.
  it.each([
    [{ viewCount: '1234567' }, '1,234,567 View'],
    [{ viewCount: '1' }, '1 View'],
    [{}, 'View'],
    [{ viewCount: 'lots' }, 'View'],
  ])('shows the views line of %j as "%s"', (statistics, line) => {
    expect(card(video('v', { statistics })).get('.kv-card-views').text()).toBe(line)
  })

  it('shows the duration badge over the medium thumbnail', () => {
    // One hour and thirty minutes with no seconds given still fills every place after the hour:
    // 1:30:00.
    const wrapper = card(video('v', { contentDetails: { duration: 'PT1H30M' } }))
    expect(wrapper.get('.kv-thumb .kv-duration').text()).toBe('1:30:00')
    expect(wrapper.get('.kv-thumb img').attributes('src')).toBe('https://img.test/v/mq.jpg')
  })

  it('shows no badge for a duration it cannot read', () => {
    const wrapper = card(video('v', { contentDetails: { duration: 'soon' } }))
    expect(wrapper.find('.kv-duration').exists()).toBe(false)
  })

  it('draws its title again when the sanitizer comes', async () => {
    // the plain text stands in first (white space folded); the sanitized text keeps it
    const wrapper = card(video('v', { snippet: { title: 'Tom  &amp;  Jerry' } }))
    const title = () => wrapper.get('.kv-card-title').text()
    expect(title()).toBe('Tom & Jerry')
    // Neither the props nor the wrapper change here, so a new title can only come from the card
    // reacting to the sanitizer's arrival.
    await loadSanitizer()
    await nextTick()
    expect(title()).toBe('Tom  &  Jerry')
  })

  it('cuts the title to 40 characters and reads it from the chosen source', () => {
    // 43 characters, of which the last three must be cut. The record also has a localized title,
    // which the card leaves aside unless the `title` prop asks for it.
    const long = 'abcdefghij'.repeat(4) + 'XYZ'
    const v = video('v', { snippet: { title: long, localized: { title: 'Local name' } } })
    expect(card(v).get('.kv-card-title').text()).toBe('abcdefghij'.repeat(4))
    expect(card(v, { title: 'localized' }).get('.kv-card-title').text()).toBe('Local name')
  })

  it('names its picture by the whole title, which the link then reads once', () => {
    const long = 'abcdefghij'.repeat(4) + ' and more'
    // The default snippet is spread in first because an override replaces the whole snippet; with
    // only a title there would be no thumbnail and so no img to check. The alt keeps all 49
    // characters although the visible title is cut at 40.
    const wrapper = card(video('v', { snippet: { ...video('v').snippet, title: long } }))
    const img = wrapper.get('.kv-thumb img')
    expect(img.attributes('alt')).toBe(long)
    expect(img.attributes('loading')).toBe('lazy')
    expect(wrapper.get('.kv-card-title').attributes('aria-hidden')).toBe('true')
  })

  it('keeps the placeholder when the picture fails or is missing', async () => {
    const wrapper = card(video('v'))
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.kv-picture-placeholder').exists()).toBe(true)
    // This record's snippet has a title but no thumbnails, so the image is absent from the start
    // and no failed load is needed.
    expect(
      card(video('w', { snippet: { title: 't' } }))
        .find('img')
        .exists(),
    ).toBe(false)
  })

  // The `from` prop only picks a class name; the movement itself is not checked here.
  it.each(['left', 'right', 'top'])('slides in from the %s', (from) => {
    expect(card(video('v'), { from }).get('a').classes()).toContain(`kv-from-${from}`)
  })
})

describe('featured video', () => {
  it('shows nothing while empty', () => {
    // An undefined video is a valid state that draws no link, so a screen can mount this before
    // its data is there.
    expect(
      mount(FeaturedVideo, { props: { video: undefined } })
        .find('a')
        .exists(),
    ).toBe(false)
  })

  it('is the high picture linking to the details screen by the card rule, named by its title', () => {
    const wrapper = mount(FeaturedVideo, { props: { video: video('f1') } })
    const link = wrapper.get('a')
    expect(link.attributes('href')).toBe('#/app/detailsVideo/f1/false')
    expect(link.attributes('aria-label')).toBe('local f1')
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('https://img.test/f1/hq.jpg')
    expect(img.attributes('alt')).toBe('local f1')
    // The first picture of the app: never deferred, fetched ahead of the cards'.
    expect([img.attributes('loading'), img.attributes('fetchpriority')]).toEqual(['eager', 'high'])
    // The link has no text of its own, which is why its aria-label and the picture's alt must
    // carry the title.
    expect(link.text()).toBe('')
  })
})

describe('paging footer', () => {
  // A button shows when its token is truthy, so plain booleans work as well as token strings. Prev
  // comes before Next when both are there.
  it.each([
    [{}, []],
    [{ next: 'N2' }, ['Next']],
    [{ prev: 'P1', next: 'N3' }, ['Prev', 'Next']],
    [{ prev: 'P9' }, ['Prev']],
    [{ prev: false, next: true }, ['Next']],
  ])('with tokens %j shows %j', (tokens, shown) => {
    const wrapper = mount(PagingFooter, { props: tokens })
    expect(wrapper.findAll('ion-button').map((b) => b.text())).toEqual(shown)
  })

  it('emits prev and next from its buttons', async () => {
    const wrapper = mount(PagingFooter, { props: { prev: 'P1', next: 'N3' } })
    const [prev, next] = wrapper.findAll('ion-button')
    await prev.trigger('click')
    await next.trigger('click')
    await next.trigger('click')
    // arrayContaining allows for other recorded events beside these two, such as native clicks.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['prev', 'next']))
    // One click on Prev and two on Next give 1 and 2, which would show both crossed handlers and
    // dropped repeats.
    expect([wrapper.emitted('prev')?.length, wrapper.emitted('next')?.length]).toEqual([1, 2])
  })
})
