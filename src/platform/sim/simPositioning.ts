import { PositionFailure } from '../failureCodes';
import type { Fix, PositionError, Positioning, WatchOptions } from '../types';

/** Which watches a simulated fix or error goes to; all of them when absent. */
export type Accuracy = 'high' | 'low';

interface Watch {
  readonly options: WatchOptions;
  readonly high: boolean;
  readonly onFix: (fix: Fix) => void;
  readonly onError: (error: PositionError) => void;
}

const MESSAGES: Record<number, string> = {
  [PositionFailure.PERMISSION_DENIED]: 'User denied Geolocation',
  [PositionFailure.POSITION_UNAVAILABLE]: 'Position unavailable',
  [PositionFailure.TIMEOUT]: 'Timeout expired',
};

/**
 * Positioning whose fixes and errors come from whoever drives it (a test or
 * the demo car). It never times out on its own: a watch hears only what it
 * is given, and errors leave it running.
 */
export class SimPositioning implements Positioning {
  private readonly running = new Set<Watch>();
  private readonly listeners = new Set<() => void>();

  watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: PositionError) => void): () => void {
    const watch: Watch = { options, high: options.highAccuracy, onFix, onError };
    this.running.add(watch);
    this.changed();
    return () => {
      if (this.running.delete(watch)) this.changed();
    };
  }

  /** Gives a fix, stamped with the page's clock, to the running watches of that accuracy. */
  fix(lat: number, lng: number, accuracy?: Accuracy): void {
    const fix: Fix = { lat, lng, timestamp: Date.now() };
    for (const watch of this.receivers(accuracy)) watch.onFix(fix);
  }

  /** Gives an error (3, a timeout, unless told) to the running watches of that accuracy. */
  error(accuracy?: Accuracy, code: number = PositionFailure.TIMEOUT): void {
    const error: PositionError = { code, message: MESSAGES[code] ?? `Position error ${code}` };
    for (const watch of this.receivers(accuracy)) watch.onError(error);
  }

  /** The options of the running watches, in the order they started. */
  watching(): WatchOptions[] {
    return [...this.running].map((watch) => watch.options);
  }

  /** Running watches by accuracy. */
  counts(): { high: number; low: number } {
    let high = 0;
    for (const watch of this.running) if (watch.high) high += 1;
    return { high, low: this.running.size - high };
  }

  /** Calls `listener` whenever a watch starts or is cleared. Returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The watches running now that match. A watch started while these are told
   * hears only what comes after; one cleared meanwhile hears nothing more.
   */
  private *receivers(accuracy: Accuracy | undefined): Generator<Watch> {
    for (const watch of [...this.running]) {
      if (!this.running.has(watch)) continue;
      if (accuracy === undefined || watch.high === (accuracy === 'high')) yield watch;
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
