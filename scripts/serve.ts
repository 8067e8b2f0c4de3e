// A small static server for a production build, on loopback only.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = resolve(root)
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    // Keep every answer inside the build folder.
    // a folder's address answers with its index.html
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path))
    // Decoding can bring back a climb: `/..%2fa` becomes `/../a`, which lands above `base`. The
    // separator matters too: with base `/w/dist`, the path `/w/dist-old/a` starts with `/w/dist`
    // but not with `/w/dist/`, so it gets the 403.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      // A folder asked for without its closing slash ends here, in the same 404 as a missing file.
      if (!(await stat(file)).isFile()) throw new Error('not a file')
      const body = await readFile(file)
      const immutable = file.includes(`${sep}assets${sep}`)
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      res.end(body)
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
    }
  })
  return new Promise((ok, fail) => {
    // A port that cannot be had rejects the promise instead of raising an unhandled `error` event.
    server.once('error', fail)
    server.listen(port, host, () => ok(server))
  })
}

// Importing the module starts nothing; running it as the script does.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist', flag, value] = process.argv.slice(2)
  const port = flag === '--port' ? Number(value) : 8100
  void serveStatic(root, port).then(() =>
    console.log(`serving ${root} on http://127.0.0.1:${port}/`),
  )
}
