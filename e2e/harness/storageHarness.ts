/**
 * A test page's script: runs the file backend contract against OPFS, and a few
 * failures that only a real browser can stage. Bundled by `buildHarness.ts`,
 * never part of the app.
 */
import { OpfsFiles } from '../../src/platform/browser/opfsFiles';
import type { WriteMode } from '../../src/platform/types';
import { runContractCase } from '../../src/storage/testing/backendContract';
import { snapshot } from '../../src/storage/testing/contractChecks';

export interface StorageHarness {
  /** Runs one contract case on an empty OPFS; the failure's message, or null when it holds. */
  run(caseName: string, nativeMove: boolean, worker?: boolean): Promise<string | null>;
  /** Appends to a long file; how many writable streams were opened for it, and the text read back. */
  appendStreams(worker: boolean): Promise<{ streams: number; length: number; tail: string }>;
  hasNativeMove(): boolean;
  /** A move without native move whose copy cannot be written. */
  moveWhenCopyFails(): Promise<{ code: unknown; tree: Record<string, string | null> }>;
  /** A write whose stream refuses the text. */
  writeWhenStreamFails(mode: WriteMode): Promise<{ code: unknown; tree: Record<string, string | null> }>;
  /** Lists a directory of `count` files; the number of names listed. */
  listMany(count: number): Promise<number>;
}

async function emptyRoot(): Promise<OpfsFiles> {
  const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
    keys(): AsyncIterableIterator<string>;
  };
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
  return new OpfsFiles();
}

function dropNativeMove(): void {
  for (const proto of [FileSystemHandle.prototype, FileSystemFileHandle.prototype])
    Reflect.deleteProperty(proto, 'move');
}

async function failing<T>(
  target: object,
  key: string,
  error: DOMException,
  operation: () => Promise<T>,
): Promise<unknown> {
  const original = Reflect.get(target, key) as unknown;
  Reflect.set(target, key, () => Promise.reject(error));
  try {
    await operation();
    return 'succeeded';
  } catch (code) {
    return code;
  } finally {
    Reflect.set(target, key, original);
  }
}

const harness: StorageHarness = {
  async run(caseName, nativeMove, worker = true) {
    if (!worker) Reflect.deleteProperty(window, 'Worker');
    if (!nativeMove) dropNativeMove();
    if (!nativeMove && harness.hasNativeMove()) return 'the native move could not be taken away';
    try {
      await runContractCase(caseName, emptyRoot, { directoryTimes: 'refused' });
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : `threw ${String(error)}`;
    }
  },

  async appendStreams(worker) {
    if (!worker) Reflect.deleteProperty(window, 'Worker');
    const files = await emptyRoot();
    await files.makeDirectory(['j']);
    await files.write(['j'], 'a.journal', 'x'.repeat(1_000_000), 'createNew');
    const proto = FileSystemFileHandle.prototype;
    const original = proto.createWritable;
    let streams = 0;
    proto.createWritable = function (this: FileSystemFileHandle, ...args: Parameters<typeof original>) {
      streams++;
      return original.apply(this, args);
    };
    try {
      let at = 1_000_000;
      for (const text of ['a', 'b', 'c']) await files.append(['j'], 'a.journal', text, at++);
    } finally {
      proto.createWritable = original;
    }
    const text = await files.read(['j'], 'a.journal');
    return { streams, length: text.length, tail: text.slice(-4) };
  },

  hasNativeMove: () => typeof (FileSystemFileHandle.prototype as { move?: unknown }).move === 'function',

  async moveWhenCopyFails() {
    const files = await emptyRoot();
    await files.makeDirectory(['d']);
    await files.write(['d'], 'a.csv', 'rows\r\n', 'createNew');
    dropNativeMove();
    const full = new DOMException('full', 'QuotaExceededError');
    const code = await failing(FileSystemFileHandle.prototype, 'createWritable', full, () =>
      files.move(['d'], 'a.csv', 'b.csv'),
    );
    return { code, tree: await snapshot(files) };
  },

  async writeWhenStreamFails(mode) {
    const files = await emptyRoot();
    await files.makeDirectory(['d']);
    await files.write(['d'], 'old.json', '{"kept":true}', 'createNew');
    const name = mode === 'createNew' ? 'new.json' : 'old.json';
    const full = new DOMException('full', 'QuotaExceededError');
    const code = await failing(FileSystemWritableFileStream.prototype, 'write', full, () =>
      files.write(['d'], name, '{}', mode),
    );
    return { code, tree: await snapshot(files) };
  },

  async listMany(count) {
    const files = await emptyRoot();
    await files.makeDirectory(['many']);
    for (let i = 0; i < count; i++) await files.write(['many'], `log_${i}.csv`, '', 'createNew');
    return (await files.list(['many'])).length;
  },
};

(window as unknown as { storageHarness: StorageHarness }).storageHarness = harness;
