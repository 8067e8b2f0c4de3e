/*
 * Checks which picture addresses a rule lets through, for two API base addresses: the real service
 * and a local one on a loopback host. Each table row builds its rule once from the API address and
 * the page's origin, then puts its own list of addresses to it. The last test looks at the source
 * list behind the rules, since the security policy and the rule must agree on it.
 */
import { describe, expect, it } from 'vitest'
import { pictureRule, pictureSources } from './picture-hosts'

/** What a rule is asked: a case's name, the address, whether it is allowed. */
type Case = [string, string, boolean]

describe.each<[string, (address: string) => boolean, Case[]]>([
  [
    'the service',
    pictureRule('https://www.googleapis.com', 'https://localhost'),
    [
      ['a thumbnail', 'https://i.ytimg.com/vi/abc/mqdefault.jpg', true],
      ['another ytimg host', 'https://i9.ytimg.com/vi/abc/hq.jpg', true],
      ['a channel avatar', 'https://yt3.ggpht.com/a/photo.jpg', true],
      ['a banner', 'https://yt3.googleusercontent.com/b.jpg', true],
      ['the default https port named', 'https://i.ytimg.com:443/x.jpg', true],
      ['the app’s own picture', '/img/playstore-icon.png', true],
      ['the app’s own origin', 'https://localhost/img/icon.png', true],
      ['a data address', 'data:image/png;base64,iVBORw0KGgo=', true],
      ['a thumbnail over http', 'http://i.ytimg.com/vi/abc/mqdefault.jpg', false],
      ['another port', 'https://i.ytimg.com:8443/x.jpg', false],
      ['a lookalike host', 'https://i.ytimg.com.evil.example/x.jpg', false],
      ['a host ending in the name', 'https://evilytimg.com/x.jpg', false],
      ['the bare domain of a wildcard', 'https://ggpht.com/x.jpg', false],
      ['a user name before a foreign host', 'https://i.ytimg.com@evil.example/x.jpg', false],
      ['a foreign host', 'https://pictures.example/x.jpg', false],
      ['the stand-ins’ host', 'http://127.0.0.1:4010/pictures/a.jpg', false],
      ['a script address', 'javascript:alert(1)', false],
      ['a blob', 'blob:https://localhost/1234', false],
    ],
  ],
  [
    'the stand-ins',
    pictureRule('http://127.0.0.1:4010', 'http://127.0.0.1:5173'),
    [
      ['the stand-ins’ host on any port', 'http://127.0.0.1:4999/p.jpg', true],
      ['the service’s hosts still', 'https://i.ytimg.com/x.jpg', true],
      ['another loopback name', 'http://localhost:4010/p.jpg', false],
      ['the stand-ins’ host over https', 'https://127.0.0.1:4010/p.jpg', false],
    ],
  ],
])('picture hosts with %s', (_, allows, cases) => {
  it.each(cases)('%s: %s is allowed → %s', (_name, address, allowed) => {
    expect(allows(address)).toBe(allowed)
  })
})

describe('picture sources', () => {
  it('gives the security policy the same sources', () => {
    // The port is a wildcard because the local host may serve pictures from another port than the
    // API's 4010. The second check makes sure that a public API address does not open loopback
    // hosts to the page.
    expect(pictureSources('http://127.0.0.1:4010')).toContain('http://127.0.0.1:*')
    expect(pictureSources('https://www.googleapis.com')).not.toContain('http://127.0.0.1:*')
  })
})
