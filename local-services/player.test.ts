/*
 * Exercises the player routes over HTTP against a running set of local services, and the command
 * line by starting it as a child process. Embed pages are judged by the configuration written into
 * their markup, which embedConfig extracts, so no browser is needed and the page's own script
 * never runs. Failing and vanished videos are set through the control client before the page is
 * requested, because the error is worked out while the page is built. The duration parser is
 * called directly.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { describe, expect, it } from 'vitest'
import { isoSeconds } from './player'
import { useLocalServices } from './testing'

const server = useLocalServices()

/** The configuration an embed page starts from. */
async function embedConfig(path: string): Promise<{
  videos: { id: string; error: number; seconds: number }[]
  list?: string
  targetOrigin: string
}> {
  const html = await (await server.get(path)).text()
  // The dot does not match a line break, so the configuration has to stand on one line and be
  // followed directly by the closing tag.
  const json = /window\.EMBED = (.*);<\/script>/.exec(html)?.[1]
  // Without a match this parses 'null', and a test then fails on reading a property of null
  // instead of on a JSON syntax error.
  return JSON.parse(json ?? 'null')
}

describe('player stand-in', () => {
  it('serves the interface script, bound to this server', async () => {
    const res = await server.get('/iframe_api')
    const script = await res.text()
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(script).toContain(`var BASE = ${JSON.stringify(server.url)};`)
    expect(script).toContain('window.YT = {')
    expect(script).toContain('onYouTubeIframeAPIReady')
  })

  it('serves an embed page with no outside resources for a video', async () => {
    const res = await server.get(
      '/embed/dQw4w9WgXcQ?enablejsapi=1&origin=http%3A%2F%2Flocalhost%3A5173',
    )
    const html = await res.text()
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    // Catches absolute http and https addresses in double-quoted src and href attributes; relative
    // ones, which stay on this server, pass.
    expect(html).not.toMatch(/(src|href)="https?:/)
    const config = await embedConfig(
      '/embed/dQw4w9WgXcQ?enablejsapi=1&origin=http%3A%2F%2Flocalhost%3A5173',
    )
    // The origin arrives percent-encoded and is compared in its decoded form, so this also shows
    // that it passed the origin pattern unchanged.
    expect(config.targetOrigin).toBe('http://localhost:5173')
    expect(config.videos).toEqual([expect.objectContaining({ id: 'dQw4w9WgXcQ', error: 0 })])
  })

  // One row for each way embedVideo can fail: a known video listed as failing gives 150, one
  // listed as vanished gives 100, and text that is not shaped like an id gives 2. The first column
  // only feeds the test's title.
  it.each([
    ['a failing video', 'dQw4w9WgXcQ', 150],
    ['a vanished video', 'vanishedAAA', 100],
    ['a malformed id', 'no<script>', 2],
  ])('reports the player error for %s', async (_, id, error) => {
    // Both lists are set for each row, so the rows differ in nothing but the id asked for.
    await server.control.setFailingVideos(['dQw4w9WgXcQ'])
    await server.control.setVanished(['vanishedAAA'])
    const config = await embedConfig(`/embed/${encodeURIComponent(id)}?enablejsapi=1`)
    expect(config.videos[0].error).toBe(error)
    // The page and this route share embedVideo, so a video loaded later into a running frame must
    // report the same error.
    expect(await server.json(`/embed-data/${encodeURIComponent(id)}`)).toMatchObject({ error })
  })

  it('keeps page text out of the markup', async () => {
    // The address decodes to </script><b>. Such an id is refused with error 2, but its first 64
    // characters are still carried in the result, so they reach the page's inline script. Written
    // there unescaped, they would end the script element early and turn the rest into markup.
    const html = await (await server.get('/embed/%3C%2Fscript%3E%3Cb%3E')).text()
    expect(html).not.toContain('</script><b>')
  })

  it('plays a whole playlist for videoseries, with a sane target origin', async () => {
    // 'videoseries' stands for the list itself, so no video of that name is put in front. The
    // origin given here has no '//' after its scheme, fails the pattern and becomes '*'.
    const config = await embedConfig(
      '/embed/videoseries?list=PLaaaaaaaaaaaaaaaaaaaaaabbbbbbbbbb&origin=javascript:alert(1)',
    )
    expect(config.list).toBe('PLaaaaaaaaaaaaaaaaaaaaaabbbbbbbbbb')
    expect(config.videos.length).toBeGreaterThan(0)
    expect(config.targetOrigin).toBe('*')
  })

  // The rows cover a missing time part, seconds above 59 that are not carried over, and days:
  // P1DT2H is 26 hours, so 26 × 3600 = 93600. Text that does not parse counts as 0.
  it.each([
    ['P0D', 0],
    ['PT15S', 15],
    ['PT75S', 75],
    ['PT1H30M', 5400],
    ['P1DT2H', 93600],
    ['junk', 0],
  ])('reads the duration %s as %i seconds', (duration, seconds) => {
    expect(isoSeconds(duration)).toBe(seconds)
  })

  it('records command messages posted to it', async () => {
    // The message is itself JSON text and travels as a string inside the posted JSON, so it has to
    // come back character for character, not parsed.
    const message = '{"event":"command","func":"pauseVideo","args":""}'
    await server.get('/__control/player-messages', {
      method: 'POST',
      body: JSON.stringify({ videoId: 'dQw4w9WgXcQ', message, at: '2026-12-22T00:00:00.000Z' }),
    })
    expect(await server.control.playerMessages()).toEqual([
      { videoId: 'dQw4w9WgXcQ', message, at: '2026-12-22T00:00:00.000Z' },
    ])
  })
})

describe('command line', () => {
  it('prints its address, serves, and stops on SIGTERM', async () => {
    // Port 0 lets the system choose a free port, so the test can learn the address only from what
    // the child prints. The path of main.ts is relative, which is why the working directory is set
    // to the parent of this folder.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'local-services/main.ts', '--port', '0'],
      {
        cwd: new URL('..', import.meta.url).pathname,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    // The first chunk of output has to be the whole address line: the pattern below is anchored at
    // both ends and allows nothing before or after it.
    const [line] = (await once(child.stdout, 'data')) as [Buffer]
    const url = /^local services on (http:\/\/127\.0\.0\.1:\d+)\n$/.exec(line.toString())?.[1]
    expect(url).toBeDefined()
    expect(await (await fetch(`${url}/__control/health`)).json()).toEqual({ ok: true })
    child.kill('SIGTERM')
    // A process ended by the signal itself would report a null code, so 0 proves that the child
    // handled SIGTERM and left in order.
    const [code] = await once(child, 'exit')
    expect(code).toBe(0)
  }, 20_000)
})
