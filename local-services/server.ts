/*
 * Runs the loopback listeners that answer as several services out of one shared ServiceState.
 * startLocalServices creates that state, opens the optional pictures listener first and the main
 * one second, and returns their addresses with a close function. On the main port a request is
 * logged (control and picture paths aside), its body is read, and it goes either to the control
 * interface or through latency and rules. If no rule replaces the answer, route chooses the
 * service from method, path and headers and returns a Reply to be written. The pictures port takes
 * a shorter way to the same route, and rejections from either handler end in one shared failure
 * function.
 */
import {
  createServer,
  type Server,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http'
import { createSecureServer, type Http2Session } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { cognitoReply, s3Failure, s3Reply } from './aws'
import { controlReply, latencyFor, takeRule } from './control'
import { allowCors, answerPreflight } from './cors'
import { keyFingerprint } from './fingerprint'
import {
  BodyTooLarge,
  hangUp,
  jsonReply,
  readBody,
  type Reply,
  resetConnection,
  sleep,
  textReply,
  writeHalfReply,
  writeReply,
} from './http'
import { isPicturePath, pictureBytesFor, warmJpegs } from './pictures'
import { playerReply } from './player'
import {
  createState,
  type LoggedRequest,
  remember,
  type Rule,
  type ServiceState,
  type StateOptions,
} from './state'
import { youtubeAnswer, youtubeError } from './youtube'

// One HTTP server for every local stand-in: the YouTube Data API, Cognito Identity, S3, the
// player, generated pictures and the control interface for tests.

export interface LocalServicesOptions extends StateOptions {
  /** 0 picks any free port. */
  port: number
  /** A loopback address only; 127.0.0.1 when absent. */
  host?: string
  /**
   * Serve pictures from a second port, an origin of their own as the service has, so that
   * pictures do not queue behind API calls on one HTTP/1.1 origin. 0 picks any free port;
   * absent: pictures come from the main port.
   */
  picturesPort?: number
  /**
   * Speak HTTP/2 over TLS (HTTP/1.1 still accepted), as the real services do: many requests
   * share one connection instead of queuing for six. A browser must be told to take the
   * certificate. Absent: plain HTTP/1.1.
   */
  tls?: { key: string | Buffer; cert: string | Buffer }
}

export interface LocalServices {
  /**
   * Built from the port really bound, so it is usable when port 0 was asked for.
   */
  url: string
  port: number
  /** Origin of the pictures (the main url unless `picturesPort` was given). */
  picturesUrl: string
  /**
   * Stops every listener that was started and drops open connections, so a request still hanging
   * does not hold it up.
   */
  close(): Promise<void>
}

/**
 * The address to bind, so IPv6 stands bare here; the Host header pattern below wants brackets and
 * allows a port, as in [::1]:8080.
 */
const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|::1)$/
const LOOPBACK_HOST_HEADER = /^(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d{1,5})?$/
const API_CACHE = { 'Cache-Control': 'private, max-age=0, must-revalidate, no-transform' }

/**
 * Decides both the branch route takes and the error shape ruleReply imitates.
 */
type Service = 'youtube' | 'cognito' | 's3' | 'other'

/**
 * The order of tests matters: S3 paths have no prefix of their own, so whatever the earlier tests
 * do not claim counts as a bucket and key. A new non-S3 path must be recognised before the last
 * line or it will be answered as an S3 object.
 */
function serviceOf(method: string, path: string, headers: IncomingHttpHeaders): Service {
  if (path.startsWith('/youtube/')) return 'youtube'
  if (method === 'POST' && path === '/' && headers['x-amz-target']) return 'cognito'
  if (isPicturePath(path) || playerPath(path) || path === '/' || path === '/favicon.ico')
    return 'other'
  return 's3'
}

const playerPath = (path: string) =>
  path === '/iframe_api' ||
  path === '/watch' ||
  path === '/store/apps/details' ||
  path.startsWith('/embed/') ||
  path.startsWith('/embed-data/')

