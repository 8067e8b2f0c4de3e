/*
 * Starts one local server for a vitest file and hands its tests helpers for requesting it and
 * reading its answers. useLocalServices registers the hooks and returns a single object at once;
 * beforeAll later fills in its url and control, so both are usable only inside hooks and tests.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { controlClient, type ControlClient } from './client'
import { type LocalServices, startLocalServices } from './server'

// One server per test file, reset before each test.

export interface TestServer {
  url: string
  control: ControlClient
  get(path: string, init?: RequestInit): Promise<Response>
  json<T = Record<string, unknown>>(path: string): Promise<T>
}

export function useLocalServices(): TestServer {
  let services: LocalServices | undefined
  // Placeholders until beforeAll runs. Keep the object itself: a url copied out at the top of a
  // test file would stay empty.
  const server: TestServer = {
    url: '',
    control: controlClient('http://127.0.0.1:1'),
    get: (path, init) => fetch(server.url + path, init),
    json: async <T>(path: string) => (await (await server.get(path)).json()) as T,
  }
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real address must be read back from
    // services.url.
    services = await startLocalServices({ port: 0 })
    server.url = services.url
    server.control = controlClient(services.url)
  })
  beforeEach(() => server.control.reset())
  afterAll(() => services?.close())
  return server
}

/** The parts of the service's answers that tests read. */
export interface Answer {
  kind: string
  etag: string
  nextPageToken?: string
  prevPageToken?: string
  regionCode?: string
  pageInfo?: { totalResults: number; resultsPerPage: number }
  items: Item[]
  error?: {
    code: number
    message: string
    status: string
    errors: { message: string; domain: string; reason: string }[]
  }
}

export interface Item {
  kind: string
  etag: string
  id: string | { kind: string; videoId?: string; channelId?: string; playlistId?: string }
  snippet: Record<string, unknown> & { title?: string; publishedAt?: string; channelId?: string }
  contentDetails?: Record<string, unknown>
  statistics?: Record<string, string | boolean>
  [part: string]: unknown
}

/** The value at a dotted path, or undefined. */
export function valueAt(value: unknown, path: string): unknown {
  let at = value
  for (const name of path.split('.')) {
    // Stops at a missing step instead of throwing: 'id.videoId' on an item whose id is plain text
    // gives undefined.
    if (typeof at !== 'object' || at === null) return undefined
    at = (at as Record<string, unknown>)[name]
  }
  return at
}

/** What a browser shows for a search snippet's text. */
export const unescapeSnippet = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
