/*
 * Drives AppStorage over a fake backend whose directory creations settle only when a test says so,
 * which makes the order of requests visible as well as their results. The fake notes each request
 * in `calls`, the array the tests read back; when it stays empty, a refusal came before the
 * backend was reached. A test starts an operation, lets the promise handlers run, settles what is
 * held and looks again. The last group covers how errors of different platforms become one set of
 * numeric codes.
 */
import { describe, expect, it } from 'vitest';
import type { FileBackend } from '../platform/types';
import { AppStorage } from './appStorage';
import { StorageError, toErrorCode } from '../platform/storageErrors';

/**
 * One creation still in flight, holding the two settlers of the very promise AppStorage is waiting
 * on.
 */
interface Pending {
  path: string;
  resolve(): void;
  reject(error: unknown): void;
}

/** A backend whose directory creations wait for the test; every other call fails or records. */
function heldBackend() {
  const calls: string[] = [];
  const pending: Pending[] = [];
  // Rejecting after noting the name means that an operation a test did not expect shows up in
  // `calls` and cannot pass for a success.
  const record = (what: string) => () => {
    calls.push(what);
    return Promise.reject(StorageError.NOT_FOUND);
  };
  const backend: FileBackend = {
    makeDirectory: (path) =>
      new Promise<void>((resolve, reject) => {
        // Noted at the moment of the request, not when it settles, so `calls` gives the order in
        // which AppStorage asked.
        calls.push(`mkdir ${path.join('/')}`);
        pending.push({ path: path.join('/'), resolve, reject });
      }),
    list: record('list'),
    read: record('read'),
    write: record('write'),
    append: record('append'),
    removeLeftovers: record('removeLeftovers'),
    remove: record('remove'),
    move: record('move'),
    modifiedTime: record('modifiedTime'),
  };
  const held = (path: string): Pending => {
    // Entries stay in `pending` after they are settled, so a second creation of the same path
    // would still find the first one here.
    const found = pending.find((entry) => entry.path === path);
    if (!found) throw new Error(`no pending creation of ${path}`);
    return found;
  };
  return { backend, calls, held };
}

