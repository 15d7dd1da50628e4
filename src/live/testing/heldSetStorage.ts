import { vi } from 'vitest';
import { MemoryFiles } from '../../platform/testing/memoryFiles';

/** What slow storage holds back: the listing of the set directory, or the reads of its files. */
export type HeldSetStep = 'list' | 'read';

/**
 * Storage that answers the sensor set directory's listing or file reads only at `release`, as a slow
 * phone does at start: the screen runs on meanwhile. Everything else answers at once.
 */
export function holdSetStorage(step: HeldSetStep): { release(): void } {
  const held: Array<() => void> = [];
  const original = MemoryFiles.prototype[step] as (this: MemoryFiles, ...args: unknown[]) => Promise<unknown>;
  const spy = vi.spyOn(MemoryFiles.prototype, step).mockImplementation(function (
    this: MemoryFiles,
    ...args: unknown[]
  ) {
    const call = () => original.apply(this, args);
    const path = args[0] as readonly string[];
    if (path.at(-1) !== 'sensor_set_list') return call() as never;
    return new Promise((resolve) => held.push(() => resolve(call()))) as never;
  });
  return {
    release() {
      spy.mockRestore();
      held.splice(0).forEach((answer) => answer());
    },
  };
}
