import type { IncomingMessage, ServerResponse } from 'node:http'

/** What a route answers; the server writes it. */
export interface Reply {
  status: number
  /** Text or bytes as they go on the wire. */
  body: string | Buffer
  headers?: Record<string, string>
}

export const JSON_TYPE = 'application/json; charset=UTF-8'

export function jsonReply(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Reply {
  return { status, body: JSON.stringify(value), headers: { 'Content-Type': JSON_TYPE, ...headers } }
}

export function textReply(
  status: number,
  body: string,
  type: string,
  headers: Record<string, string> = {},
): Reply {
  return { status, body, headers: { 'Content-Type': type, ...headers } }
}

export function writeReply(res: ServerResponse, reply: Reply, head = false): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body
  const empty = reply.status === 204 || reply.status === 304
  res.writeHead(
    reply.status,
    empty ? reply.headers : { ...reply.headers, 'Content-Length': String(body.length) },
  )
  res.end(head || empty ? undefined : body)
}

/** The reply's head and the first half of its body, then the connection drops mid-answer. */
export function writeHalfReply(res: ServerResponse, reply: Reply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(body.length) })
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy())
}

/** Drops the connection with a TCP reset before any answer. */
export function resetConnection(res: ServerResponse): void {
  const socket = res.socket
  if (socket && typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy()
  else res.destroy()
}

/** Answers nothing: waits until the client gives up (or the server closes). */
export const hangUp = (res: ServerResponse) =>
  new Promise<void>((resolve) => {
    if (res.destroyed) resolve()
    else res.once('close', () => resolve())
  })

export class BodyTooLarge extends Error {}

const LIMIT = 1024 * 1024

/** The request body as text (at most 1 MiB). */
export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = chunk as Buffer
    size += buf.length
    if (size > LIMIT) throw new BodyTooLarge('request body too large')
    chunks.push(buf)
  }
  return Buffer.concat(chunks).toString('utf8')
}

/** Parses JSON, giving undefined instead of throwing. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
