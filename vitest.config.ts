/*
 * Runs the .test.ts suites in Node without a DOM, executing the setup file before each test file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/support/reset-app-common.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
