/*
 * Runs the shared file backend contract against OpfsFiles inside a real browser page, where OPFS
 * exists. The test process names a contract entry, the page's harness runs it and hands back a
 * result that can be serialised. The contract is repeated in part with the native move or the
 * workers switched off, so that the fallback paths answer to the same rules. The remaining tests
 * provoke failing writes and compare the directory tree left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WriteMode } from '../src/platform/types';
import { BACKEND_CONTRACT } from '../src/storage/testing/backendContract';
import { StorageError } from '../src/platform/storageErrors';
import { harnessScript, openHarness } from './harness/buildHarness';
import type { StorageHarness } from './harness/storageHarness';

type Harness = { storageHarness: StorageHarness };

/** Calls one method of the page's harness. */
function harness<K extends keyof StorageHarness>(
  page: Page,
  method: K,
  ...args: Parameters<StorageHarness[K]>
): Promise<Awaited<ReturnType<StorageHarness[K]>>> {
  // The function runs in the browser and sees none of this module's variables, so the method's
  // name and arguments travel as data. Calling through apply keeps the harness as "this".
  return page.evaluate(
    ([method, args]) => {
      const target = (window as unknown as Harness).storageHarness;
      return (target[method] as (...a: unknown[]) => unknown).apply(target, args);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<StorageHarness[K]>>>;
}

test.beforeAll(async () => {
  await harnessScript();
});

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test.describe('OpfsFiles keeps the file backend contract', () => {
  for (const entry of BACKEND_CONTRACT) {
    test(entry.name, async ({ page }) => {
      // Null is the passing answer; anything else makes the assertion fail and is printed with it.
      expect(await harness(page, 'run', entry.name, true)).toBeNull();
    });
  }
});

test.describe('OpfsFiles without a native move keeps the contract of moves', () => {
  // Entries are picked by their names, so a contract entry joins this group only if its name
  // contains "mov", in either case.
  for (const entry of BACKEND_CONTRACT.filter((found) => /mov/i.test(found.name))) {
    test(entry.name, async ({ page }) => {
      expect(await harness(page, 'run', entry.name, false)).toBeNull();
    });
  }
});

test.describe('OpfsFiles without workers keeps the contract of appends', () => {
  for (const entry of BACKEND_CONTRACT.filter((found) => /append/i.test(found.name))) {
    test(entry.name, async ({ page }) => {
      expect(await harness(page, 'run', entry.name, true, false)).toBeNull();
    });
  }
});

test('OpfsFiles appends in place, without copying the file through a writable stream', async ({ page }) => {
  // Length and tail must be the same here and in the next test. The stream count tells the two
  // ways apart: 0 in place, 3 without workers.
  expect(await harness(page, 'appendStreams', true)).toEqual({ streams: 0, length: 1_000_003, tail: 'xabc' });
});

test('OpfsFiles without workers appends through a stream that keeps the data', async ({ page }) => {
  expect(await harness(page, 'appendStreams', false)).toEqual({ streams: 3, length: 1_000_003, tail: 'xabc' });
});

test.describe('OpfsFiles when the browser fails it', () => {
  test('this Chromium moves natively, so the contract above covers both ways', async ({ page }) => {
    expect(await harness(page, 'hasNativeMove')).toBe(true);
  });

  test('a move whose copy cannot be written leaves the original whole and no copy', async ({ page }) => {
    const { code, tree } = await harness(page, 'moveWhenCopyFails');
    expect(code).toBe(StorageError.QUOTA_EXCEEDED);
    // A directory is listed with a null value and a file with its text, so one comparison proves
    // both that the original is whole and that no partial copy remains.
    expect(tree).toEqual({ 'd/': null, 'd/a.csv': 'rows\r\n' });
  });

  for (const mode of ['createNew', 'replaceExisting', 'createOrReplace'] as const satisfies readonly WriteMode[]) {
    test(`a ${mode} whose text cannot be written fails with a code and changes nothing`, async ({ page }) => {
      const { code, tree } = await harness(page, 'writeWhenStreamFails', mode);
      expect(code).toBe(StorageError.QUOTA_EXCEEDED);
      // The same tree is expected for the three modes: the old file keeps its text and no new or
      // half-written file appears beside it.
      expect(tree).toEqual({ 'd/': null, 'd/old.json': '{"kept":true}' });
    });
  }

  test('a directory of many entries is listed whole, in one answer', async ({ page }) => {
    expect(await harness(page, 'listMany', 300)).toBe(300);
  });
});
