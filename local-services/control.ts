/*
 * Answers control requests by reading or changing the shared `ServiceState`, and offers two
 * lookups on that state for a request's path. `controlReply` checks the values it needs before it
 * touches the state, so a request refused with status 400 changes nothing. Rules stored here are
 * picked by `takeRule`, which also counts them down, while `latencyFor` only reads. Clearing puts
 * a new array in place of the old one, so read lists from the state each time and keep no
 * reference.
 */
import { isRecord, jsonReply, parseJson, type Reply } from './http'
import { FAULTS, remember, resetState, type Fault, type Rule, type ServiceState } from './state'

// The control interface under /__control/: tests set faults, latency and served data here,
// and read back what the server received.

const bad = (message: string) => jsonReply(400, { error: message })
const ok = (value: unknown = { ok: true }) => jsonReply(200, value)

const isTextMap = (v: unknown): v is Record<string, string> =>
  isRecord(v) && Object.values(v).every((x) => typeof x === 'string')

const isStatus = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 100 && v <= 599

/**
 * Zero passes, as a latency of 0 is how an entry is removed. The upper bound is ten minutes.
 */
const isDelay = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 600_000

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string')

const isFault = (v: unknown): v is Fault => FAULTS.includes(v as Fault)

/**
 * Gives the message of the first failed check as a string, or else the finished rule; the caller
 * tells them apart with `typeof`. A missing `match` is allowed and makes a rule that fits every
 * request.
 */
function readRule(body: Record<string, unknown>): Rule | string {
  const { match, status, delayMs, times, fault } = body
  if (match !== undefined && !isRecord(match)) return 'match must be an object'
  const path = match?.path
  const query = match?.query
  if (path !== undefined && typeof path !== 'string') return 'match.path must be a text'
  if (query !== undefined && !isTextMap(query)) return 'match.query must map names to texts'
  if (status !== undefined && !isStatus(status)) return 'status must be an HTTP status'
  if (delayMs !== undefined && !isDelay(delayMs)) return 'delayMs must be 0..600000'
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return 'times must be a positive integer'
  if (fault !== undefined && !isFault(fault)) return `fault must be one of ${FAULTS.join(', ')}`
  if (fault !== undefined && (status !== undefined || body.body !== undefined))
    return 'a fault takes no status or body'
  return {
    match: { path, query },
    status,
    body: body.body,
    delayMs,
    fault,
    remaining: times as number | undefined,
  }
}

export function controlReply(
  method: string,
  name: string,
  bodyText: string,
  state: ServiceState,
): Reply {
  // An empty body counts as `{}`, so that calls without data, such as reset, pass the object
  // check.
  const body = bodyText === '' ? {} : parseJson(bodyText)
  if (!isRecord(body)) return bad('the body must be a JSON object')
  const route = `${method} ${name}`

  switch (route) {
    case 'GET health':
      return ok()
    case 'POST reset':
      resetState(state)
      return ok()
    case 'GET requests':
      return ok(state.log)
    case 'DELETE requests':
      state.log = []
      return ok()
    case 'POST latency': {
      const { ms, path = '' } = body
      if (!isDelay(ms)) return bad('ms must be 0..600000')
      if (typeof path !== 'string') return bad('path must be a text')
      // Dropping the old entry first keeps one entry per path, and with `ms` 0 nothing is added
      // back. Setting 150 and then 0 thus leaves none.
      state.latency = state.latency.filter((l) => l.path !== path)
      if (ms > 0) state.latency.push({ path, ms })
      return ok()
    }
    case 'POST rules': {
      const rule = readRule(body)
      if (typeof rule === 'string') return bad(rule)
      state.rules.push(rule)
      return ok()
    }
    case 'DELETE rules':
      state.rules = []
      return ok()
    case 'POST quota':
      if (typeof body.on !== 'boolean') return bad('on must be true or false')
      state.quota = body.on
      return ok()
    case 'PUT attributes': {
      const { raw, status } = body
      if (raw !== undefined && typeof raw !== 'string') return bad('raw must be a text')
      if (status !== undefined && !isStatus(status)) return bad('status must be an HTTP status')
      // `in` tells an explicit null from a missing `document`: null is stored, while a missing one
      // brings back the default.
      const document = 'document' in body ? body.document : state.defaultAttributes
      state.attributes = { document, raw, status, setAt: Date.now() }
      return ok()
    }
    case 'POST vanished':
    case 'POST failing-videos': {
      if (!isTextList(body.ids)) return bad('ids must be a list of texts')
      // The new list replaces the old set, so an empty list clears it.
      if (name === 'vanished') state.vanished = new Set(body.ids)
      else state.failing = new Set(body.ids)
      return ok()
    }
    case 'GET player-messages':
      return ok(state.playerMessages)
    case 'POST player-messages': {
      const { videoId, message, at } = body
      if (typeof videoId !== 'string' || typeof message !== 'string')
        return bad('videoId and message must be texts')
      remember(state.playerMessages, {
        videoId,
        message,
        at: typeof at === 'string' ? at : new Date().toISOString(),
      })
      return ok()
    }
    case 'DELETE player-messages':
      state.playerMessages = []
      return ok()
  }
  return jsonReply(404, { error: `no control ${route}` })
}

/** The first rule matching the request, used up by one. */
export function takeRule(
  state: ServiceState,
  path: string,
  query: URLSearchParams,
): Rule | undefined {
  // The oldest matching rule wins. The path is a prefix, but query values must be equal; a
  // parameter missing from the request gives null, which equals no text.
  const rule = state.rules.find(
    ({ match }) =>
      (match.path === undefined || path.startsWith(match.path)) &&
      Object.entries(match.query ?? {}).every(([n, v]) => query.get(n) === v),
  )
  // Each call with a match uses up one turn, so call this once per request. With `times` 2 the
  // counter goes to 1 (kept), then to 0 (removed), and the rule is still returned that last time.
  if (rule?.remaining !== undefined && --rule.remaining <= 0)
    state.rules = state.rules.filter((r) => r !== rule)
  return rule
}

/** Added delay for a path: the longest matching prefix wins. */
export function latencyFor(state: ServiceState, path: string): number {
  let best: { path: string; ms: number } | undefined
  // An entry with path '' matches every request and so acts as the default.
  for (const l of state.latency)
    if (path.startsWith(l.path) && (!best || l.path.length > best.path.length)) best = l
  return best?.ms ?? 0
}
