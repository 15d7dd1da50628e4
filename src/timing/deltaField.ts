import type { Fix } from '../platform/types';
import { deltaText, LapDelta } from '../laps/lapDelta';
import type { ReferenceLap } from '../laps/referenceLap';
import { LAP_COLOURS } from './timerView';

/** What the delta shows until there is a lap to compare with. */
export const NO_DELTA = '--';
/** Milliseconds at which the bar is full: ahead or behind by two seconds or more. */
export const BAR_FULL_MS = 2000;

/**
 * Where the bar's fill lies, in percent of the bar: from the middle to the
 * left when ahead (negative), to the right when behind.
 */
export function deltaBar(ms: number): { readonly left: number; readonly width: number } {
  const half = (Math.min(Math.abs(ms), BAR_FULL_MS) / BAR_FULL_MS) * 50;
  const width = Math.round(half * 10) / 10;
  return { left: ms < 0 ? 50 - width : 50, width };
}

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
  /** Compares with `lap` instead of the session's best (null: the session's best again), from the next line while a lap runs. */
  useReference(lap: ReferenceLap | null): void;
}

export interface DeltaDeps {
  /** The `delta` field of the timer footer, and the fill of its bar. */
  readonly element: HTMLElement;
  readonly bar: HTMLElement;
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

  // Written only when the shown text changes: the value moves with each fix.
  const show = (): void => {
    const value = delta.delta;
    const next = value === null || deps.isSprint() ? null : deltaText(value);
    const key = next === null ? NO_DELTA : next.text;
    if (key === shown) return;
    shown = key;
    element.textContent = key;
    element.dataset.sign = next === null ? 'none' : next.sign;
    element.style.color = next === null ? '' : LAP_COLOURS[next.sign];
    const bar = deltaBar(value === null || next === null ? 0 : value);
    deps.bar.style.left = `${bar.left}%`;
    deps.bar.style.width = `${bar.width}%`;
    deps.bar.style.backgroundColor = next === null ? '' : LAP_COLOURS[next.sign];
  };

  return {
    shown: () => (deps.isSprint() ? null : delta.delta),
    useReference(lap) {
      delta.useReference(lap);
      show();
    },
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
