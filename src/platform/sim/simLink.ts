import { DATA_CHARACTERISTIC, DATA_SERVICE } from '../../measurement/decode';
import type { BleDevice, BleLink, ConnectHandlers } from '../types';
import { BleFailure } from '../failureCodes';
import type { SimSensor } from './simSensor';

/** Where a link stands: opening, up, or over (failed, lost or closed; it reports nothing more). */
export type LinkPhase = 'connecting' | 'up' | 'over';

/** The parts of the central a link reports its changes to. */
export interface LinkOwner {
  linkUp(link: SimLink): void;
  linkOver(link: SimLink): void;
  subscribed(link: SimLink): void;
}

/**
 * One simulated link. Every timer it starts is its own, so closing it
 * silences it at once, whatever was still on its way.
 */
export class SimLink implements BleLink {
  private phaseNow: LinkPhase = 'connecting';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private onValue: ((bytes: Uint8Array) => void) | null = null;
  /** A close while connecting goes unheard, as by a stack that misses the cancel: the link still comes up. */
  missesCancel = false;

  constructor(
    readonly device: BleDevice,
    readonly sensor: SimSensor | undefined,
    private readonly handlers: ConnectHandlers,
    private readonly owner: LinkOwner,
  ) {}

  get phase(): LinkPhase {
    return this.phaseNow;
  }

  /** Notifications are enabled on the data characteristic. */
  get subscribed(): boolean {
    return this.onValue !== null;
  }

  startNotifications(
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
    onError: (code: number) => void,
  ): void {
    if (this.phaseNow === 'over') return;
    const wanted = this.sensor?.notifies ?? { service: DATA_SERVICE, characteristic: DATA_CHARACTERISTIC };
    const found = service.toLowerCase() === wanted.service && characteristic.toLowerCase() === wanted.characteristic;
    if (this.phaseNow === 'up' && found) {
      this.onValue = onValue;
      this.owner.subscribed(this);
      return;
    }
    // Reported later, as a real look-up would, never inside the caller's own call.
    const code = this.phaseNow === 'up' ? BleFailure.NO_SUCH_CHARACTERISTIC : BleFailure.NOT_CONNECTED;
    this.later(0, () => onError(code));
  }

  close(): void {
    if (this.missesCancel && this.phaseNow === 'connecting') {
      this.missesCancel = false;
      return;
    }
    this.end();
  }

  /** Runs `step` after `ms` unless the link is over by then. */
  later(ms: number, step: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.phaseNow !== 'over') step();
    }, ms);
    this.timers.add(id);
  }

  /** The connection is made. */
  up(): void {
    this.phaseNow = 'up';
    this.owner.linkUp(this);
    this.handlers.connected(this);
  }

  /** The connection could not be made. */
  fail(code: number): void {
    this.end();
    this.handlers.error(code);
  }

  /** The established link is lost. */
  lose(): void {
    if (this.phaseNow !== 'up') return;
    this.end();
    this.handlers.disconnected(this);
  }

  deliver(bytes: readonly number[]): void {
    this.onValue?.(Uint8Array.from(bytes));
  }

  private end(): void {
    if (this.phaseNow === 'over') return;
    this.phaseNow = 'over';
    this.onValue = null;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    this.owner.linkOver(this);
  }
}
