import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';

const ENTRY = fileURLToPath(new URL('./storageHarness.ts', import.meta.url));
const PAGE =
  '<!doctype html><meta charset="utf-8"><title>storage harness</title><script src="storage-harness.js"></script>';

let bundled: Promise<string> | null = null;

/**
 * The harness script, bundled in memory once per worker: nothing is written
 * next to the app's build, so the app's bundle never holds test code.
 */
export function harnessScript(): Promise<string> {
  bundled ??= build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'storageHarness', fileName: () => 'storage-harness.js' },
    },
  }).then((result) => {
    const output = Array.isArray(result) ? result[0] : result;
    if (!output || !('output' in output)) throw new Error('the harness build gave no output');
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('the harness build gave no script');
    return chunk.code;
  });
  return bundled;
}

/**
 * Opens the harness page on the app's own origin (so it sees the app's OPFS),
 * served from memory by routing: the app's server never sees these requests.
 */
export async function openHarness(page: Page): Promise<void> {
  const script = await harnessScript();
  await page.route('**/storage-harness.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE }),
  );
  await page.route('**/storage-harness.js', (route) =>
    route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: script }),
  );
  await page.goto('/storage-harness.html');
  await page.waitForFunction(() => 'storageHarness' in window);
}
