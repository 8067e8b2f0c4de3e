// Reading the text out of a piece of HTML, for code above the platform that touches no page.

// One detached <template> does every parse: its content belongs to an inert document, so
// nothing in it runs, loads or fires a handler, and no document is built per call.
let parser: HTMLTemplateElement | undefined

/**
 * The text `html` reads as: character references decoded, each <br> a line break, the elements
 * matching `dropped` gone with their content, every other tag gone with its text kept. Plain
 * text for a text node, never markup. Without a DOM the text stays as it came.
 */
export function textOfHtml(html: string, dropped: string): string {
  if (typeof document === 'undefined') return html
  parser ??= document.createElement('template')
  parser.innerHTML = html
  const content = parser.content
  content.querySelectorAll(dropped).forEach((element) => element.remove())
  content.querySelectorAll('br').forEach((br) => br.replaceWith('\n'))
  const text = content.textContent ?? ''
  content.replaceChildren()
  return text
}
