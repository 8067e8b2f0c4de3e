// What a comment entry shows, read from a comment thread (its top-level comment) or a reply.
// Comment texts are shown as written: `textDisplay` is markup, but it is never interpreted.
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

/** The text exactly as the service sent it; the view shows it as plain text. */
export const commentText = (comment: unknown) => textAt(comment, 'snippet.textDisplay')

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
