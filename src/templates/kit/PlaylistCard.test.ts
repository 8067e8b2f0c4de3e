// @vitest-environment happy-dom
// Plain texts only here: markup handling is checked in a real browser (formats.browser.test.ts).
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PlaylistCard from './PlaylistCard.vue'
import { playlist } from '../../testing/records'

/**
 * Mounts the playlist card with one record and checks its two ways in: a link that opens the
 * playlist's videos and a button that plays it. The record is chosen to strain the card, with an
 * id and title that need encoding, a title over forty characters and a description too long to
 * show whole. This text has 150 characters followed by TAIL, so any loss at the end is easy to
 * see.
 */
const long = 'abcdefghij'.repeat(15) + 'TAIL'
/**
 * The id holds a space and a slash, which must become %20 and %2F to stay one segment of the
 * route.
 */
const record = playlist('PL a/1', {
  snippet: {
    publishedAt: '2021-03-05T10:00:00Z',
    thumbnails: { medium: { url: 'https://img.test/PL/mq.jpg' } },
    localized: { title: 'A title longer than forty characters, shown whole', description: long },
  },
  contentDetails: { itemCount: 1234 },
})

describe('playlist card', () => {
  it('opens the playlist videos from its upper part, which holds picture, date, title and description', () => {
    const card = mount(PlaylistCard, { props: { playlist: record } })
    const link = card.get('a')
    expect(card.findAll('a')).toHaveLength(1)
    // The title travels in the address too, encoded and uncut, with its comma as %2C.
    expect(link.attributes('href')).toBe(
      '#/app/playList/PL%20a%2F1/A%20title%20longer%20than%20forty%20characters%2C%20shown%20whole',
    )
    expect(link.get('img').attributes('src')).toBe('https://img.test/PL/mq.jpg')
    // The picture names the link by the title; the title beside it is for the eye only.
    expect(link.get('img').attributes('alt')).toBe(
      'A title longer than forty characters, shown whole',
    )
    expect(link.get('.kv-playlist-title').attributes('aria-hidden')).toBe('true')
    expect(link.get('.kv-playlist-date').text()).toBe('Mar 5, 2021')
    expect(link.get('.kv-playlist-title').text()).toBe(
      'A title longer than forty characters, shown whole',
    )
    // The 154 characters are cut to 150, so exactly TAIL is gone.
    expect(link.get('.kv-playlist-description').text()).toBe('abcdefghij'.repeat(15))
  })

  it('shows the item count outside the link and plays the playlist from its labelled arrow', async () => {
    const card = mount(PlaylistCard, { props: { playlist: record } })
    expect(card.get('.kv-playlist-count').text()).toBe('1,234 Videos')
    // Keeping the count out of the link keeps it out of the link's spoken name as well.
    expect(card.get('a').element.contains(card.get('.kv-playlist-count').element)).toBe(false)
    const arrow = card.get('button')
    expect(arrow.attributes('aria-label')).toBe(
      'Play A title longer than forty characters, shown whole',
    )
    await arrow.trigger('click')
    // Playing is left to the parent: the card only emits the event, once per click.
    expect(card.emitted('play')).toHaveLength(1)
  })
})
