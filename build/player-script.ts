import type { Plugin } from 'vite'

// The start page asks for the player interface script (a setting) from the start, `async`: the
// app never waits for it, only the player screens do (bounded).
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
