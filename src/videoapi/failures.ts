// Why a request to the video service failed, sorted into the few kinds a user can act on. The
// service says why in its error answer (`error.errors[].reason`, and in newer answers
// `error.details[].reason`); the status and the network say the rest. Each kind has one short
// text, shown where the screen's content would be.
import type { HttpResult } from '../platform/types'
import { isRecord } from './resources'

export type FailureKind =
  'quota' | 'key' | 'commentsDisabled' | 'videoGone' | 'unanswered' | 'offline'

/** A request that brought no usable answer: what the service (or the network) said. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure'
  readonly status: number
  readonly reasons: readonly string[]
  readonly offline: boolean

  constructor(status: number, reasons: readonly string[] = [], offline = false) {
    super(`request failed: ${status}${reasons.length > 0 ? ` ${reasons.join(', ')}` : ''}`)
    this.status = status
    this.reasons = reasons
    this.offline = offline
  }

  get kind(): FailureKind {
    return failureKind(this)
  }
}

/** The reasons named by an error answer of the service, in its order; none for anything else. */
function reasonsOf(body: unknown): string[] {
  const error = isRecord(body) ? body.error : undefined
  if (!isRecord(error)) return []
  const reasons: string[] = []
  for (const list of [error.errors, error.details]) {
    if (!Array.isArray(list)) continue
    for (const entry of list as unknown[]) {
      const reason = isRecord(entry) ? entry.reason : undefined
      if (typeof reason === 'string' && reason !== '') reasons.push(reason)
    }
  }
  return reasons
}

export function failureOf(result: HttpResult): RequestFailure {
  if (result.ok) return new RequestFailure(result.status)
  return new RequestFailure(result.status, reasonsOf(result.body), result.offline === true)
}

const quotaReasons = new Set(['quotaExceeded', 'dailyLimitExceeded', 'rateLimitExceeded'])
const keyReasons = new Set(['keyInvalid', 'API_KEY_INVALID', 'forbidden'])

function failureKind(failure: {
  status: number
  reasons: readonly string[]
  offline?: boolean
}): FailureKind {
  const { status, reasons } = failure
  if (status === 0 && failure.offline) return 'offline'
  const said = (set: Set<string>) => reasons.some((reason) => set.has(reason))
  if (reasons.includes('commentsDisabled')) return 'commentsDisabled'
  if (reasons.includes('videoNotFound')) return 'videoGone'
  if (said(quotaReasons)) return 'quota'
  if (said(keyReasons) || status === 400 || status === 403) return 'key'
  // 5xx, no answer (0: a timeout, a reset), a 2xx that was no answer, anything else
  return 'unanswered'
}

/** What each kind says, calmly: where the screen's content would be. */
export const failureTexts: Record<FailureKind, string> = {
  quota:
    "The video service's daily limit for this app is used up. Try again later: it starts afresh at midnight Pacific time.",
  key: "The video service does not accept this app's key right now.",
  commentsDisabled: 'Comments are turned off for this video.',
  videoGone: 'This video is no longer available.',
  unanswered: 'The video service did not answer. Try again.',
  offline: 'You are offline. Try again once you are connected.',
}

/** Whether asking again may help: not where the service said it will not change. */
export const canRetry = (kind: FailureKind) => kind !== 'commentsDisabled' && kind !== 'videoGone'

/** The kind of anything a request gave instead of an answer: a thrown value, or null. */
export const kindOf = (reason: unknown): FailureKind =>
  reason instanceof RequestFailure ? reason.kind : 'unanswered'
