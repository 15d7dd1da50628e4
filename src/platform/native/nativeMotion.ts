/*
 * Passes the plugin's acceleration events on as timed samples, while a timer started alongside
 * reports silence. Registration is asynchronous, so stopping has to work both before and after the
 * listener's handle arrives.
 */
import type { MotionSample } from '../../measurement/motion';
import { MOTION_SILENCE_MS, sampleOf, type MotionEventLike, type MotionSensors } from '../motion';
import type { DebugLog } from '../types';

/** The part of the Capacitor motion plugin the app uses. */
export interface MotionPluginApi {
  addListener(event: 'accel', listener: (event: MotionEventLike) => void): Promise<{ remove(): Promise<void> }>;
}

/** The phone's motion sensors in the native shell, through `@capacitor/motion`. */
export class NativeMotion implements MotionSensors {
  constructor(
    private readonly plugin: MotionPluginApi,
    private readonly log: DebugLog,
    private readonly now: () => number = () => performance.now(),
  ) {}

  watch(onSample: (sample: MotionSample, at: number) => void, onNone: () => void): () => void {
    let heard = false;
    let stopped = false;
    let handle: { remove(): Promise<void> } | undefined;
    const timer = setTimeout(() => {
      if (!heard) onNone();
    }, MOTION_SILENCE_MS);
    // A failed registration is only logged here; the timer still runs and calls `onNone`.
    this.plugin
      .addListener('accel', (event) => {
        const sample = sampleOf(event);
        // An event without acceleration does not count as heard, so it cannot keep the timer from
        // reporting silence.
        if (sample === null || stopped) return;
        heard = true;
        onSample(sample, this.now());
      })
      .then(
        (listener) => {
          handle = listener;
          // Stopped before the handle arrived: the stop function had nothing to remove, so the
          // listener goes now.
          if (stopped) void listener.remove();
        },
        (error: unknown) => this.log('motion: no listener', error),
      );
    return () => {
      stopped = true;
      clearTimeout(timer);
      void handle?.remove();
    };
  }
}
