// The state a list screen keeps: its list under the screen's own name, the paging state, and
// why its last fetch brought nothing, when a request failed.
import type { FailureKind } from '../videoapi/failures'

/** The paging state of a list screen (kept in the screen's reactive state). */
export interface Paging {
  pageToken?: string
  pageTokenNext?: string
  pageTokenPrev?: string
}

/** Why the screen's content is not there: set when its fetch failed, cleared by the next. */
export interface Failing {
  failure?: FailureKind
}

export interface FetchOutcome {
  /** How the first request went: no answer, an answer without items, or items. */
  first: 'failed' | 'empty' | 'items'
  /** Records this fetch appended. */
  records: number
  /**
   * Why the fetch brought nothing: its first request failed, or it brought no record and a
   * follow-up failed (the first failure's kind).
   */
  failure?: FailureKind
  /** A later fetch of the same screen replaced this one before it settled. */
  replaced: boolean
}

/** A screen state holding its list under the screen's own name, and the paging state. */
export type ListState<K extends string, R> = Paging & Failing & { [P in K]: R[] | undefined }

/** Fresh state: the list empty (or absent until the first answer with items), no tokens. */
export function listState<K extends string, R>(list: K): Paging & Failing & { [P in K]: R[] }
export function listState<K extends string, R>(list: K, absent: true): ListState<K, R>
export function listState<K extends string, R>(list: K, absent = false): ListState<K, R> {
  return {
    [list]: absent ? undefined : [],
    pageToken: undefined,
    pageTokenNext: undefined,
    pageTokenPrev: undefined,
    failure: undefined,
  } as ListState<K, R>
}

/** The state of a screen that holds its list and nothing else. */
export type ListOnlyState<K extends string, R> = Paging & Failing & { [P in K]: R[] }
