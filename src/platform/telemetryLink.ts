/**
 * The telemetry port: a link to a publish/subscribe broker (MQTT over
 * WebSockets), and the device's own store of the Telemetry setting and the
 * car's outbox. Implemented in `mqtt/` (the `mqtt` package, loaded when a
 * link first opens) and by a double in `testing/`.
 */

/** Where a link stands. `refused`: the broker turned the user or password away; no retry until reopened. */
export type LinkState = 'connecting' | 'connected' | 'offline' | 'refused';

export interface LinkOptions {
  /** `wss://…` (or `ws://` on this device): checked by the caller. */
  readonly url: string;
  readonly user: string;
  readonly password: string;
  /** Unique per device and use: the broker drops an older link of the same id. */
  readonly clientId: string;
  /**
   * Asks the broker to keep the link's subscriptions and to hold its QoS 1
   * messages while the link is down (for an hour), so that a reader misses
   * no event across an outage.
   */
  readonly keepSession?: boolean;
}

/** Whether the broker took a QoS 1 message: `accepted`, or `refused` by its access rules. */
export type DeliveryResult = 'accepted' | 'refused';

export interface TelemetryLink {
  /**
   * Publishes at QoS 0, retained when `retain`. Dropped while the link is
   * down: the next one says more.
   */
  publishLatest(topic: string, payload: string, retain: boolean): void;
  /**
   * Publishes at QoS 1 while the link is up; `done` reports the broker's
   * acknowledgement. A message whose link goes down before that reports
   * nothing: the caller sends it again on the next link.
   */
  publishEvent(topic: string, payload: string, done: (result: DeliveryResult) => void): void;
  /**
   * Subscribes `filter` (again after each reconnection); every message
   * reaches `onMessage`, `retained` when the broker handed over a kept one.
   * `onRefused` is told when the broker refuses the subscription.
   */
  subscribe(
    filter: string,
    onMessage: (topic: string, payload: string, retained: boolean) => void,
    onRefused: () => void,
  ): void;
  /** Ends the link; nothing is reported afterwards. */
  close(): void;
}

export interface TelemetryConnector {
  /**
   * Opens a link that reconnects by itself after a loss (within a few
   * seconds) until closed; every change of its state reaches `onState`.
   */
  open(options: LinkOptions, onState: (state: LinkState) => void): TelemetryLink;
}

/** A few texts kept on the device across runs, outside the app's file tree (so never in a backup). */
export interface DeviceStore {
  get(key: string): string | null;
  /** False when the device refused to keep it (storage full or withheld). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

export interface Telemetry {
  readonly connector: TelemetryConnector;
  readonly store: DeviceStore;
}
