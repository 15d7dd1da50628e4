import type { LiveSession, TimingHandle } from '../live/liveSession';
import type { ScreenContext } from '../shell/screen';

/**
 * Placeholder for the race timing, so that the Live screen runs before the
 * timing footer lands; the timing module replaces this file whole.
 */
export function startTiming(_context: ScreenContext, _footer: HTMLElement, _live: LiveSession): TimingHandle {
  return { save_file() {} };
}