/** What a rule answers instead of the service: its body, or the service's error for its status. */
function ruleReply(rule: Rule, service: Service): Reply {
  // A rule with a body but no status answers 200.
  const status = rule.status ?? 200
  if (rule.body !== undefined) {
    // A text goes out as it is (so a test can send a broken answer); anything else as JSON.
    const asText = typeof rule.body === 'string'
    const text = asText ? (rule.body as string) : JSON.stringify(rule.body)
    const type =
      service === 'cognito'
        ? 'application/x-amz-json-1.1'
        : service === 's3' && asText
          ? 'application/xml'
          : 'application/json; charset=UTF-8'
    return textReply(status, text, type)
  }
  // A status below 400 has no error shape to imitate, so it goes out with an empty body.
  if (status < 400) return textReply(status, '', 'text/plain')
  if (service === 'youtube') return jsonReply(status, youtubeError(status).body)
  if (service === 's3') return s3Failure(status)
  if (service === 'cognito') {
    // 429 is tested before the ranges, and 500 and above before 403. So 503 gives
    // InternalErrorException, while 404 matches none of them and gives InvalidParameterException.
    const type =
      status === 429
        ? 'TooManyRequestsException'
        : status >= 500
          ? 'InternalErrorException'
          : status === 403
            ? 'NotAuthorizedException'
            : 'InvalidParameterException'
    return textReply(
      status,
      JSON.stringify({ __type: type, message: `Failure (${status})` }),
      'application/x-amz-json-1.1',
      { 'x-amzn-ErrorType': `${type}:` },
    )
  }
  return textReply(status, `status ${status}`, 'text/plain; charset=utf-8')
}

/**
 * Records the query twice, parsed and raw, with the API key replaced by its fingerprint in both.
 * The parsed form keeps the last value of a repeated name; the raw form keeps repeats, order and
 * encoding of the other parameters.
 */
function logEntry(method: string, url: URL, headers: IncomingHttpHeaders): LoggedRequest {
  const query = Object.fromEntries(url.searchParams)
  if (query.key !== undefined) query.key = keyFingerprint(query.key)
  const rawQuery = url.search
    .slice(1)
    .replace(/(^|&)key=([^&]*)/g, (_, lead: string, value: string) => {
      let key = value
      try {
        // A plus sign means a space in a query, and URLSearchParams has already read it so.
        // Decoding the same way here gives one key the same fingerprint in both forms. Malformed
        // escapes such as %zz make decodeURIComponent throw.
        key = decodeURIComponent(value.replace(/\+/g, ' '))
      } catch {
        // keep the text as it came
      }
      return `${lead}key=${encodeURIComponent(keyFingerprint(key))}`
    })
  const target = headers['x-amz-target']
  return {
    method,
    path: url.pathname,
    query,
    rawQuery,
    ...(typeof target === 'string' ? { headers: { 'x-amz-target': target } } : {}),
    at: new Date().toISOString(),
  }
}

/**
 * Computes the answer without waiting or writing; logging, delays and rules are the callers' work.
 * base is used for player replies and picturesBase for the picture addresses inside YouTube
 * answers.
 */
function route(
  method: string,
  url: URL,
  headers: IncomingHttpHeaders,
  body: string,
  state: ServiceState,
  base: string,
  picturesBase: string,
  quota = false,
): Reply {
  const path = url.pathname
  const query = url.searchParams
  const now = Date.now()
  const service = serviceOf(method, path, headers)
  if (service === 'youtube') {
    // /youtube/v3/videos gives "videos". Another path under /youtube/ gives an empty name, which
    // matches no resource and ends in a 404 once the key and quota checks have passed.
    const resource = path.startsWith('/youtube/v3/') ? path.slice('/youtube/v3/'.length) : ''
    const answer =
      method === 'GET' || method === 'HEAD'
        ? youtubeAnswer(resource, query, {
            base: picturesBase,
            vanished: state.vanished,
            quota: state.quota || quota,
            now,
          })
        : youtubeError(404, 'Method not found.', 'notFound')
    return jsonReply(answer.status, answer.body, API_CACHE)
  }
  if (service === 'cognito') return cognitoReply(String(headers['x-amz-target']), body, state, now)
  // A POST to / without the target header was classed as "other", so it is caught here and passed
  // on with an empty target.
  if (method === 'POST' && path === '/') return cognitoReply('', body, state, now)
  if (service === 's3') return s3Reply(method, path, headers, state, now)
  if (isPicturePath(path)) {
    const picture = pictureBytesFor(path, query, state.pictureFormat)
    return picture === undefined
      ? textReply(404, 'no such picture', 'text/plain; charset=utf-8')
      : {
          status: 200,
          body: picture.body,
          headers: { 'Content-Type': picture.type, 'Cache-Control': 'public, max-age=86400' },
        }
  }
  // A falsy result means the player has nothing for this path, and the request falls through to
  // the icon or the index of routes.
  const player = playerReply(path, query, state, base)
  if (player) return player
  if (path === '/favicon.ico') return textReply(204, '', 'image/x-icon')
  return jsonReply(200, {
    name: 'Kestrova local services',
    routes: [
      '/youtube/v3/<resource>',
      'POST / (Cognito Identity)',
      'GET /<bucket>/<key> (S3)',
      '/iframe_api',
      '/embed/<videoId>',
      '/vi/<videoId>/<size>.jpg',
      '/__control/...',
    ],
  })
}

