import type { Fix, PositionError, Positioning, WatchOptions } from '../../platform/types';

type Accuracy = 'high' | 'low';

interface Watch {
  readonly accuracy: Accuracy;
  readonly options: WatchOptions;
  readonly onFix: (fix: Fix) => void;
  readonly onError: (error: PositionError) => void;
}

/**
 * Positioning for screen tests: a test delivers each fix or error by hand,
 * to the watches of one accuracy or (by default) to all of them.
 */
export class ScriptedPositioning implements Positioning {
  private readonly open = new Set<Watch>();
  /** Options of every watch ever started, in order. */
  readonly started: WatchOptions[] = [];

  watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: PositionError) => void): () => void {
    const watch: Watch = { accuracy: options.highAccuracy ? 'high' : 'low', options, onFix, onError };
    this.open.add(watch);
    this.started.push(options);
    return () => this.open.delete(watch);
  }

  fix(lat: number, lng: number, { accuracy }: { accuracy?: Accuracy } = {}): void {
    for (const watch of this.targets(accuracy)) watch.onFix({ lat, lng, timestamp: Date.now() });
  }

  gpsError({ accuracy, code = 3 }: { accuracy?: Accuracy; code?: number } = {}): void {
    for (const watch of this.targets(accuracy))
      watch.onError({ code, message: code === 3 ? 'Timeout expired' : 'Position unavailable' });
  }

  /** Open watches by accuracy. */
  watches(): { high: number; low: number } {
    const all = [...this.open];
    return {
      high: all.filter((w) => w.accuracy === 'high').length,
      low: all.filter((w) => w.accuracy === 'low').length,
    };
  }

  private targets(accuracy: Accuracy | undefined): Watch[] {
    return [...this.open].filter((w) => accuracy === undefined || w.accuracy === accuracy);
  }
}
