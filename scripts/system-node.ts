// Run after every install (postinstall). The Node 24 package that npm installs for the
// Capacitor CLI (scripts/cap.ts) has a `node` command, which npm links into node_modules/.bin,
// first on PATH for every npm script: the tests, the build and the demo would silently run on
// it instead of this machine's Node. The link goes; scripts/cap.ts finds the binary by its
// package. (`npm install <package>` links it again without running this: `npm install` after.)
import { lstatSync, rmSync } from 'node:fs'

for (const name of ['node', 'node.cmd', 'node.ps1']) {
  const link = `node_modules/.bin/${name}`
  try {
    lstatSync(link)
  } catch {
    continue
  }
  rmSync(link, { force: true })
}