/**
 * Functions rather than strings, because the main address is known only after its listener has a
 * port, while the handler is created before that.
 */
interface Origins {
  /** This server's own address, when the Host header is not a loopback one. */
  own(): string
  /** Where pictures are served; undefined: on this server. */
  pictures(): string | undefined
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  state: ServiceState,
  origins: Origins,
): Promise<void> {
  allowCors(res)
  const method = req.method ?? 'GET'
  // req.url normally holds just path and query, so the parser needs some base; its host is never
  // used.
  const url = new URL(req.url ?? '/', 'http://local')
  const path = url.pathname
  const control = path.startsWith('/__control/')
  const picture = isPicturePath(path)
  // Logged before the body is read and before faults apply, so preflights, oversized requests and
  // requests left hanging appear in the log too.
  if (!control && !picture) remember(state.log, logEntry(method, url, req.headers))
  if (method === 'OPTIONS') return answerPreflight(req, res)

  let body = ''
  if (method !== 'GET' && method !== 'HEAD') {
    try {
      body = await readBody(req)
    } catch (error) {
      // Only an oversized body is answered here. Other read errors go on to the shared failure
      // function.
      if (!(error instanceof BodyTooLarge)) throw error
      res.setHeader('Connection', 'close')
      return writeReply(res, textReply(413, 'request body too large', 'text/plain'))
    }
  }
  // Control calls come before latency and rules, so a test can still change a rule or delay that
  // matches every path.
  if (control)
    return writeReply(res, controlReply(method, path.slice('/__control/'.length), body, state))

  // Latency and the rule's own delay add up: 200 ms and 300 ms make 500 ms. The rule is taken
  // after the first wait, so changes made during that wait count.
  const delay = latencyFor(state, path)
  if (delay > 0) await sleep(delay)
  const rule = takeRule(state, path, url.searchParams)
  if (rule?.delayMs) await sleep(rule.delayMs)
  // The client may have gone away during the waits, which leaves nobody to answer.
  if (res.destroyed) return
  if (rule?.fault === 'hang') return hangUp(res)
  if (rule?.fault === 'reset') return resetConnection(res)
  const service = serviceOf(method, path, req.headers)
  // A status or body replaces the service's answer and wins over halfBody or quotaExceeded in the
  // same rule. A rule with neither lets the real answer through.
  if (rule && (rule.status !== undefined || rule.body !== undefined))
    return writeReply(res, ruleReply(rule, service), method === 'HEAD')

  const host = req.headers.host
  const scheme = new URL(origins.own()).protocol
  // Echoes the name the client used, so a page opened on localhost gets localhost links. A missing
  // or non-loopback Host falls back to the server's own address. The scheme already ends in a
  // colon, hence the bare slashes.
  const base = host && LOOPBACK_HOST_HEADER.test(host) ? `${scheme}//${host}` : origins.own()
  const picturesBase = origins.pictures() ?? base
  const quota = rule?.fault === 'quotaExceeded'
  const reply = route(method, url, req.headers, body, state, base, picturesBase, quota)
  if (rule?.fault === 'halfBody') return writeHalfReply(res, reply)
  writeReply(res, reply, method === 'HEAD')
}

