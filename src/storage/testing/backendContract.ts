/**
 * The contract every file backend keeps, as plain cases over a fresh, empty
 * backend. Vitest runs them against the in-memory and Node backends
 * (`backends.test.ts`); a browser page runs them against OPFS (`e2e/storage.e2e.ts`).
 */
import type { FileBackend } from '../../platform/types';
import type { BackendTraits, ContractCase } from './contractChecks';
import { appendCases } from './contractAppendCases';
import { fileCases } from './contractFileCases';
import { treeCases } from './contractTreeCases';

export type { BackendTraits, ContractCase } from './contractChecks';
export { ContractFailure } from './contractChecks';

export const BACKEND_CONTRACT: readonly ContractCase[] = [...treeCases, ...fileCases, ...appendCases];

/** Runs one case, by name, against the backend `fresh()` gives. */
export async function runContractCase(
  name: string,
  fresh: () => Promise<FileBackend> | FileBackend,
  traits: BackendTraits,
): Promise<void> {
  const found = BACKEND_CONTRACT.find((entry) => entry.name === name);
  if (!found) throw new Error(`No contract case named "${name}"`);
  await found.run(await fresh(), traits);
}
