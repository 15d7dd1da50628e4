import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';
import { builds } from './builds';

/**
 * The stored-sessions list in headless Chromium on real OPFS, kept out of
 * `npm test`: each build measured is served on a port of its own.
 */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.browser.ts',
  timeout: 900_000,
  workers: 1,
  fullyParallel: false,
  webServer: builds.map(({ dist, port }) => ({
    command: `node scripts/serve.mjs ${dist} ${port}`,
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 20_000,
    // The server serves the built app from the project's root, wherever this file is.
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
  })),
});
