/**
 * Checks for the file backend contract. They throw `ContractFailure` with a
 * readable message, and depend on no test framework, so the same cases run in
 * Vitest and in a browser page.
 */
import type { FileBackend } from '../../platform/types';

/** What a backend does where the file systems differ and either answer is sound. */
export interface BackendTraits {
  /** Whether a directory has a modification time ('known') or asking fails with TYPE_MISMATCH ('refused'). */
  readonly directoryTimes: 'known' | 'refused';
}

/** One case of the contract, run against a fresh, empty backend. */
export interface ContractCase {
  readonly name: string;
  run(backend: FileBackend, traits: BackendTraits): Promise<void>;
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function same(actual: unknown, expected: unknown, what: string): void {
  const got = JSON.stringify(actual);
  const wanted = JSON.stringify(expected);
  if (got !== wanted) throw new ContractFailure(`${what}: expected ${wanted}, got ${got}`);
}

export function holds(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(what);
}

/** The promise must reject with a number: `code` itself when given. */
export async function failsWith(promise: Promise<unknown>, code: number | 'any', what: string): Promise<void> {
  let outcome: unknown;
  try {
    outcome = await promise;
  } catch (error) {
    if (typeof error !== 'number') throw new ContractFailure(`${what}: rejected with ${String(error)}, not a number`);
    if (code !== 'any' && error !== code)
      throw new ContractFailure(`${what}: rejected with ${error}, expected ${code}`);
    return;
  }
  throw new ContractFailure(`${what}: succeeded with ${JSON.stringify(outcome)}, expected a failure`);
}

/** Waits for completions that the code under test does not hand back (createDirectory's). */
export async function eventually(condition: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new ContractFailure(`${what}: still not the case after ${limitMs} ms`);
    await new Promise((settle) => setTimeout(settle, 5));
  }
}

/**
 * Everything under the root, path to content: a directory as "path/" with
 * `null`, a file with its text. Sorted, so that it compares across backends.
 */
export async function snapshot(
  backend: FileBackend,
  path: readonly string[] = [],
): Promise<Record<string, string | null>> {
  const found: Record<string, string | null> = {};
  const entries = await backend.list(path);
  for (const entry of entries) {
    const inner = [...path, entry.name];
    if (entry.isFile) {
      found[inner.join('/')] = await backend.read(path, entry.name);
    } else {
      found[`${inner.join('/')}/`] = null;
      Object.assign(found, await snapshot(backend, inner));
    }
  }
  return Object.fromEntries(Object.entries(found).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Lays out a tree from a snapshot-like record ("dir/" makes a directory, "dir/file" a file). */
export async function lay(backend: FileBackend, tree: Record<string, string | null>): Promise<void> {
  for (const [path, text] of Object.entries(tree)) {
    const parts = path.replace(/\/$/, '').split('/');
    if (text === null) await backend.makeDirectory(parts);
    else await backend.write(parts.slice(0, -1), parts[parts.length - 1]!, text, 'createNew');
  }
}
