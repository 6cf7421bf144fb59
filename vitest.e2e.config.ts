import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // Tests marked concurrent (the fault matrix's cells, each with its own simulator and context) run this many at once in their file.
    maxConcurrency: 12,
  },
})
