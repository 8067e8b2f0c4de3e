import type { Plugin } from 'vite'

// The start page loads the player interface script (a setting) before the app's own code;
// `defer` keeps that order (deferred and module scripts run in document order) without
// holding up the parser.
export function playerScript(url: string): Plugin {
  return {
    name: 'kestrova-player-script',
    transformIndexHtml: {
      order: 'pre',
      // a replacer function: a "$" sequence in the address would expand in a replacement text
      handler: (html) => html.replace('%PLAYER_API_URL%', () => url.replace(/"/g, '&quot;')),
    },
  }
}
