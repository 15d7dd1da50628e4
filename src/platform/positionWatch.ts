import type { WatchKind } from '../laps/trackEvents';
import type { Fix, PositionError, Positioning } from './types';

/** Milliseconds a position watch waits for a fix before it reports a timeout. */
export const WATCH_TIMEOUT = 10000;

/**
 * Watches the position at high accuracy and, from that watch's first error,
 * at low accuracy beside it, so that a phone without a satellite fix still
 * places the car roughly. The low watch starts once at most; both run until
 * the returned function stops them (or the screen's scope ends them).
 */
export function watchWithFallback(
  positioning: Positioning,
  onFix: (fix: Fix, accuracy: WatchKind) => void,
  onError: (error: PositionError, accuracy: WatchKind) => void,
): () => void {
  let stopLow: (() => void) | undefined;
  const stopHigh = positioning.watch(
    { highAccuracy: true, timeout: WATCH_TIMEOUT },
    (fix) => onFix(fix, 'high'),
    (error) => {
      onError(error, 'high');
      stopLow ??= positioning.watch(
        { highAccuracy: false, timeout: WATCH_TIMEOUT },
        (fix) => onFix(fix, 'low'),
        (lowError) => onError(lowError, 'low'),
      );
    },
  );
  return () => {
    stopHigh();
    stopLow?.();
  };
}
