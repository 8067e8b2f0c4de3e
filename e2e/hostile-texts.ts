// Hostile texts: the usual families of script injection and filter evasion. Each payload, if
// it ever ran, would call `__xss(n)` (or open a dialog) with its own number.

const call = (n: number) => `__xss(${n})`

const families: ((c: string, n: number) => string)[] = [
  // plain script elements, nested and split to slip past filters
  (c) => `<script>${c}</script>`,
  (c) => `<scr<script>ipt>${c}</scr</script>ipt>`,
  (c) => `<SCRIPT SRC=data:text/javascript,${c}></SCRIPT>`,
  (c) => `</title><script>${c}</script>`,
  (c) => `</textarea><script>${c}</script>`,
  (c) => `<svg><script>${c}</script></svg>`,
  // event handlers on elements that fire by themselves
  (c) => `<img src=x onerror=${c}>`,
  (c) => `<IMG SRC=x OnErRoR=${c}>`,
  (c) => `<img\u0000src=x onerror=${c}>`,
  (c) => `<img srcset=",,,,x" onerror=${c}>`,
  (c) => `<svg onload=${c}>`,
  (c) => `<body onload=${c}>`,
  (c) => `<details open ontoggle=${c}>`,
  (c) => `<input autofocus onfocus=${c}>`,
  (c) => `<video><source onerror=${c}></video>`,
  (c) => `<audio src=x onerror=${c}>`,
  (c) => `<marquee onstart=${c}>x</marquee>`,
  (c) => `<svg><animate onbegin=${c} attributeName=x dur=1s>`,
  (c) => `<x onpointerover=${c} style="display:block;position:fixed;inset:0">cover</x>`,
  // attribute and markup break-outs
  (c) => `"><img src=x onerror=${c}>`,
  (c) => `'><svg onload=${c}>`,
  (c) => `<!--<img src="--><img src=x onerror=${c}//">`,
  (c) => `<![CDATA[<img src=x onerror=${c}>]]>`,
  // mutation XSS that has fooled sanitizers
  (c) => `<math><mtext><table><mglyph><style><img src=x onerror=${c}>`,
  (c) => `<noscript><p title="</noscript><img src=x onerror=${c}>">`,
  (c) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${c}>`,
  (c) => `<template><img src=x onerror=${c}></template>`,
  // script addresses in links, frames, objects and styles
  (c) => `<a href="javascript:${c}">tap</a>`,
  (c) => `<a href="jav&#x09;ascript:${c}">tap</a>`,
  (c) => `<svg><a xlink:href="javascript:${c}"><text y=20>tap</text></a></svg>`,
  (c) => `<iframe src="javascript:${c}"></iframe>`,
  (c) => `<iframe srcdoc="<script>parent.${c}</script>"></iframe>`,
  (c) => `<object data="javascript:${c}"></object>`,
  (c) => `<embed src="javascript:${c}">`,
  (c) => `<meta http-equiv="refresh" content="0;url=javascript:${c}">`,
  (c) => `<base href="javascript:${c}//">`,
  (c) => `<style>@import 'javascript:${c}';</style>`,
  (c) => `javascript:${c}`,
  // character references that must stay text once decoded
  (c) => `&lt;img src=x onerror=${c}&gt;`,
  (c) => `&#60;script&#62;${c}&#60;/script&#62;`,
  (c) => `<img src=x onerror="&#x5f;&#x5f;xss(0)">`.replace('(0)', c.slice(5)),
  // template syntaxes of the view layer and others
  (c) => `{{constructor.constructor('${c}')()}}`,
  (c) => `<div v-html="'<img src=x onerror=${c}>'"></div>`,
  (c) => `\${${c}}#{${c}}`,
  // dialogs
  (_, n) => `<img src=x onerror=alert(${n})>`,
  (_, n) => `<svg onload=confirm(${n})>`,
]

export const hostileTexts: readonly string[] = families.map((family, n) => family(call(n), n))
