import { defineConfig } from 'vitest/config'

// Browser tests drive a real Chromium against the built app and the stand-in backend.
export default defineConfig({
  test: {
    name: 'browser',
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
})
