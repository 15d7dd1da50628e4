import type {
  BleCentral,
  BleDevice,
  BleLink,
  DebugLog,
  Fix,
  PositionError,
  Positioning,
  WatchOptions,
} from '../types';
import { createLocationAndSpeedDecoder } from '../../gnss/locationAndSpeed';
import { createNmeaDecoder } from '../../gnss/nmeaDecoder';
import type { ReceiverDecoder, ReceiverFix } from '../../gnss/receiverFix';
import { SourceSwitch, type LiveSource } from '../../gnss/sourceSwitch';

/** Nordic UART: NMEA text arrives as notifications of its TX characteristic. */
export const UART_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
/** Location and Navigation, characteristic Location and Speed. */
export const LOCATION_SERVICE = '00001819-0000-1000-8000-00805f9b34fb';
export const LOCATION_AND_SPEED = '00002a67-0000-1000-8000-00805f9b34fb';

/** The services a receiver may offer, tried in this order. */
const PROTOCOLS: ReadonlyArray<{
  service: string;
  characteristic: string;
  decoder: () => ReceiverDecoder;
  name: string;
}> = [
  { service: UART_SERVICE, characteristic: UART_TX, decoder: createNmeaDecoder, name: 'NMEA' },
  {
    service: LOCATION_SERVICE,
    characteristic: LOCATION_AND_SPEED,
    decoder: createLocationAndSpeedDecoder,
    name: 'Location and Speed',
  },
];

/** Milliseconds before the next attempt after a failed or lost link. */
export const RETRY_MS = 1000;

/** What the position watches hear now, for the GPS light. */
export interface SourceStatus {
  readonly source: LiveSource;
  /** Fixes a second of the receiver, once known. */
  readonly rateHz: number | undefined;
}

interface Watch {
  readonly high: boolean;
  readonly onFix: (fix: Fix) => void;
  readonly onError: (error: PositionError) => void;
}

/**
 * Positioning that prefers an external receiver. The phone's watches always
 * run, so that the phone takes over the moment the receiver cannot be
 * trusted; while the receiver is live its fixes go to the high-accuracy
 * watches and the phone's are held back. The receiver's link is open while
 * a high-accuracy watch runs, and retried for as long.
 */
export class ReceiverPositioning implements Positioning {
  private readonly watches = new Set<Watch>();
  private readonly switcher = new SourceSwitch();
  private link: BleLink | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(status: SourceStatus) => void>();
  private lastStatus: SourceStatus = { source: 'phone', rateHz: undefined };

  constructor(
    private readonly phone: Positioning,
    private readonly ble: BleCentral,
    /** The receiver chosen now, or null for the phone alone. */
    private readonly receiver: () => BleDevice | null,
    private readonly log: DebugLog,
    private readonly now: () => number = Date.now,
  ) {}

  watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: PositionError) => void): () => void {
    const watch: Watch = { high: options.highAccuracy, onFix, onError };
    this.watches.add(watch);
    const clearPhone = this.phone.watch(
      options,
      (fix) => {
        if (this.switcher.phoneFix(this.now())) watch.onFix(fix);
        this.report();
      },
      (error) => {
        if (this.switcher.source(this.now()) === 'phone') watch.onError(error);
      },
    );
    this.wantLink();
    return () => {
      clearPhone();
      if (this.watches.delete(watch)) this.wantLink();
    };
  }

  /** The source heard now, and the receiver's rate. */
  status(): SourceStatus {
    return { source: this.switcher.source(this.now()), rateHz: this.switcher.rateHz() };
  }

  /** Calls `listener` when the source or the rate changes. Returns the unsubscribe. */
  onStatus(listener: (status: SourceStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The chosen receiver changed: the link starts again with it, or ends. */
  receiverChanged(): void {
    this.closeLink();
    this.wantLink();
  }

  private wantLink(): void {
    const wanted = [...this.watches].some((w) => w.high) && this.receiver() !== null;
    if (!wanted) this.closeLink();
    else if (this.link === null && this.retry === undefined) this.open();
  }

  private open(): void {
    const device = this.receiver();
    if (device === null) return;
    const link = this.ble.connect(device, {
      connected: (up) => {
        if (this.link !== link) return;
        this.subscribe(up, 0);
      },
      disconnected: () => {
        if (this.link !== link) return;
        this.log('receiver: link lost', device.name);
        this.lost();
      },
      error: (code) => {
        if (this.link !== link) return;
        this.log('receiver: connection failed', device.name, code);
        this.lost();
      },
    });
    this.link = link;
  }

  /** Tries the protocols in turn until one subscribes. */
  private subscribe(link: BleLink, index: number): void {
    const protocol = PROTOCOLS[index];
    if (protocol === undefined) {
      this.log('receiver: no position service on', link.device.name);
      this.lost();
      return;
    }
    const decoder = protocol.decoder();
    link.startNotifications(
      protocol.service,
      protocol.characteristic,
      (bytes) => {
        if (this.link !== link) return;
        decoder.push(bytes, this.now(), (fix) => this.receiverFix(fix));
      },
      () => {
        if (this.link === link) this.subscribe(link, index + 1);
      },
    );
    this.switcher.linkOpened();
    this.log('receiver: subscribed', link.device.name, protocol.name);
  }

  private receiverFix(fix: ReceiverFix): void {
    if (!this.switcher.receiverFix(fix, this.now())) {
      this.report();
      return;
    }
    const out: Fix = { lat: fix.lat, lng: fix.lng, timestamp: fix.timestamp };
    for (const watch of [...this.watches]) if (watch.high && this.watches.has(watch)) watch.onFix(out);
    this.report();
  }

  private lost(): void {
    this.closeLink();
    this.report();
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.wantLink();
    }, RETRY_MS);
  }

  private closeLink(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    const link = this.link;
    this.link = null;
    this.switcher.linkLost();
    link?.close();
    this.report();
  }

  private report(): void {
    const status = this.status();
    if (status.source === this.lastStatus.source && status.rateHz === this.lastStatus.rateHz) return;
    this.lastStatus = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
