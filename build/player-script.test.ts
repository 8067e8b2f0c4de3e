/*
 * Checks the exact text an address becomes in the page.
 */
import { expect, it } from 'vitest'
import { playerScript } from './player-script.ts'
import { transformHtml } from './testing.ts'

// A bare double quote would end the src attribute, and "$&" as replacement text would bring back
// the placeholder.
it.each([
  ['https://www.youtube.com/iframe_api', 'https://www.youtube.com/iframe_api'],
  ['https://p.example/a"onload="x', 'https://p.example/a&quot;onload=&quot;x'],
  ['https://p.example/$&$1', 'https://p.example/$&$1'],
])('puts the player script %s into the page', async (url, written) => {
  const html = '<script async src="%PLAYER_API_URL%"></script>'
  expect(await transformHtml(playerScript(url), html)).toBe(
    `<script async src="${written}"></script>`,
  )
})
