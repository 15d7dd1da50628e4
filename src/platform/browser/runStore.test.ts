/*
 * Checks that `SessionRunStore` passes values on to the session storage, and that its own memory
 * serves them when that storage is absent or throws.
 */
import { describe, expect, it } from 'vitest';
import { SessionRunStore } from './runStore';

/** A Storage that keeps values, or refuses every write. */
function storage(refuseWrites = false): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // `set` fills its memory before it calls this, so the swallowed throw costs nothing within
      // the run.
      if (refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      values.set(key, value);
    },
  } as Storage;
}

describe('SessionRunStore', () => {
  it('keeps values in sessionStorage, where a reload of the page still finds them', () => {
    const session = storage();
    new SessionRunStore(session).set('filenamemap', 'run_2026-06-07.csv');
    // The second instance starts with an empty memory, so this value can come from the shared
    // `session` alone, as after a reload.
    expect(new SessionRunStore(session).get('filenamemap')).toBe('run_2026-06-07.csv');
  });

  it.each([
    ['without sessionStorage', undefined],
    ['when sessionStorage refuses writes', storage(true)],
  ])('keeps values for this run %s', (_what, session) => {
    const store = new SessionRunStore(session);
    expect(store.get('filenamemap')).toBeNull();
    store.set('filenamemap', 'a.csv');
    store.set('filenamemap', 'b.csv');
    expect(store.get('filenamemap')).toBe('b.csv');
  });
});
