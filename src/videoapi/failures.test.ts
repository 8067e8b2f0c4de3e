/*
 * Checks how an HTTP result is sorted into a FailureKind and which kinds allow a retry. Hand-built
 * results go through failureOf, which gathers the reason texts from the error body, and the kind
 * is then worked out from those reasons, the status and the offline flag. The refusal helper
 * builds the usual error body, while cases with another shape spell theirs out. The last test
 * reads the kinds from failureTexts itself.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '../platform/types'
import { canRetry, failureOf, failureTexts, type FailureKind } from './failures'

/** The service's error shape with these reasons in `error.errors`. */
const refusal = (status: number, ...reasons: string[]): HttpResult => ({
  ok: false,
  status,
  body: {
    error: {
      code: status,
      message: 'refused',
      errors: reasons.map((reason) => ({ domain: 'youtube.quota', reason, message: reason })),
    },
  },
})

describe('failureOf', () => {
  // Reasons are weighed before the status, and several rows depend on that order. A 403 with
  // usageLimits and quotaExceeded gives quota because one matching reason is enough, wherever it
  // stands in the list; a 403 with no known reason falls back to key. A 404 has no such fallback,
  // so only videoNotFound makes it videoGone and playlistNotFound ends as unanswered. Status 0
  // means offline only when the result carries that flag.
  it.each<[string, HttpResult, FailureKind]>([
    // recorded answers of the service
    ['a refused key (recorded: 400 keyInvalid)', refusal(400, 'keyInvalid'), 'key'],
    [
      'a caller without permission (recorded: 403 SERVICE_UNAVAILABLE)',
      refusal(403, 'SERVICE_UNAVAILABLE'),
      'key',
    ],
    [
      'the API not enabled for the key (recorded: 403 accessNotConfigured, SERVICE_DISABLED)',
      {
        ok: false,
        status: 403,
        body: {
          error: {
            code: 403,
            errors: [{ domain: 'usageLimits', reason: 'accessNotConfigured' }],
            status: 'PERMISSION_DENIED',
            details: [
              { '@type': 'type.googleapis.com/google.rpc.Help', links: [] },
              { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'SERVICE_DISABLED' },
            ],
          },
        },
      },
      'key',
    ],
    [
      'an error that is a bare text (recorded)',
      { ok: false, status: 400, body: { error: 'error message' } },
      'key',
    ],
    // the documented reasons
    ['the daily quota spent', refusal(403, 'quotaExceeded'), 'quota'],
    ['the daily limit', refusal(403, 'dailyLimitExceeded'), 'quota'],
    ['the rate limit', refusal(403, 'rateLimitExceeded'), 'quota'],
    ['a quota reason behind another one', refusal(403, 'usageLimits', 'quotaExceeded'), 'quota'],
    ['forbidden', refusal(403, 'forbidden'), 'key'],
    [
      'API_KEY_INVALID in the newer details list only',
      {
        ok: false,
        status: 400,
        body: {
          error: {
            code: 400,
            errors: [{ reason: 'badRequest' }],
            details: [
              { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'API_KEY_INVALID' },
            ],
          },
        },
      },
      'key',
    ],
    ['comments turned off', refusal(403, 'commentsDisabled'), 'commentsDisabled'],
    ['a video gone', refusal(404, 'videoNotFound'), 'videoGone'],
    ['another 404', refusal(404, 'playlistNotFound'), 'unanswered'],
    ['a 403 without a body', { ok: false, status: 403 }, 'key'],
    ['a 500', refusal(500, 'backendError'), 'unanswered'],
    ['a 503 without a body', { ok: false, status: 503 }, 'unanswered'],
    ['a timeout or a reset (no answer)', { ok: false, status: 0 }, 'unanswered'],
    ['no answer while offline', { ok: false, status: 0, offline: true }, 'offline'],
    ['a 200 that was no answer', { ok: false, status: 200 }, 'unanswered'],
    [
      'reasons of the wrong type',
      { ok: false, status: 500, body: { error: { errors: [{ reason: 7 }, null, 'x'] } } },
      'unanswered',
    ],
  ])('sorts %s', (_, result, kind) => {
    // The kind is a getter computed from the stored status, reasons and offline flag, so this
    // covers both the reading of the body and the sorting.
    expect(failureOf(result).kind).toBe(kind)
  })

  it('keeps the status and the reasons the service gave', () => {
    expect(failureOf(refusal(403, 'quotaExceeded'))).toMatchObject({
      status: 403,
      reasons: ['quotaExceeded'],
    })
  })
})

describe('failureTexts', () => {
  it('offers a retry except where the service said it will not change', () => {
    // Object.keys is typed as plain strings, hence the cast. The Record type of failureTexts
    // demands a text for every kind, so a newly added kind enters this check without an edit here.
    const kinds = Object.keys(failureTexts) as FailureKind[]
    // The filter keeps the key order of failureTexts and toEqual compares arrays in order, so
    // swapping those two entries there would fail this test.
    expect(kinds.filter((kind) => !canRetry(kind))).toEqual(['commentsDisabled', 'videoGone'])
  })
})
