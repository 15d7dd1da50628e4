/*
 * Stands in for a telemetry broker and for the device's store of settings, with no network behind
 * them. Opening a link records it and reports 'connecting' at once; from then on the test drives
 * it, moving the state, delivering messages and answering events. What is published is kept in
 * call order for the test to read.
 */
import type {
  DeliveryResult,
  DeviceStore,
  LinkOptions,
  LinkState,
  Telemetry,
  TelemetryConnector,
  TelemetryLink,
} from '../telemetryLink';

export class MemoryDeviceStore implements DeviceStore {
  readonly values = new Map<string, string>();
  /** When set, `set` refuses like a full storage. */
  full = false;
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): boolean {
    // A refused write leaves the earlier value in place; reading and removing still work while
    // `full` is set.
    if (this.full) return false;
    this.values.set(key, value);
    return true;
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export interface SentEvent {
  readonly topic: string;
  readonly payload: string;
  /** Tells the publisher what the broker answered. */
  readonly answer: (result: DeliveryResult) => void;
}

/** One link opened on the fake connector: what was published on it, and its state under the test's hand. */
export class FakeLink implements TelemetryLink {
  readonly latest: Array<{ topic: string; payload: string; retain: boolean }> = [];
  readonly events: SentEvent[] = [];
  readonly subscriptions: Array<{
    filter: string;
    onMessage: (topic: string, payload: string, retained: boolean) => void;
    onRefused: () => void;
  }> = [];
  closed = false;
  constructor(
    readonly options: LinkOptions,
    private readonly onState: (state: LinkState) => void,
  ) {}
  setState(state: LinkState): void {
    // After `close` a state is dropped, so the opener hears of no further change on this link.
    if (!this.closed) this.onState(state);
  }
  deliver(topic: string, payload: string, retained = false): void {
    // Filters are not matched here: with subscriptions to 'a/#' and 'b/#', delivering on 'a/1'
    // calls both handlers.
    for (const entry of this.subscriptions) entry.onMessage(topic, payload, retained);
  }
  publishLatest(topic: string, payload: string, retain: boolean): void {
    this.latest.push({ topic, payload, retain });
  }
  publishEvent(topic: string, payload: string, done: (result: DeliveryResult) => void): void {
    // `done` is stored, not called: the event stays unanswered until the test calls `answer`.
    this.events.push({ topic, payload, answer: done });
  }
  subscribe(
    filter: string,
    onMessage: (topic: string, payload: string, retained: boolean) => void,
    onRefused: () => void,
  ): void {
    this.subscriptions.push({ filter, onMessage, onRefused });
  }
  close(): void {
    this.closed = true;
  }
}

export class FakeConnector implements TelemetryConnector {
  readonly links: FakeLink[] = [];
  open(options: LinkOptions, onState: (state: LinkState) => void): TelemetryLink {
    const link = new FakeLink(options, onState);
    this.links.push(link);
    // Runs before `open` returns, so the callback cannot use the returned link yet; `last` already
    // gives it.
    onState('connecting');
    return link;
  }
  get last(): FakeLink | undefined {
    return this.links.at(-1);
  }
}

export function fakeTelemetry(): Telemetry & { connector: FakeConnector; store: MemoryDeviceStore } {
  return { connector: new FakeConnector(), store: new MemoryDeviceStore() };
}
