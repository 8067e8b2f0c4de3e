import type { Plugin } from 'vite'

// The start page loads the player interface script (a setting) before the app's own code;
// `defer` keeps that order (deferred and module scripts run in document order) without
// holding up the parser.
export function playerScript(url: string): Plugin {
  return {
    name: 'kestrova-player-script',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%PLAYER_API_URL%', url.replace(/"/g, '&quot;')),
    },
  }
}
