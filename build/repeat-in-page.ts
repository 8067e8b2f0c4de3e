import type { Plugin } from 'vite'

// Markup the start page holds many times over (the card boxes of Home's first frame) is written
// there once, between the lines `<!-- repeat N -->` and `<!-- /repeat -->`, and stands N times
// in the page as served and as built: it is in the page the browser first paints.
const block =
  /^[ \t]*<!-- repeat (\d+) -->[ \t]*(\r?\n)([\s\S]*?)\r?\n[ \t]*<!-- \/repeat -->[ \t]*$/gm

export function repeatInPage(): Plugin {
  return {
    name: 'kestrova-repeat-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const page = html.replace(block, (_, count: string, newline: string, body: string) =>
          Array<string>(Number(count)).fill(body).join(newline),
        )
        // a marker left over has no partner, or stands inside another block
        if (/<!-- \/?repeat\b/.test(page)) throw new Error('an unpaired repeat marker in the page')
        return page
      },
    },
  }
}
