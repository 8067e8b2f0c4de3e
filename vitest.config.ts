import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: [
      'src/**/*.test.ts',
      'local-services/**/*.test.ts',
      'scripts/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    // Time-zone cases run in a zone east of UTC (vitest.tz.config.ts), the native projects'
    // checks after a sync (vitest.native.config.ts).
    exclude: ['**/*.tz.test.ts', '**/*.native.test.ts', 'node_modules/**'],
    environment: 'node',
    restoreMocks: true,
  },
})
