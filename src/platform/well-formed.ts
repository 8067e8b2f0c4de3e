// `String.prototype.toWellFormed` (ES2024) for every web view the app runs in: an address is
// built with encodeURIComponent, which throws on a lone UTF-16 surrogate, and any text of an
// answer may hold one (it is valid JSON). Each lone surrogate becomes U+FFFD, as the built-in
// and URLSearchParams do.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

export const wellFormed = (text: string): string => text.replace(loneSurrogate, '\ufffd')

/** encodeURIComponent that never throws: the text is made well-formed first. */
export const encodeComponent = (text: string): string => encodeURIComponent(wellFormed(text))