/** The pictures origin: picture addresses only, with the same latency and rules. */
async function handlePicture(
  req: IncomingMessage,
  res: ServerResponse,
  state: ServiceState,
): Promise<void> {
  allowCors(res)
  const url = new URL(req.url ?? '/', 'http://local')
  const method = req.method ?? 'GET'
  if (method === 'OPTIONS') return answerPreflight(req, res)
  if (!isPicturePath(url.pathname) || (method !== 'GET' && method !== 'HEAD'))
    return writeReply(res, textReply(404, 'pictures only', 'text/plain; charset=utf-8'))
  const delay = latencyFor(state, url.pathname)
  if (delay > 0) await sleep(delay)
  const rule = takeRule(state, url.pathname, url.searchParams)
  if (rule?.delayMs) await sleep(rule.delayMs)
  if (res.destroyed) return
  if (rule && (rule.status !== undefined || rule.body !== undefined))
    return writeReply(res, ruleReply(rule, 'other'), method === 'HEAD')
  // The picture branch of route reads neither base address nor the body, so empty strings do.
  writeReply(res, route(method, url, req.headers, '', state, '', ''), method === 'HEAD')
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void

/** A server of either kind, as far as starting and stopping it go. */
interface Listening {
  listen(port: number, host: string, done: () => void): unknown
  once(event: 'error', fn: (error: Error) => void): unknown
  off(event: 'error', fn: (error: Error) => void): unknown
  address(): AddressInfo | string | null
  close(done: (error?: Error) => void): unknown
  /** Drops the open connections so that close ends at once. */
  drop(): void
}

/**
 * Gives both kinds of server one interface by adding drop to the server object itself, which keeps
 * its own methods bound to the right object.
 */
function serverFor(handler: Handler, tls: LocalServicesOptions['tls']): Listening {
  if (!tls) {
    const server: Server = createServer(handler)
    return Object.assign(server, { drop: () => server.closeAllConnections() })
  }
  // the compatibility layer hands the same request and response interface to the handler
  const server = createSecureServer({ ...tls, allowHTTP1: true }, handler as never)
  // An HTTP/2 session can stay open with no request on it. Live sessions are kept here for drop,
  // and each leaves the set when it closes.
  const sessions = new Set<Http2Session>()
  server.on('session', (session) => {
    sessions.add(session)
    session.once('close', () => sessions.delete(session))
  })
  // Covers clients that chose HTTP/1.1 over TLS, whose connections have no HTTP/2 session.
  const sockets = new Set<import('node:net').Socket>()
  server.on('secureConnection', (socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  return Object.assign(server, {
    drop() {
      for (const session of sessions) session.destroy()
      for (const socket of sockets) socket.destroy()
    },
  })
}

function listen(server: Listening, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      // Once listening, the promise is settled, and a listener left behind would silently swallow
      // the first later error.
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Listening): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Closing first stops new connections; dropping then ends the open ones, which the close
    // callback would otherwise wait for.
    server.close((error) => (error ? reject(error) : resolve()))
    server.drop()
  })
}

export async function startLocalServices(opts: LocalServicesOptions): Promise<LocalServices> {
  const host = opts.host ?? '127.0.0.1'
  if (!LOOPBACK.test(host))
    throw new Error(`local services listen on a loopback address only, not ${host}`)
  const state = createState(opts)
  // Done before a port opens, so it comes ahead of the first request.
  if (state.pictureFormat === 'jpeg') warmJpegs()
  const scheme = opts.tls ? 'https' : 'http'
  const origin = (port: number) => `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`
  let url = ''
  let picturesUrl: string | undefined
  const fail = (res: ServerResponse) => (error: unknown) => {
    // After the headers are out a 500 can no longer be sent, so the connection is cut instead.
    if (res.headersSent) return res.destroy()
    writeReply(res, jsonReply(500, { error: String(error) }))
  }
  // Holds listeners that have really started, so cleanup never closes one that failed to listen.
  const servers: Listening[] = []
  if (opts.picturesPort !== undefined) {
    const pictures = serverFor((req, res) => {
      handlePicture(req, res, state).catch(fail(res))
    }, opts.tls)
    // Awaited before the main server exists, so its first answer already carries the right picture
    // addresses.
    picturesUrl = origin(await listen(pictures, opts.picturesPort, host))
    servers.push(pictures)
  }
  const server = serverFor((req, res) => {
    handle(req, res, state, { own: () => url, pictures: () => picturesUrl }).catch(fail(res))
  }, opts.tls)
  let port: number
  try {
    port = await listen(server, opts.port, host)
  } catch (error) {
    // If the main port cannot be opened, a pictures server already running would keep its port and
    // the process alive.
    await Promise.all(servers.map(closeServer))
    throw error
  }
  servers.push(server)
  url = origin(port)
  return {
    url,
    port,
    picturesUrl: picturesUrl ?? url,
    close: async () => {
      await Promise.all(servers.map(closeServer))
    },
  }
}
