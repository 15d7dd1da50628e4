import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/** `npm run screenshots`: the README's pictures, taken from the built app. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  // The pictures keep a plain map background: a service worker would fetch the tiles past the pictures' block.
  use: { ...base.use, serviceWorkers: 'block' },
  webServer: base.webServer && { ...base.webServer, cwd: fileURLToPath(new URL('..', import.meta.url)) },
});
