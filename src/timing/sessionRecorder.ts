import type { Chrono, CheckpointNumber } from '../laps/chronometer';
import type { Fix } from '../platform/types';
import { eventLine, fixLine, headLine, motionLine, type RecordHead } from '../formats/sessionRecord';
import { rowOfChrono as rowOf, splitMaps } from '../formats/recordTable';
import type { MotionReading } from '../measurement/motion';

export interface RecorderDeps {
  /** Where the record's lines go: the session's journal, while a session is open. */
  readonly sink: { recordLine(line: string): void };
  /** The session's start on the fixes' time base, epoch ms; undefined until a fix has shown that base. */
  origin(): number | undefined;
  /** The head's set, vehicle and track, read at the start. */
  describe(): Pick<RecordHead, 'set' | 'vehicle' | 'track'>;
  /** The phone's clock, epoch ms. */
  phoneNow(): number;
}

/**
 * Turns a timed session's fixes and timing events into the lines of its
 * record, as they happen; nothing is kept but the head and the last fix's
 * stamp. Times are milliseconds since the session's start on the fixes' own
 * time base, so that a crossing keeps the time the chronometer took from it.
 */
export class SessionRecorder {
  private head: Omit<RecordHead, 'origin'> | null = null;
  private writtenOrigin: number | undefined;
  private lastStamp = -Infinity;

  constructor(private readonly deps: RecorderDeps) {}

  /** The session starts (its time base started): the head goes first. */
  start(): void {
    const phoneStart = this.deps.phoneNow();
    this.head = { phoneStart, zone: -new Date(phoneStart).getTimezoneOffset(), ...this.deps.describe() };
    this.writtenOrigin = undefined;
    this.lastStamp = -Infinity;
    this.writeHead();
  }

  /** The track changed during the session (chosen at its first fix): the head says the new one. */
  retrack(): void {
    if (this.head === null) return;
    this.head = { ...this.head, track: this.deps.describe().track };
    this.writtenOrigin = undefined;
    this.writeHead();
  }

  /** Each fix heard, from either watch; one stamped no later than the last is the same fix again. */
  fix(fix: Fix): void {
    if (this.head === null || !(fix.timestamp > this.lastStamp)) return;
    this.lastStamp = fix.timestamp;
    const origin = this.writeHead();
    this.deps.sink.recordLine(
      fixLine({
        t: fix.timestamp - origin,
        lat: fix.lat,
        lng: fix.lng,
        speed: fix.speed ?? NaN,
        course: fix.course ?? NaN,
        accuracy: fix.accuracy ?? NaN,
        source: fix.source ?? 'phone',
      }),
    );
  }

  /** The phone's motion now, while a session is open. */
  motion(reading: MotionReading): void {
    if (this.head === null) return;
    const origin = this.writeHead();
    this.deps.sink.recordLine(motionLine({ t: this.deps.phoneNow() - origin, ...reading }));
  }

  /** Lap `lap` has just closed at session time `at` (hundredths): at the line crossed at fix stamp `stamp`, or by a press. */
  lapClosed(chrono: Chrono, lap: number, at: number, stamp: number | undefined): void {
    if (this.head === null) return;
    this.write({ kind: 'lap', t: stamp !== undefined ? stamp - this.origin() : at * 10, ...rowOf(chrono, lap) });
  }

  /** Checkpoint `checkpoint` recorded its split at session time `at` in the lap in progress. */
  split(chrono: Chrono, checkpoint: CheckpointNumber, at: number): void {
    const split = splitMaps(chrono)[checkpoint - 1]!.get(chrono.lap);
    if (this.head === null || split === undefined) return;
    this.write({ kind: 'split', t: at * 10, lap: chrono.lap, checkpoint, split });
  }

  /** The timing stopped at session time `at`, the lap in progress ended as the chronometer says. */
  stopped(chrono: Chrono, at: number): void {
    if (this.head === null) return;
    this.write({ kind: 'stop', t: at * 10, ...rowOf(chrono, chrono.lap) });
  }

  private origin(): number {
    return this.deps.origin() ?? this.head!.phoneStart;
  }

  /** Writes the head again when the origin is new: a session begun before any fix learns it at the first one. */
  private writeHead(): number {
    const origin = this.origin();
    if (origin !== this.writtenOrigin) {
      this.writtenOrigin = origin;
      this.deps.sink.recordLine(headLine({ origin, ...this.head! }));
    }
    return origin;
  }

  private write(event: Parameters<typeof eventLine>[0]): void {
    this.writeHead();
    this.deps.sink.recordLine(eventLine(event));
  }
}
