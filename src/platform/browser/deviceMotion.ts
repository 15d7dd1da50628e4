import type { MotionSample } from '../../measurement/motion';
import { MOTION_SILENCE_MS, sampleOf, type MotionEventLike, type MotionSensors } from '../motion';

/** The part of the window the motion sensors are reached through. */
export interface MotionWindow {
  addEventListener(type: 'devicemotion', listener: (event: MotionEventLike) => void): void;
  removeEventListener(type: 'devicemotion', listener: (event: MotionEventLike) => void): void;
}

/**
 * The browser's motion sensors (`devicemotion` events). A browser without
 * them fires no event, or one without acceleration: after a short wait the
 * watch says there are none.
 */
export class DeviceMotion implements MotionSensors {
  constructor(
    private readonly target: MotionWindow | undefined,
    private readonly now: () => number = () => performance.now(),
  ) {}

  watch(onSample: (sample: MotionSample, at: number) => void, onNone: () => void): () => void {
    const target = this.target;
    let heard = false;
    const listener = (event: MotionEventLike): void => {
      const sample = sampleOf(event);
      if (sample === null) return;
      heard = true;
      onSample(sample, this.now());
    };
    target?.addEventListener('devicemotion', listener);
    const timer = setTimeout(() => {
      if (!heard) onNone();
    }, MOTION_SILENCE_MS);
    return () => {
      clearTimeout(timer);
      target?.removeEventListener('devicemotion', listener);
    };
  }
}
