// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { fetchLaterScripts, laterScriptsName } from './later-scripts'

// Two spaces separate the scripts on purpose: splitting on one space leaves an empty entry between
// them, which must not become a link. The empty list splits into one empty entry too.
it.each([
  ['the listed scripts, each once', './assets/a.js  ./assets/b.js', ['a.js', 'b.js']],
  ['nothing for an empty list', '', []],
])('preloads %s', (_, content, files) => {
  document.head.innerHTML = `<meta name="${laterScriptsName}" content="${content}">`
  fetchLaterScripts(document)
  const links = [...document.head.querySelectorAll('link')]
  expect(links.map((l) => [l.rel, l.getAttribute('href')?.split('/').pop()])).toEqual(
    files.map((file) => ['modulepreload', file]),
  )
})

it('does nothing on a page without the list', () => {
  document.head.innerHTML = ''
  fetchLaterScripts(document)
  expect(document.head.children).toHaveLength(0)
})
