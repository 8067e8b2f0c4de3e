/** An app module of the build (not one of a package): the code the rewrites below touch. */
export const isAppModule = (id: string) => !id.includes('/node_modules/') && /\.(vue|ts)$/.test(id)

/** Named imports of `from` in `code`: the import statements and the names they take. */
export function namedImports(code: string, from: string) {
  const statement = new RegExp(
    String.raw`import\s*\{([^}]*)\}\s*from\s*['"]` +
      from.replace(/[/.]/g, (c) => '\\' + c) +
      String.raw`['"];?`,
    'g',
  )
  return [...code.matchAll(statement)].map((m) => ({
    text: m[0],
    names: m[1]
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [imported, local = imported] = part.split(/\s+as\s+/)
        return { imported: imported.replace(/^type\s+/, ''), local, type: /^type\s/.test(part) }
      }),
  }))
}
