/*
 * Pins down the Content-Security-Policy that the build settings produce, and where it lands in the
 * page. Each case turns a small set of environment values into settings with readSettings and
 * hands them to contentSecurityPolicy. The first case compares the whole string; the later ones
 * split it into directives and look at single source lists. The last case runs the plugin's HTML
 * hook through transformHtml on a short head.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../src/shell/settings.ts'
import { contentSecurityPolicy, securityPolicy } from './security-policy.ts'
import { transformHtml } from './testing.ts'

/**
 * Relies on the separators contentSecurityPolicy joins with: "img-src 'self' data:" becomes the
 * entry img-src with ['self', data:]. A directive named twice would keep only its last sources.
 */
const directives = (policy: string) =>
  new Map(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ')
      return [name, sources]
    }),
  )

const real = readSettings({ VITE_ATTRIBUTES_BUCKET: 'kestrova-attrs' })
/**
 * Three addresses with different paths but one origin, so the policy has duplicates to fold.
 */
const standIns = readSettings({
  VITE_API_BASE_URL: 'http://127.0.0.1:8787',
  VITE_AWS_ENDPOINT: 'http://127.0.0.1:8787/',
  VITE_PLAYER_API_URL: 'http://127.0.0.1:8787/iframe_api',
})

describe('the security policy', () => {
  it('lets the real services in, and nothing else', () => {
    // The whole string is compared, so an added source or a changed order of directives fails
    // here.
    expect(contentSecurityPolicy(real)).toBe(
      [
        "default-src 'none'",
        "script-src 'self' https://www.youtube.com",
        "style-src 'self'",
        "style-src-elem 'self' 'unsafe-inline'",
        "img-src 'self' data: https://i.ytimg.com https://*.ytimg.com https://*.ggpht.com https://yt3.googleusercontent.com",
        "font-src 'self'",
        'connect-src https://www.googleapis.com https://cognito-identity.us-west-1.amazonaws.com https://kestrova-attrs.s3.us-west-1.amazonaws.com',
        'frame-src https://www.youtube.com',
        "worker-src 'self'",
        "manifest-src 'self'",
        "media-src 'none'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; '),
    )
  })

  it('points at the stand-ins, once each, with their pictures on any port of their host', () => {
    const policy = directives(contentSecurityPolicy(standIns))
    expect(policy.get('connect-src')).toEqual(['http://127.0.0.1:8787'])
    expect(policy.get('script-src')).toEqual(["'self'", 'http://127.0.0.1:8787'])
    expect(policy.get('frame-src')).toEqual(['http://127.0.0.1:8787'])
    expect(policy.get('img-src')).toContain('http://127.0.0.1:*')
  })

  it.each([
    ['https://ads.example.com/house.png', ['https://ads.example.com']],
    ['javascript:alert(1)', []],
  ])('lets the house ad picture %j in from its own origin only', (image, extra) => {
    const policy = directives(contentSecurityPolicy(readSettings({ VITE_HOUSE_AD_IMAGE: image })))
    // The first six sources are 'self', data: and the four picture hosts, as in the full policy
    // above; what follows comes from the house ad. Another picture host would shift this index.
    expect(policy.get('img-src')?.slice(6)).toEqual(extra)
  })

  it.each([
    ['a service on a public host', 'https://api.example.com'],
    ['a host that merely starts like a loopback one', 'https://127.0.0.1.example.com'],
  ])('gives %s no wildcard port', (_, apiBaseUrl) => {
    const policy = directives(
      contentSecurityPolicy(readSettings({ VITE_API_BASE_URL: apiBaseUrl })),
    )
    // A missing img-src fails too, since undefined is not false.
    expect(policy.get('img-src')?.some((s) => s.endsWith(':*'))).toBe(false)
    expect(policy.get('connect-src')?.[0]).toBe(new URL(apiBaseUrl).origin)
  })

  it('goes into the page right after the charset, before the first script', async () => {
    const html = '<head>\n    <meta charset="UTF-8" />\n    <title>x</title>'
    // The policy holds no double quotes, so the plugin's escaping leaves it equal to the raw
    // string expected below.
    const out = (await transformHtml(securityPolicy(real), html)) as string
    const lines = out.split('\n')
    expect(lines[1]).toBe('    <meta charset="UTF-8" />')
    expect(lines[2]).toBe(
      `    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(real)}" />`,
    )
    expect(lines[3]).toBe('    <title>x</title>')
  })
})
