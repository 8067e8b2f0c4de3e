// axe-core in the browser tests: the WCAG 2.1 A and AA rules over what is on display, failing
// on every violation of impact "serious" or "critical" with its rule, element and help text.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { NodeResult } from 'axe-core'
import { expect } from './fixtures'

export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

const blocking = new Set(['serious', 'critical'])

/**
 * A rule that fails inside the framework's own markup (a shadow tree), where no attribute or
 * style of ours reaches: exactly that rule, on exactly the elements `element` matches inside
 * the shadow root of a `host`, and why it stays.
 */
interface Allowance {
  rule: string
  host: string
  element: string
  why: string
}

export const allowances: readonly Allowance[] = []

export interface Finding {
  rule: string
  impact: string
  /** The element as axe names it: selectors through shadow roots joined by " >> ". */
  target: string
  html: string
  help: string
}

// A target is one selector per frame; within a frame, one selector per shadow root.
type Target = NodeResult['target']
const flat = (target: Target): string[] =>
  target.flatMap((part) => (Array.isArray(part) ? part.map(String) : [String(part)]))

/** Whether an allowance covers the element at `path` (selectors through shadow roots). */
function covered(page: Page, rule: string, path: string[]): Promise<boolean> {
  const candidates = allowances.filter((a) => a.rule === rule)
  if (candidates.length === 0 || path.length < 2) return Promise.resolve(false)
  return page.evaluate(
    ([path, candidates]) => {
      let root: Document | ShadowRoot = document
      let host: Element | null = null
      let el: Element | null = null
      for (const selector of path) {
        host = el
        el = root.querySelector(selector)
        if (!el) return false
        if (el.shadowRoot) root = el.shadowRoot
      }
      return candidates.some((a) => !!host?.matches(a.host) && !!el?.matches(a.element))
    },
    [path, candidates.map(({ host, element }) => ({ host, element }))] as const,
  )
}

/** The serious and critical findings on the page as it stands, one per element. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze()
  const findings: Finding[] = []
  for (const violation of results.violations) {
    if (!blocking.has(violation.impact ?? '')) continue
    for (const node of violation.nodes) {
      const path = flat(node.target)
      if (await covered(page, violation.id, path)) continue
      findings.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: path.join(' >> '),
        html: node.html.slice(0, 120),
        help: `${violation.help} (${violation.helpUrl.replace(/\?.*$/, '')})`,
      })
    }
  }
  return findings
}

export const describeFinding = (f: Finding) =>
  `${f.rule} [${f.impact}] at ${f.target} — ${f.html} — ${f.help}`

/** Fails with every serious or critical violation on the page as it stands. */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page)
  expect(findings.map(describeFinding), `axe on ${where}`).toEqual([])
}
