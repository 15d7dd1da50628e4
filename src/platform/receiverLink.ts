import type { ReceiverProtocol } from '../gnss/receiverServices';

/**
 * A position receiver as the app knows it: the transport that reaches it, an
 * id unique within that transport (a BLE address), and the name it shows.
 */
export interface ReceiverRef {
  readonly transport: string;
  readonly id: string;
  readonly name: string | undefined;
}

/** What an open link reports; nothing arrives after `lost` or after `close`. */
export interface ReceiverLinkEvents {
  /** The stream flows (again): its bytes are of this protocol from now on. */
  opened(protocol: ReceiverProtocol): void;
  /** A chunk of the stream, as the transport received it. */
  bytes(bytes: Uint8Array): void;
  /** The link is gone, or could not be had; `reason` is for the debug log. */
  lost(reason: string): void;
}

export interface ReceiverLink {
  close(): void;
}

/**
 * One way of reaching receivers: BLE today, a USB serial line or a second BLE
 * profile tomorrow, each in its own folder under `platform/`.
 */
export interface ReceiverTransport {
  /** The `transport` of the receivers it finds and opens. */
  readonly transport: string;
  /** False where only the system's own picker finds receivers (a browser's Bluetooth chooser). */
  readonly canScan: boolean;
  /** Listens for receivers in reach until the returned function stops it; tyre sensors are not receivers. */
  scan(found: (receiver: ReceiverRef) => void, failed: (code: number) => void): () => void;
  /** The system's picker, where there is one: the receiver picked, or null when it was closed. */
  readonly pick?: () => Promise<ReceiverRef | null>;
  open(receiver: ReceiverRef, events: ReceiverLinkEvents): ReceiverLink;
}
