/*
 * Runs one shared contract over several file backends, then checks what is particular to NodeFiles
 * and to OpfsFiles. Every test gets its own scratch folder in the system's temporary directory,
 * removed afterwards, and Node roots are made inside it. Backends are created within the tests, so
 * that none inherits files from another.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpfsFiles } from '../platform/browser/opfsFiles';
import { MemoryFiles } from '../platform/testing/memoryFiles';
import { NativeFiles } from '../platform/native/nativeFiles';
import { FilesystemDouble } from '../platform/native/testing/filesystemDouble';
import { NodeFiles } from '../platform/node/nodeFiles';
import type { FileBackend } from '../platform/types';
import { BACKEND_CONTRACT, type BackendTraits } from './testing/backendContract';
import { StorageError } from '../platform/storageErrors';

let scratch = '';
beforeEach(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'tyre-track-'));
});
afterEach(async () => {
  await rm(scratch, { recursive: true, force: true });
});

let roots = 0;
/**
 * The root lies one level below `scratch`, so a write that climbed out of it would land where a
 * test can list it. The counter is never reset, which keeps names distinct within a test as well.
 */
async function freshNodeRoot(): Promise<string> {
  const root = join(scratch, `root${++roots}`);
  await mkdir(root);
  return root;
}

/**
 * `fresh` is a function because this table is built while the module loads, before `beforeEach`
 * has made a scratch folder.
 */
const backends: Array<{ label: string; fresh: () => Promise<FileBackend>; traits: BackendTraits }> = [
  { label: 'MemoryFiles', fresh: async () => new MemoryFiles(), traits: { directoryTimes: 'known' } },
  { label: 'NodeFiles', fresh: async () => new NodeFiles(await freshNodeRoot()), traits: { directoryTimes: 'known' } },
  {
    label: 'NativeFiles on the Filesystem plugin double',
    fresh: async () => new NativeFiles(new FilesystemDouble()),
    traits: { directoryTimes: 'known' },
  },
];

describe.each(backends)('$label keeps the file backend contract', ({ fresh, traits }) => {
  it.each(BACKEND_CONTRACT.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    // A new backend for each contract entry, so entries can run in any order.
    await entry.run(await fresh(), traits);
  });
});

describe('NodeFiles', () => {
  // AppStorage's name check is not in the way here, so NodeFiles has to refuse these by itself.
  // From `d`, for instance, `../../outside.txt` would resolve to a file directly in `scratch`.
  it.each([
    ['a parent step as the name', [], '..'],
    ['a parent step in the directory', ['..'], 'outside.txt'],
    ['a path in the name', ['d'], '../../outside.txt'],
    ['an absolute name', ['d'], '/tmp/outside.txt'],
    ['a NUL in the name', ['d'], 'out\0side.txt'],
  ])('never reaches outside its root, even when called directly with %s', async (_what, dir, name) => {
    const root = await freshNodeRoot();
    const files = new NodeFiles(root);
    await files.makeDirectory(['d']);
    // Taken once the root exists, so the listing already contains it and a difference later can
    // only be a stray file.
    const outside = await readdir(scratch);
    await expect(files.write(dir, name, 'x', 'createOrReplace')).rejects.toBe(StorageError.INVALID_NAME);
    await expect(files.read(dir, name)).rejects.toBe(StorageError.INVALID_NAME);
    // No file `a` was ever made, so INVALID_NAME instead of NOT_FOUND shows that the target name
    // is judged before the source is looked for.
    await expect(files.move(dir, 'a', name)).rejects.toBe(StorageError.INVALID_NAME);
    expect(await readdir(scratch)).toEqual(outside);
    expect(await readdir(root)).toEqual(['d']);
  });

  it('stores text as UTF-8 bytes and reads back a file written by another program', async () => {
    const root = await freshNodeRoot();
    const files = new NodeFiles(root);
    await files.write([], 'out.csv', 'Pneu arrière 🏁\r\n', 'createNew');
    // Compared as raw bytes, which would reveal a changed line ending or an added byte order mark.
    expect(await readFile(join(root, 'out.csv'))).toEqual(Buffer.from('Pneu arrière 🏁\r\n', 'utf8'));
    await writeFile(join(root, 'in.json'), Buffer.from('{"name":"Clio Été"}', 'utf8'));
    expect(await files.read([], 'in.json')).toBe('{"name":"Clio Été"}');
  });

  it('fails with NO_ROOT when its root folder is gone', async () => {
    const files = new NodeFiles(join(scratch, 'never-made'));
    await expect(files.list([])).rejects.toBe(StorageError.NO_ROOT);
    // Creating a directory must not create the missing root along the way.
    await expect(files.makeDirectory(['config'])).rejects.toBe(StorageError.NO_ROOT);
  });
});

describe('OpfsFiles without a reachable root', () => {
  it.each([
    ['no file system API at all', new OpfsFiles()],
    ['a root that refuses to open', new OpfsFiles(() => Promise.reject(new DOMException('denied', 'SecurityError')))],
  ])('fails every operation with NO_ROOT: %s', async (_what, files) => {
    // All the operations are started before one is awaited, and `allSettled` waits for each of
    // them where `Promise.all` would stop at the first rejection.
    const calls: Array<Promise<unknown>> = [
      files.makeDirectory(['config']),
      files.list(['config']),
      files.read(['config'], 'a'),
      files.write(['config'], 'a', 'x', 'createOrReplace'),
      files.append(['config'], 'a', 'x', 0),
      files.remove(['config'], 'a'),
      files.move(['config'], 'a', 'b'),
      files.modifiedTime(['config'], 'a'),
      files.removeLeftovers(['config']),
    ];
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes).toEqual(calls.map(() => ({ status: 'rejected', reason: StorageError.NO_ROOT })));
  });
});
