import { RECEIVER_DECODERS } from '../../gnss/receiverDecoders';
import type { ReceiverDecoder, ReceiverFix } from '../../gnss/receiverFix';
import { SourceSwitch } from '../../gnss/sourceSwitch';
import type { Scope } from '../../lifetime/scope';
import type { ReceiverLink, ReceiverRef, ReceiverTransport } from '../receiverLink';
import { receiverDiscovery } from './receiverDiscovery';
import type {
  DebugLog,
  ExternalReceiver,
  Fix,
  PositionError,
  Positioning,
  PositionSourceStatus,
  WatchOptions,
} from '../types';

/** Milliseconds before the next attempt after a failed or lost link. */
export const RETRY_MS = 1000;

/** Where the chosen receiver is remembered. */
export interface ReceiverChoiceStore {
  read(): ReceiverRef | null;
  write(receiver: ReceiverRef | null): void;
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
 * a high-accuracy watch runs, and retried for as long. How a link is had is
 * its transport's business (`ReceiverTransport`); here are the watches, the
 * choice between receiver and phone, and the two clocks.
 *
 * Receiver fixes carry the receiver's UTC, phone fixes the phone's clock. So
 * that a lap timed across a hand-over does not carry the difference of the
 * two clocks, phone fixes are moved onto the receiver's clock once it is known.
 */
export class ReceiverPositioning implements Positioning, ExternalReceiver {
  private readonly watches = new Set<Watch>();
  private readonly switcher = new SourceSwitch();
  private link: ReceiverLink | null = null;
  private linkToken: object | null = null;
  readonly canScan: boolean;
  readonly canPick: boolean;
  readonly scan: ExternalReceiver['scan'];
  readonly pick: ExternalReceiver['pick'];
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(status: PositionSourceStatus) => void>();
  private lastStatus: PositionSourceStatus = { source: 'phone', rateHz: undefined };
  private device: ReceiverRef | null;
  /** Receiver stamp minus page clock at arrival, and the same of the phone, smoothed; ms. */
  private receiverOffset: number | undefined;
  private phoneOffset: number | undefined;

  constructor(
    private readonly phone: Positioning,
    /** Every transport that reaches receivers; a receiver is opened by the one its `transport` names. */
    private readonly transports: readonly ReceiverTransport[],
    private readonly store: ReceiverChoiceStore,
    private readonly log: DebugLog,
    /** Owns the retry timer: the app's root scope, so that the timer ends with the app. */
    private readonly owner: Scope,
    private readonly now: () => number = Date.now,
  ) {
    this.device = store.read();
    ({
      canScan: this.canScan,
      canPick: this.canPick,
      scan: this.scan,
      pick: this.pick,
    } = receiverDiscovery(transports));
  }

  watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: PositionError) => void): () => void {
    const watch: Watch = { high: options.highAccuracy, onFix, onError };
    this.watches.add(watch);
    const clearPhone = this.phone.watch(
      options,
      (fix) => this.phoneFix(watch, fix),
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

  chosen(): ReceiverRef | null {
    return this.device;
  }

  choose(device: ReceiverRef | null): void {
    this.device = device;
    this.store.write(device);
    this.closeLink();
    this.wantLink();
  }

  status(): PositionSourceStatus {
    return { source: this.switcher.source(this.now()), rateHz: this.switcher.rateHz() };
  }

  onStatus(listener: (status: PositionSourceStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private phoneFix(watch: Watch, fix: Fix): void {
    const arrival = this.now();
    const offset = fix.timestamp - arrival;
    this.phoneOffset = this.phoneOffset === undefined ? offset : this.phoneOffset + (offset - this.phoneOffset) * 0.1;
    if (this.switcher.phoneFix(arrival) && this.watches.has(watch)) {
      const shift = this.receiverOffset === undefined ? 0 : this.receiverOffset - this.phoneOffset;
      watch.onFix(shift === 0 ? fix : { ...fix, timestamp: fix.timestamp + shift });
    }
    this.report();
  }

  private wantLink(): void {
    const wanted = this.device !== null && [...this.watches].some((w) => w.high);
    if (!wanted) this.closeLink();
    else if (this.link === null && this.retry === undefined) this.open();
  }

  private open(): void {
    const device = this.device;
    if (device === null) return;
    const transport = this.transports.find((t) => t.transport === device.transport);
    if (transport === undefined) {
      this.log('receiver: no transport for', device.transport, device.name);
      return;
    }
    let decoder: ReceiverDecoder | undefined;
    // Each open has its own token: reports of a link closed since then are not this one's.
    const token = {};
    this.linkToken = token;
    this.link = transport.open(device, {
      opened: (protocol) => {
        if (this.linkToken !== token) return;
        decoder = RECEIVER_DECODERS[protocol]();
        this.switcher.linkOpened();
      },
      bytes: (bytes) => {
        if (this.linkToken === token) decoder?.push(bytes, this.now(), (fix) => this.receiverFix(fix));
      },
      lost: (reason) => {
        if (this.linkToken !== token) return;
        this.log(`receiver: ${reason}`, device.name);
        this.lost();
      },
    });
  }

  private receiverFix(fix: ReceiverFix): void {
    const arrival = this.now();
    if (this.switcher.receiverFix(fix, arrival)) {
      const offset = fix.timestamp - arrival;
      this.receiverOffset =
        this.receiverOffset === undefined ? offset : this.receiverOffset + (offset - this.receiverOffset) * 0.1;
      const out: Fix = {
        lat: fix.lat,
        lng: fix.lng,
        timestamp: fix.timestamp,
        speed: fix.speed,
        course: fix.course,
        source: 'receiver',
      };
      for (const watch of [...this.watches]) if (watch.high && this.watches.has(watch)) watch.onFix(out);
    }
    this.report();
  }

  private lost(): void {
    this.closeLink();
    this.retry = this.owner.setTimeout(
      () => {
        this.retry = undefined;
        this.wantLink();
      },
      RETRY_MS,
      'receiver retry',
    );
  }

  private closeLink(): void {
    this.owner.clearTimeout(this.retry);
    this.retry = undefined;
    const link = this.link;
    this.link = null;
    this.linkToken = null;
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
