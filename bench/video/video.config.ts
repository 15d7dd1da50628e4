import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

/** The video export benchmark: the app's own export in headless Chromium, kept out of `npm test`. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.browser.ts',
  timeout: 900_000,
  workers: 1,
  fullyParallel: false,
  // The server serves the built app from the project's root, wherever this file is.
  webServer: {
    ...(base.webServer as object),
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
  } as typeof base.webServer,
});
