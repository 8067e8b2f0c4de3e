/*
 * Runs buildEnv against real .env files in a temporary directory that is removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { buildEnv } from './build-env.ts'

const root = mkdtempSync(join(tmpdir(), 'kestrova-env-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

it("takes the mode's VITE_ settings, the environment's winning, and nothing else", () => {
  writeFileSync(join(root, '.env'), 'VITE_A=file\nVITE_B=file\nOTHER=file\n')
  writeFileSync(join(root, '.env.demo'), 'VITE_B=demo\n')
  // VITE_B ends as demo because .env.demo overrides .env; OTHER and PATH lack the prefix, and
  // VITE_C is dropped for being undefined.
  expect(
    buildEnv('demo', root, { VITE_A: 'environment', PATH: '/bin', VITE_C: undefined }),
  ).toEqual({ VITE_A: 'environment', VITE_B: 'demo' })
})
