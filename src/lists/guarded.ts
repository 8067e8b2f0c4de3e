// A fault in the handling of one item (a screen hook, a record it cannot take) is logged and
// the others go on: it never stops a page or reaches the page as an uncaught error.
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
  /** A request that throws or rejects counts as one that failed (null). */
  asked(
    what: string,
    request: () => Promise<ListAnswer<unknown> | null> | undefined,
  ): Promise<ListAnswer<unknown> | null | undefined>
}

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
        return await request()
      } catch (error) {
        log(what, error)
        return null
      }
    },
  }
}
