/*
 * Runs the src and tools tests in Node, with a fixed time zone for dates.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 10000,
    hookTimeout: 10000,
    env: { TZ: 'Europe/Paris' },
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
