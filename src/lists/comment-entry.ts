// What a comment entry shows, read from a comment thread (its top-level comment) or a reply.
// `textDisplay` is the service's HTML (references, <br />, <b>, links to hashtags): the entry
// shows the author's text read out of it, and never the markup itself.
import { textOfHtml } from '../platform/markup'
import { commentDetailsLink } from '../shell/links'
import { isRecord, textAt, valueAt, type JsonRecord } from '../videoapi/resources'
import { mediumDate } from './formats'

/** A thread entry (with its replies button) or a reply entry. */
export type CommentKind = 'thread' | 'reply'

/** The comment an entry shows: a thread's top-level comment, or the reply itself. */
export function commentOf(record: unknown, kind: CommentKind): JsonRecord {
  const comment = kind === 'thread' ? valueAt(record, 'snippet.topLevelComment') : record
  return isRecord(comment) ? comment : {}
}

export const avatarUrl = (comment: unknown) => textAt(comment, 'snippet.authorProfileImageUrl')

export const authorName = (comment: unknown) => textAt(comment, 'snippet.authorDisplayName')

export const commentDate = (comment: unknown) => mediumDate(valueAt(comment, 'snippet.updatedAt'))

/** The author's text of a comment: `textDisplay` read as text (see `textOfMarkup`). */
export const commentText = (comment: unknown) =>
  textOfMarkup(textAt(comment, 'snippet.textDisplay'))

// Elements whose content is no text of the author's: code, styles, embedded documents.
const notText = 'script, style, template, noscript, iframe, noembed, noframes, xmp, title, textarea'

/**
 * The text a piece of HTML reads as: character references decoded, each <br> a line break,
 * every other tag gone with its text kept (a link gives its text). The result is plain text
 * for a text node, never markup. Without a DOM the text stays as it came (still shown as text).
 */
export function textOfMarkup(html: string): string {
  // Most comments hold no tag and no reference: nothing to parse.
  if (!/[<&]/.test(html)) return html
  return textOfHtml(html, notText)
}

// A whole count as decimal digits, whether the service sent a number or a text; '' otherwise.
function countDigits(value: unknown): string {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 ? BigInt(value).toString() : ''
  }
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    return value.trim().replace(/^0+(?=\d)/, '')
  }
  return ''
}

/** `likeCount` in plain digits (no grouping); '' when it is 0 or cannot be read. */
export function likesText(comment: unknown): string {
  const digits = countDigits(valueAt(comment, 'snippet.likeCount'))
  return digits === '0' ? '' : digits
}

/** The name of a thread's "Plus" button: its caption and where it leads ("Plus, 3 replies"). */
export function repliesLabel(thread: unknown): string {
  const count = countDigits(valueAt(thread, 'snippet.totalReplyCount'))
  return count === '1' ? 'Plus, 1 reply' : `Plus, ${count} replies`
}

/**
 * The link of a thread's "Plus" button to its replies, or undefined when the thread shows none:
 * no replies (or a count that cannot be read), or no top-level comment id to ask replies of.
 */
export function repliesLink(thread: unknown): string | undefined {
  const count = countDigits(valueAt(thread, 'snippet.totalReplyCount'))
  const parentId = textAt(thread, 'snippet.topLevelComment.id')
  if (count === '' || count === '0' || parentId === '') return undefined
  return commentDetailsLink(parentId)
}
