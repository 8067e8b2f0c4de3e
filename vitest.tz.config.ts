import { defineConfig } from 'vitest/config'

// Run with TZ set east of UTC (npm run test:unit sets Africa/Addis_Ababa, UTC+3).
export default defineConfig({
  test: {
    include: ['src/**/*.tz.test.ts'],
    environment: 'node',
  },
})
