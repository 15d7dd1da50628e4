import type { DebugLog } from '../platform/types';
import type { DeviceStore } from '../platform/telemetryLink';
import { composeOutbox, OUTBOX_KEY, parseOutbox, type OutboxEntry } from '../telemetry/outbox';

export { OUTBOX_KEY };

/** The outbox as it is kept: every change is stored at once, so a killed app loses none of it. */
export interface StoredOutbox {
  readonly entries: readonly OutboxEntry[];
  replace(entries: readonly OutboxEntry[]): void;
}

export function storedOutbox(store: DeviceStore, log: DebugLog): StoredOutbox {
  let entries: readonly OutboxEntry[] = parseOutbox(store.get(OUTBOX_KEY));
  return {
    get entries() {
      return entries;
    },
    replace(next) {
      entries = next;
      const kept = next.length === 0 ? (store.remove(OUTBOX_KEY), true) : store.set(OUTBOX_KEY, composeOutbox(next));
      // Still sent from memory while the app runs; only a kill would lose it now.
      if (!kept) log('telemetry: the outbox could not be stored', next.length);
    },
  };
}
