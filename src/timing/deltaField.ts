import type { Fix } from '../platform/types';
import { deltaText, LapDelta } from '../laps/lapDelta';
import { LAP_COLOURS } from './timerView';

/** The lap boundaries as the chronometer meets them. */
export interface LapBoundaries {
  /** Start: the session's first lap begins now. */
  started(): void;
  /**
   * A lap closed, and the next one began: at `at` (ms on the fixes' time
   * base) when the closing knows when the line was crossed, else now. Only a
   * `whole` lap may become the one to beat.
   */
  lapClosed(whole: boolean, at?: number): void;
  stopped(): void;
  reset(): void;
}

/** The footer's delta to the best lap. */
export interface DeltaField extends LapBoundaries {
  /** Every fix of the high-accuracy watch, before its track events. */
  onFix(fix: Fix): void;
  /** The delta as shown, ms behind the best lap (negative: ahead); null while none is. */
  shown(): number | null;
}

export interface DeltaDeps {
  /** The `delta` field of the timer footer. */
  readonly element: HTMLElement;
  /** Monotonic clock, milliseconds: places a press between two fixes on the fixes' time base. */
  now(): number;
  /** A sprint has no laps to compare. */
  isSprint(): boolean;
}

export function createDeltaField(deps: DeltaDeps): DeltaField {
  const { element } = deps;
  const delta = new LapDelta();
  let lastFix: { timestamp: number; handledAt: number } | null = null;
  let startPending = false;
  let shown = '';

  // Boundaries come from the chronometer, which runs on the phone's clock;
  // the traces run on the fixes' time stamps. A boundary is the last fix's
  // stamp plus the time since it was handled, so one inside a fix's handling
  // falls on that fix.
  const fixTime = (): number | null =>
    lastFix === null ? null : lastFix.timestamp + Math.max(0, deps.now() - lastFix.handledAt);

  const show = (): void => {
    const value = delta.delta;
    const next = value === null || deps.isSprint() ? null : deltaText(value);
    const key = next === null ? '' : next.text;
    if (key === shown) return;
    shown = key;
    element.hidden = next === null;
    if (next === null) return;
    element.textContent = next.text;
    element.dataset.sign = next.sign;
    element.style.color = LAP_COLOURS[next.sign];
  };

  return {
    shown: () => (deps.isSprint() ? null : delta.delta),
    onFix(fix) {
      lastFix = { timestamp: fix.timestamp, handledAt: deps.now() };
      if (startPending) {
        startPending = false;
        delta.startLap(fix.timestamp);
      }
      delta.fix(fix.timestamp, fix.lat, fix.lng);
      show();
    },
    started() {
      const at = fixTime();
      startPending = at === null;
      if (at !== null) delta.startLap(at);
      show();
    },
    lapClosed(whole, crossing) {
      const at = crossing ?? fixTime();
      if (at !== null) delta.closeLap(at, whole);
      show();
    },
    stopped() {
      startPending = false;
      delta.stop();
      show();
    },
    reset() {
      startPending = false;
      delta.reset();
      show();
    },
  };
}
