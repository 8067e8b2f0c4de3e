// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CommentEntry from './CommentEntry.vue'
import { comment, thread } from '../../testing/records'

/**
 * Mounts the comment entry with made-up records and checks what it draws from them and which
 * element it becomes. The `entry` helper passes the record and a kind, 'thread' by default, and
 * the tests then read the result by test id or class. The kind matters as much as the data: it
 * decides between an article and a link, and whether the Plus link can appear at all.
 */
const entry = (record: Record<string, unknown>, kind: 'thread' | 'reply' = 'thread') =>
  mount(CommentEntry, { props: { record, kind } })

describe('comment entry', () => {
  it('shows avatar, author, medium date and text of a thread’s top-level comment', () => {
    const wrapper = entry(thread('t1', 0, { updatedAt: '2021-03-05T12:00:00Z' }))
    const avatar = wrapper.get('.kv-comment-avatar img')
    expect(avatar.attributes('src')).toBe('https://img.test/avatar/t1.jpg')
    // The author's name stands beside it: decorative.
    expect(avatar.attributes('alt')).toBe('')
    expect(wrapper.get('h2').text()).toBe('author t1')
    expect(wrapper.get('[data-testid="comment-date"]').text()).toBe('Mar 5, 2021')
    expect(wrapper.get('[data-testid="comment-text"]').text()).toBe('text t1')
  })

  // Zero and unreadable counts leave the element out altogether, which the test maps to undefined.
  // A numeric string counts as a number, and digits are not grouped: 1234567 stays '1234567'.
  it.each([
    [0, undefined],
    [1, '1'],
    [1234567, '1234567'],
    ['42', '42'],
    ['many', undefined],
  ])('with likeCount %j shows likes %j', (likeCount, shown) => {
    const likes = entry(thread('t', 0, { likeCount })).find('[data-testid="comment-likes"]')
    expect(likes.exists() ? likes.text() : undefined).toBe(shown)
  })

  // Plus needs both the thread kind and at least one reply. The reply row carries a
  // totalReplyCount of 3 and still shows none, so the count alone does not decide. The id 't/1'
  // becomes 't%2F1' in the address, which keeps its slash from splitting the route.
  it.each([
    ['a thread with 0 replies', thread('t', 0), 'thread', undefined],
    [
      'a thread with 3 replies',
      thread('t/1', 3),
      'thread',
      ['Plus', 'Plus, 3 replies', '#/app/commentDetails/t%2F1'],
    ],
    [
      'a thread with 1 reply',
      thread('t2', 1),
      'thread',
      ['Plus', 'Plus, 1 reply', expect.any(String)],
    ],
    ['a reply', { ...comment('r'), snippet: { totalReplyCount: 3 } }, 'reply', undefined],
  ] as const)('%s shows Plus, named by where it leads: %j', (_name, record, kind, shown) => {
    const plus = entry(record, kind).find('[data-testid="comment-plus"]')
    expect(
      plus.exists()
        ? [plus.text(), plus.attributes('aria-label'), plus.attributes('href')]
        : undefined,
    ).toEqual(shown)
  })

  // The rule itself is tested over the service's real texts in a browser (comment-entry).
  it('shows the author’s text read out of the HTML, as one text node', () => {
    // Covers three conversions at once: the entity becomes an apostrophe, the line break becomes a
    // newline, and the bold and link tags go while their text stays.
    const textDisplay = 'Lot&#39;s of <b>light</b><br /><a href="https://x.test/">#tag</a>'
    const text = entry(thread('t', 0, { textDisplay })).get('[data-testid="comment-text"]')
    expect(text.element.textContent).toBe("Lot's of light\n#tag")
    // No child elements means that none of the author's markup reached the page as markup.
    expect(text.element.children).toHaveLength(0)
  })

  it('renders a reply as a link without an address, and a thread as no link at all', () => {
    const reply = entry(comment('r'), 'reply').get('[data-testid="comment-entry"]')
    // A missing href is read as undefined, which differs from an empty address.
    expect([reply.element.tagName, reply.attributes('href')]).toEqual(['A', undefined])
    const plain = entry(thread('t'), 'thread').get('[data-testid="comment-entry"]')
    expect(plain.element.tagName).toBe('ARTICLE')
  })

  it('keeps the placeholder for a missing avatar and shows empty fields for a bare record', () => {
    // An empty record has no snippet at all, so each field must cope with missing parents and not
    // just missing values.
    const wrapper = entry({}, 'thread')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.kv-picture-placeholder').exists()).toBe(true)
    expect(wrapper.get('h2').text()).toBe('')
    expect(wrapper.find('[data-testid="comment-likes"]').exists()).toBe(false)
  })
})
