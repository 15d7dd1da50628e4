import type { DebugLog } from '../platform/types';
import type { LinkState, Telemetry } from '../platform/telemetryLink';
import { addToOutbox, removeFromOutbox, type OutboxEntry } from '../telemetry/outbox';
import type { TelemetrySetting } from '../telemetry/telemetrySetting';
import type { Scope } from '../lifetime/scope';
import { storedOutbox } from './outboxStore';

/** What the Live screen's link mark shows. */
export interface LinkMark {
  readonly state: LinkState;
  /** Events waiting for the broker's acknowledgement. */
  readonly queued: number;
}

export interface CarPublisher {
  /** Sends the car's latest state (QoS 0, retained); dropped while offline. */
  publishState(topic: string, payload: string): void;
  /** Keeps the events in the outbox and sends them (QoS 1) until the broker acknowledges each. */
  queueEvents(entries: readonly OutboxEntry[]): void;
}

export interface PublisherDeps {
  readonly telemetry: Telemetry;
  readonly setting: TelemetrySetting;
  readonly scope: Scope;
  readonly log: DebugLog;
  showMark(mark: LinkMark): void;
}

/**
 * The car's side of the link: one link for the screen's life (closed with its
 * scope), the outbox sent whole at every connection and each event removed
 * when the broker has it. Nothing here waits: a publish hands the message to
 * the link and returns, so the screen's ticks never wait on the network.
 */
export function startCarPublisher(deps: PublisherDeps): CarPublisher {
  const { telemetry, setting, scope, log } = deps;
  const outbox = storedOutbox(telemetry.store, log);
  // Sent on the link that is up now: not sent again on it, sent again on the next.
  const inFlight = new Set<string>();
  let state: LinkState = 'connecting';

  const showMark = (): void => deps.showMark({ state, queued: outbox.entries.length });

  const send = (entry: OutboxEntry): void => {
    if (state !== 'connected' || inFlight.has(entry.id)) return;
    inFlight.add(entry.id);
    link.publishEvent(entry.topic, entry.payload, (result) => {
      inFlight.delete(entry.id);
      // A refused event would be refused again: it is dropped, and the log says so.
      if (result === 'refused') log('telemetry: the broker refused', entry.topic);
      outbox.replace(removeFromOutbox(outbox.entries, entry.id));
      showMark();
    });
  };

  const link = telemetry.connector.open(
    {
      url: setting.broker,
      user: setting.user,
      password: setting.password,
      clientId: `tyretrack-${setting.car}-${Math.random().toString(36).slice(2, 10)}`,
    },
    (next) => {
      state = next;
      inFlight.clear();
      if (next === 'connected') outbox.entries.forEach(send);
      showMark();
    },
  );
  scope.add(() => link.close());
  showMark();

  return {
    publishState(topic, payload) {
      if (state === 'connected') link.publishLatest(topic, payload, true);
    },
    queueEvents(entries) {
      if (entries.length === 0) return;
      outbox.replace(entries.reduce((kept, entry) => addToOutbox(kept, entry), [...outbox.entries]));
      entries.forEach(send);
      showMark();
    },
  };
}
