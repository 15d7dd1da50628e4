import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/** `npm run measure:live`: the main thread's load on the Live screen, connected and with a session running. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'liveLoad.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
  use: { ...base.use, serviceWorkers: 'block' },
  webServer: base.webServer && { ...base.webServer, cwd: fileURLToPath(new URL('..', import.meta.url)) },
});
