import type { MotionSample } from '../../measurement/motion';
import { MOTION_SILENCE_MS, type MotionSensors } from '../motion';

/**
 * Simulated motion sensors: every reading `emit` is given goes to every
 * watch. Without a reading within `MOTION_SILENCE_MS` a watch says there are
 * no sensors, as a phone without them would.
 */
export class SimMotion implements MotionSensors {
  private readonly watchers = new Set<(sample: MotionSample, at: number) => void>();
  private readonly changes = new Set<() => void>();

  watch(onSample: (sample: MotionSample, at: number) => void, onNone: () => void): () => void {
    let heard = false;
    const listener = (sample: MotionSample, at: number): void => {
      heard = true;
      onSample(sample, at);
    };
    this.watchers.add(listener);
    this.changed();
    const timer = setTimeout(() => {
      if (!heard) onNone();
    }, MOTION_SILENCE_MS);
    return () => {
      clearTimeout(timer);
      this.watchers.delete(listener);
      this.changed();
    };
  }

  emit(sample: MotionSample): void {
    const at = performance.now();
    for (const watcher of [...this.watchers]) watcher(sample, at);
  }

  /** Someone watches: the demo feeds readings only then. */
  get watched(): boolean {
    return this.watchers.size > 0;
  }

  /** Tells `listener` whenever a watch starts or ends; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  private changed(): void {
    for (const listener of this.changes) listener();
  }
}
