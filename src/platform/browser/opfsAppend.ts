/**
 * Appends to OPFS files at a cost that does not grow with the file. A
 * writable stream copies the whole file into a swap file on every close, so a
 * journal appended to once a second for two hours would be copied 7,200
 * times. A sync access handle writes in place, but browsers offer it only in a
 * dedicated worker: this module runs one small worker for the page and sends
 * it the appends. Where there is no worker or no sync access handle, the
 * append falls back to a stream that keeps the existing data.
 */
import { StorageError } from '../storageErrors';
import { directory } from './opfsSteps';

interface AppendRequest {
  readonly id: number;
  readonly path: readonly string[];
  readonly name: string;
  readonly text: string;
  readonly at: number;
}
interface AppendReply {
  readonly id: number;
  /** The DOMException's name when the append failed; 'unsupported' without sync access handles. */
  readonly error?: string;
}

/**
 * The worker's whole program. It is turned into source text, so it must not
 * use anything from outside its own body.
 */
function appendWorker(): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<AppendRequest>) => void) | null;
    postMessage(reply: AppendReply): void;
  };
  const encoder = new TextEncoder();
  scope.onmessage = (event) => {
    const { id, path, name, text } = event.data;
    const run = async (): Promise<void> => {
      let dir = await navigator.storage.getDirectory();
      for (const part of path) dir = await dir.getDirectoryHandle(part);
      const file = (await dir.getFileHandle(name, { create: event.data.at === 0 })) as FileSystemFileHandle & {
        createSyncAccessHandle?: () => Promise<{
          getSize(): number;
          truncate(size: number): void;
          write(data: Uint8Array, options: { at: number }): number;
          flush(): void;
          close(): void;
        }>;
      };
      if (typeof file.createSyncAccessHandle !== 'function') throw new DOMException('no handle', 'unsupported');
      const handle = await file.createSyncAccessHandle();
      try {
        const bytes = encoder.encode(text);
        let at = event.data.at;
        const size = handle.getSize();
        if (size < at) throw new DOMException('not the file written', 'NotFoundError');
        if (size > at) handle.truncate(at);
        for (let done = 0; done < bytes.length;) {
          const written = handle.write(bytes.subarray(done), { at });
          if (written <= 0) throw new DOMException('not written', 'QuotaExceededError');
          done += written;
          at += written;
        }
        handle.flush();
      } finally {
        handle.close();
      }
    };
    run().then(
      () => scope.postMessage({ id }),
      (error: unknown) => scope.postMessage({ id, error: String((error as { name?: unknown }).name ?? 'Error') }),
    );
  };
}

type Waiting = { resolve(): void; reject(error: unknown): void };

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, Waiting>();

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') {
    return worker;
  }
  try {
    const source = `(${appendWorker.toString()})();`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<AppendReply>) => {
      const found = waiting.get(event.data.id);
      if (!found) return;
      waiting.delete(event.data.id);
      const { error } = event.data;
      if (error === undefined) found.resolve();
      else found.reject(error === 'unsupported' ? StorageError.UNSUPPORTED : new DOMException(error, error));
    };
    worker.onerror = () => {
      // A worker that cannot run (a policy refusing blob workers) leaves the appends to the stream.
      worker = null;
      for (const found of waiting.values()) found.reject(StorageError.UNSUPPORTED);
      waiting.clear();
    };
  } catch {
    worker = null;
  }
  return worker;
}

function appendInWorker(target: Worker, path: readonly string[], name: string, text: string, at: number) {
  return new Promise<void>((resolve, reject) => {
    const id = ++nextId;
    waiting.set(id, { resolve, reject });
    target.postMessage({ id, path: [...path], name, text, at } satisfies AppendRequest);
  });
}

/** The fallback: correct everywhere, but the browser copies the file at each close. */
async function appendByStream(file: FileSystemFileHandle, text: string, at: number) {
  if (typeof file.createWritable !== 'function') throw StorageError.UNSUPPORTED;
  const stream = await file.createWritable({ keepExistingData: true });
  try {
    await stream.truncate(at);
    await stream.seek(at);
    await stream.write(text);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => {});
    throw error;
  }
}

/** Writes `text` at byte `at` of the file, as `FileBackend.append` says; the directory must exist. */
export async function appendText(
  root: FileSystemDirectoryHandle,
  path: readonly string[],
  name: string,
  text: string,
  at: number,
): Promise<void> {
  // Checked here, so that a missing directory or file, or a directory in the way, fails alike on both roads.
  const dir = await directory(root, path);
  const file = await dir.getFileHandle(name, { create: at === 0 });
  if ((await file.getFile()).size < at) throw StorageError.NOT_FOUND;
  const target = startWorker();
  if (target !== null) {
    try {
      return await appendInWorker(target, path, name, text, at);
    } catch (error) {
      if (error !== StorageError.UNSUPPORTED) throw error;
      worker = null;
    }
  }
  return appendByStream(file, text, at);
}
