import { defineConfig } from 'vitest/config'

// The native projects after a build and `cap sync`: npm run test:native.
export default defineConfig({
  test: {
    include: ['src/**/*.native.test.ts'],
    environment: 'node',
  },
})
