// Calls a plugin's hooks the way the build does, for the plugins' tests.
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Hook = (this: unknown, ...args: unknown[]) => unknown
/**
 * A hook may be a bare function or an object with a handler beside options such as order; both
 * come out as one callable. A missing hook throws, so a test cannot pass by calling nothing.
 */
const handlerOf = (hook: unknown): Hook => {
  if (typeof hook === 'function') return hook as Hook
  if (hook && typeof hook === 'object' && 'handler' in hook) return hook.handler as Hook
  throw new Error('the plugin has no such hook')
}

/** A context whose `error` throws, as the build's does. */
const context = {
  error(message: string): never {
    throw new Error(message)
  },
}

export function transformHtml(
  plugin: Plugin,
  html: string,
  bundle?: IndexHtmlTransformContext['bundle'],
) {
  const ctx: IndexHtmlTransformContext = { path: '/index.html', filename: 'index.html', bundle }
  return handlerOf(plugin.transformIndexHtml).call(context, html, ctx)
}

export function transform(plugin: Plugin, code: string, id: string) {
  return handlerOf(plugin.transform).call(context, code, id) as
    { code: string; map: null } | undefined
}

export function resolveAndLoad(plugin: Plugin, id: string) {
  // An undefined result ends the lookup here and load is not called. Otherwise load gets the
  // resolved id, not the one asked for.
  const resolved = handlerOf(plugin.resolveId).call(context, id) as string | undefined
  return resolved === undefined
    ? undefined
    : (handlerOf(plugin.load).call(context, resolved) as string | undefined)
}
