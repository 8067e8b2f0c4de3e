/*
 * Runs the icon plugin's hooks on short strings: transform turns one shared import into virtual
 * ids, and resolving and loading such an id gives back a single export.
 */
import { describe, expect, it } from 'vitest'
import { iconPerModule } from './icon-per-module.ts'
import { resolveAndLoad, transform } from './testing.ts'

/**
 * iconsOf matches whole lines, so a semicolon after the closing quote would leave that icon out of
 * the map.
 */
const icons = [
  `export const add = "data:image/svg+xml;utf8,<svg>add</svg>"`,
  `export const starOutline = "data:image/svg+xml;utf8,<svg>star</svg>"`,
].join('\n')
const plugin = () => iconPerModule(() => icons)

describe('an icon per module', () => {
  it('gives each icon a module of its own, on the line of the import it replaces', () => {
    const code = [
      `import { ref } from 'vue'`,
      `import { add, starOutline as star, type IconName } from 'ionicons/icons'`,
      `const x = [add, star]`,
    ].join('\n')
    // The type import vanishes, and both new imports share one line so that the lines below keep
    // their numbers.
    expect(transform(plugin(), code, '/app/src/screens/x.vue')?.code.split('\n')).toEqual([
      `import { ref } from 'vue'`,
      `import { add as add } from 'virtual:kestrova-icon/add'; import { starOutline as star } from 'virtual:kestrova-icon/starOutline';`,
      `const x = [add, star]`,
    ])
  })

  it.each([
    ['a package', '/app/node_modules/x/index.ts', `import { add } from 'ionicons/icons'`],
    ['a module without icons', '/app/src/a.ts', `import { ref } from 'vue'`],
    ['a style sheet', '/app/src/a.css', `import { add } from 'ionicons/icons'`],
  ])('leaves %s alone', (_, id, code) => {
    // The style sheet does hold the import text: its id alone keeps it out.
    expect(transform(plugin(), code, id)).toBeUndefined()
  })

  it("serves an icon's module with its picture, and stops on an unknown icon", () => {
    expect(resolveAndLoad(plugin(), 'virtual:kestrova-icon/starOutline')).toBe(
      `export const starOutline = "data:image/svg+xml;utf8,<svg>star</svg>"`,
    )
    expect(() => resolveAndLoad(plugin(), 'virtual:kestrova-icon/nothing')).toThrow(
      'ionicons has no icon "nothing"',
    )
    // Undefined leaves an id without the prefix to other plugins.
    expect(resolveAndLoad(plugin(), 'vue')).toBeUndefined()
  })
})
