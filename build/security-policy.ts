import type { Plugin } from 'vite'
import type { Settings } from '../src/shell/settings.ts'
import { cloudRegion, objectUrl } from '../src/platform/cloud-addresses.ts'
import { pictureSources } from '../src/platform/picture-hosts.ts'

// The start page's Content-Security-Policy, from the build's settings: what a page may load or
// reach is fixed here, so an address in an answer (a thumbnail, a link in a text) cannot make
// the app fetch, run or frame anything else.

export function contentSecurityPolicy(settings: Settings): string {
  const origin = (url: string) => new URL(url).origin
  const api = new URL(settings.apiBaseUrl)
  const player = origin(settings.playerApiUrl)
  const endpoint = settings.awsEndpoint
  const cloud = endpoint
    ? [origin(endpoint)]
    : [
        `https://cognito-identity.${cloudRegion}.amazonaws.com`,
        origin(objectUrl(cloudRegion, settings.attributesBucket || 'bucket', 'k')),
      ]
  // The house ad's picture, when the build names one on the web.
  const houseAd = /^https?:\/\//i.test(settings.houseAd?.image ?? '')
    ? [origin(settings.houseAd.image)]
    : []
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'", player],
    // Style sheets from the app only. Ionic's components (Stencil) add their styles as <style>
    // elements when they are first defined, which no hash can follow across versions: inline
    // style elements are allowed, inline style attributes are not (styles set from code are).
    'style-src': ["'self'"],
    'style-src-elem': ["'self'", "'unsafe-inline'"],
    // the same sources the picture component and the warmer apply themselves
    'img-src': ["'self'", 'data:', ...pictureSources(settings.apiBaseUrl), ...houseAd],
    'font-src': ["'self'"],
    'connect-src': [api.origin, ...cloud],
    'frame-src': [player],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'media-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ')
}

export function securityPolicy(settings: Settings): Plugin {
  return {
    name: 'kestrova-security-policy',
    // The dev server injects inline scripts of its own (hot reload): the policy is the build's.
    apply: 'build',
    // Right after the charset, before the first script or style the policy must cover.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/i,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings).replace(/"/g, '&quot;')}" />`,
      ),
  }
}