/**
 * A timer callback runs only after the queued promise handlers have drained, so chained `then`
 * steps are finished when this resolves. createDirectory returns nothing to await, which is why
 * the tests wait this way.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('createDirectory', () => {
  it('asks for data_logging and config at once, and for the two subdirectories only once config is made', async () => {
    const { backend, calls, held } = heldBackend();
    const lines: string[] = [];
    new AppStorage(backend, (...parts) => lines.push(parts.join(' '))).createDirectory();
    await settle();
    expect(calls).toEqual(['mkdir data_logging', 'mkdir config']);

    // The two chains are independent: this failure must not keep `config` from going on to its
    // subdirectories.
    held('data_logging').reject(StorageError.PATH_EXISTS);
    held('config').resolve();
    await settle();
    // The first two calls are the ones checked above; what follows them was asked for only after
    // `config` resolved. Its own success writes no log line, so `lines` holds just the
    // data_logging failure, 12 being the code of PATH_EXISTS.
    expect(calls.slice(2)).toEqual(['mkdir config/sensor_set_list', 'mkdir config/survey_list']);
    expect(lines).toEqual(['createDirectory: data_logging not created, error 12']);

    held('config/survey_list').resolve();
    // A subdirectory that fails is passed over silently, so survey_list adds the only new line,
    // although both were settled.
    held('config/sensor_set_list').reject(new DOMException('gone', 'NotFoundError'));
    await settle();
    expect(lines.slice(1)).toEqual(['createDirectory: config/survey_list created']);
  });

  it('stops at config when config cannot be made, logging the code as a number', async () => {
    const { backend, calls, held } = heldBackend();
    const lines: unknown[][] = [];
    // The parts are kept apart here, unlike in the test above, because joining them would hide
    // whether 12 was logged as a number or as text.
    new AppStorage(backend, (...parts) => lines.push(parts)).createDirectory();
    await settle();
    held('data_logging').resolve();
    // A Node-style error for a directory that already exists. The subdirectories are requested
    // only from the success branch, so an existing `config` ends the chain too.
    held('config').reject({ code: 'EEXIST' });
    await settle();
    expect(calls).toEqual(['mkdir data_logging', 'mkdir config']);
    expect(lines).toEqual([
      ['createDirectory: data_logging created'],
      ['createDirectory: config not created, error', 12],
    ]);
  });

  it('survives a backend that throws instead of rejecting', async () => {
    const lines: string[] = [];
    const backend = {
      // Thrown synchronously, before any promise exists. AppStorage calls the backend inside an
      // async method, which turns the throw into a rejection, so both chains still reach their
      // logging branch.
      makeDirectory: () => {
        throw new DOMException('no', 'SecurityError');
      },
    } as unknown as FileBackend;
    expect(() => new AppStorage(backend, (...parts) => lines.push(parts.join(' '))).createDirectory()).not.toThrow();
    await settle();
    expect(lines).toEqual([
      'createDirectory: data_logging not created, error 2',
      'createDirectory: config not created, error 2',
    ]);
  });
});

describe('AppStorage operations', () => {
  // Spreading `held` hands the test the same `calls` array that the storage's backend writes to.
  const storageOver = () => {
    const held = heldBackend();
    return { ...held, storage: new AppStorage(held.backend) };
  };

  // Between them the rows pass an unsafe directory, an unsafe file name and an unsafe new name for
  // a move, since each takes its own way into the shared check.
  it.each<[string, (storage: AppStorage) => Promise<unknown>]>([
    ['list of a parent step', (s) => s.listEntries('config/../..')],
    ['read of a name with a slash', (s) => s.readText('config', 'a/b.json')],
    ['write of a name with a backslash', (s) => s.writeFile('config', '..\\b', 'x', 'createOrReplace')],
    ['remove of ".."', (s) => s.removeFile('data_logging', '..')],
    ['move to an empty name', (s) => s.moveFile('data_logging', 'a.csv', '')],
    ['time of a name with NUL', (s) => s.getModifiedTime('data_logging', 'a\0')],
  ])('refuses %s with INVALID_NAME and never calls the backend', async (_what, call) => {
    const { storage, calls } = storageOver();
    await expect(call(storage)).rejects.toBe(StorageError.INVALID_NAME);
    expect(calls).toEqual([]);
  });

  // The root is an empty list of levels, not a list with one empty name, which the name check
  // would refuse.
  it.each([
    ['config/sensor_set_list', ['config', 'sensor_set_list']],
    ['', []],
  ])('splits the directory path %j into its levels for the backend', async (dir, levels) => {
    const seen: Array<readonly string[]> = [];
    // The comma expression notes the levels and then gives an empty listing as the result.
    const backend = { list: async (dir: readonly string[]) => (seen.push(dir), []) } as unknown as FileBackend;
    await new AppStorage(backend).listEntries(dir);
    expect(seen).toEqual([levels]);
  });

  it('makes one directory by its path, and refuses to make the root or an unsafe path', async () => {
    const { storage, calls } = storageOver();
    // Left unawaited because the held backend never settles it. The request still reaches `calls`
    // at once, as nothing is awaited on the way there.
    void storage.makeDirectory('data_logging/2026').catch(() => {});
    await expect(storage.makeDirectory('')).rejects.toBe(StorageError.PATH_EXISTS);
    await expect(storage.makeDirectory('data_logging/..')).rejects.toBe(StorageError.INVALID_NAME);
    expect(calls).toEqual(['mkdir data_logging/2026']);
  });
});

describe('toErrorCode', () => {
  // A number passes through unchanged, and a value that carries neither a known name nor a known
  // code falls back to NOT_READABLE.
  it.each<[string, unknown, number]>([
    ['a code already', 12, 12],
    ['a missing OPFS entry', new DOMException('x', 'NotFoundError'), StorageError.NOT_FOUND],
    ['a file where a directory was expected', new DOMException('x', 'TypeMismatchError'), StorageError.TYPE_MISMATCH],
    ['a full OPFS', new DOMException('x', 'QuotaExceededError'), StorageError.QUOTA_EXCEEDED],
    ['a missing Node path', Object.assign(new Error('x'), { code: 'ENOENT' }), StorageError.NOT_FOUND],
    ['an existing Node path', Object.assign(new Error('x'), { code: 'EEXIST' }), StorageError.PATH_EXISTS],
    ['a Node directory read as a file', Object.assign(new Error('x'), { code: 'EISDIR' }), StorageError.TYPE_MISMATCH],
    ['a name too long', Object.assign(new Error('x'), { code: 'ENAMETOOLONG' }), StorageError.INVALID_NAME],
    ['a plain text', 'broken', StorageError.NOT_READABLE],
    ['nothing at all', undefined, StorageError.NOT_READABLE],
  ])('turns %s into a number', (_what, error, code) => {
    expect(toErrorCode(error)).toBe(code);
  });
});
