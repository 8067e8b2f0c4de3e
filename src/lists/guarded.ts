// A fault in the handling of one item (a screen hook, a record it cannot take) is logged and
// the others go on: it never stops a page or reaches the page as an uncaught error.
import { kindOf, RequestFailure, type FailureKind } from '../videoapi/failures'
import type { ListAnswer } from '../videoapi/resources'

/** Text of any thrown value; never throws itself. */
function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  } catch {
    return 'an unreadable error'
  }
}

export interface Guard {
  log(what: string, error: unknown): void
  /** Runs `step`; a throw is logged. Whether it ran to its end. */
  guarded(what: string, step: () => void): boolean
  /**
   * The answer of a request, or why there is none. A refusal of the service is no fault of the
   * app and is not logged; a request that throws, or resolves null, counts as unanswered.
   */
  asked<T extends ListAnswer<unknown>>(
    what: string,
    request: () => Promise<T | null> | undefined,
  ): Promise<Asked<T>>
}

type Asked<T> = { answer: T } | { failure: FailureKind }

export function createGuard(logLine: (line: string) => void): Guard {
  const log = (what: string, error: unknown) => logLine(`list: ${what} failed: ${describe(error)}`)
  return {
    log,
    guarded(what, step) {
      try {
        step()
        return true
      } catch (error) {
        log(what, error)
        return false
      }
    },
    async asked(what, request) {
      try {
        const answer = await request()
        return answer ? { answer } : { failure: 'unanswered' }
      } catch (error) {
        if (!(error instanceof RequestFailure)) log(what, error)
        return { failure: kindOf(error) }
      }
    },
  }
}
