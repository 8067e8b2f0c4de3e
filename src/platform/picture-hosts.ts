// Where pictures may come from: the service's picture hosts, the app's own origin, data:
// addresses, and the local stand-ins' host when the API is one of them. The start page's
// security policy lists the same sources; the picture component and the warmer apply them
// themselves as well, so a web view or build without the policy's meta tag holds all the same.

/** Where the service's answers point their pictures (thumbnails, channel avatars and banners). */
export const pictureHosts: readonly string[] = [
  'https://i.ytimg.com',
  'https://*.ytimg.com',
  'https://*.ggpht.com',
  'https://yt3.googleusercontent.com',
]

const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]']
export const isLoopback = (url: URL) => loopbackHosts.includes(url.hostname)

/**
 * The picture sources for an API base address, in the policy's form: the service's hosts, and
 * the stand-ins' host on any port (they serve pictures from a port of their own at times).
 */
export function pictureSources(apiBaseUrl: string): string[] {
  const api = new URL(apiBaseUrl)
  return [...pictureHosts, ...(isLoopback(api) ? [`${api.protocol}//${api.hostname}:*`] : [])]
}

const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' }
const portOf = (url: URL) => url.port || defaultPorts[url.protocol] || ''

/** Whether `url` matches one source as the policy reads it: scheme, host (or "*." subdomains), port. */
function matches(url: URL, source: string): boolean {
  const parsed = /^(https?:)\/\/(\*\.)?([^/:]+|\[[^\]]+\])(?::(\d+|\*))?$/.exec(source)
  if (!parsed) return false
  const [, scheme, wildcard, host, port] = parsed
  if (url.protocol !== scheme) return false
  const hostOk = wildcard ? url.hostname.endsWith(`.${host}`) : url.hostname === host
  if (!hostOk) return false
  return port === '*' || (port ?? defaultPorts[scheme]) === portOf(url)
}

/**
 * The rule for one page: may a picture at `address` be asked for? Relative addresses are the
 * app's own; `pageOrigin` is the page's (the policy's 'self').
 */
export function pictureRule(apiBaseUrl: string, pageOrigin: string): (address: string) => boolean {
  const sources = pictureSources(apiBaseUrl)
  return (address) => {
    let url: URL
    try {
      url = new URL(address, pageOrigin)
    } catch {
      return false
    }
    if (url.protocol === 'data:') return true
    // as the policy's 'self': the page's origin over http(s), not a blob: made on it
    if (url.origin === pageOrigin && url.protocol in defaultPorts) return true
    return sources.some((source) => matches(url, source))
  }
}
