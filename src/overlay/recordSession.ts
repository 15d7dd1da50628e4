import { readLog } from '../formats/logReader';
import type { SessionRecord } from '../formats/recordReader';
import { deviceLocalTime, rowMoments, type LocalToUtc } from '../formats/rowDates';
import { bestLap, deltas, speeds, type OverlayLap, type OverlaySession } from './overlaySession';
import { treadRowsOf, treadValues } from './treadProfile';

/** A log row this much older than a fix no longer tells the wheels at that fix (ms). */
const WHEEL_GAP_MS = 2000;

/**
 * The laps of the record's fixes, cut where each lap closed, each with its
 * kind and its time as the chronometer counted it; after the last closing,
 * the lap still running (or stopped) when the record ends.
 */
function recordLaps(record: SessionRecord, lapOfRow: Int32Array): OverlayLap[] {
  const closings = record.events.filter((event) => event.kind !== 'split');
  const laps: OverlayLap[] = [];
  let first = 0;
  let startT = record.t[0] ?? 0;
  for (let c = 0; c <= closings.length && first < record.fixCount; c++) {
    const closing = closings[c];
    let end = first;
    while (end < record.fixCount && (closing === undefined || (record.t[end] ?? Infinity) < closing.t)) end++;
    if (end === first && closing?.kind !== 'lap') break;
    lapOfRow.fill(laps.length, first, end);
    laps.push({
      lap: closing?.lap ?? (laps.at(-1)?.lap ?? 0) + 1,
      first,
      last: Math.max(first, end - 1),
      startMs: record.head.origin + startT,
      timeMs: closing === undefined ? null : closing.duration * 10,
      whole: closing?.kind === 'lap' && closing.lapKind === 'whole',
      // A lap the record ends in began on the line unless it is the session's first.
      fromLine: closing === undefined ? laps.length > 0 : closing.lapKind !== 'out',
    });
    if (closing === undefined || closing.kind === 'stop') {
      // Fixes after the stop belong to the stopped lap.
      lapOfRow.fill(laps.length - 1, end);
      break;
    }
    first = end;
    startT = closing.t;
  }
  return laps;
}

/**
 * The session read from its record, every fix at its full rate, the laps as
 * the chronometer timed them, and the wheels from the log's rows: each fix
 * takes the row at or before it. The rows are on the phone's clock and the
 * fixes on their own; both began at the session's start.
 */
export function sessionFromRecord(
  fileName: string,
  logText: string,
  record: SessionRecord,
  toUtc: LocalToUtc = deviceLocalTime,
): OverlaySession {
  const n = record.fixCount;
  const { origin, phoneStart } = record.head;
  const moments = Float64Array.from(record.t.subarray(0, n), (t) => origin + t);
  const lat = record.lat.slice(0, n);
  const lng = record.lng.slice(0, n);
  const fromNeighbours = speeds(moments, lat, lng);
  const speed = Float64Array.from(record.speed.subarray(0, n), (v, i) =>
    Number.isFinite(v) ? v * 3.6 : (fromNeighbours[i] ?? NaN),
  );
  const log = readLog(logText);
  const rowMoment = rowMoments(fileName, log, toUtc);
  const wheels = new Float64Array(n * 4);
  const rowOfFix = new Int32Array(n).fill(-1);
  let row = -1;
  let rowAt = NaN;
  for (let f = 0; f < n; f++) {
    const phoneMs = (moments[f] ?? NaN) - origin + phoneStart;
    for (let next = row + 1; next < log.rowCount; next++) {
      const at = rowMoment(next)?.getTime() ?? NaN;
      if (!(at <= phoneMs)) break;
      row = next;
      rowAt = at;
    }
    if (row < 0 || phoneMs - rowAt > WHEEL_GAP_MS) continue;
    rowOfFix[f] = row;
    wheels.set(log.moyenne.subarray(row * 4, row * 4 + 4), f * 4);
  }
  const lapOfRow = new Int32Array(n);
  const laps = recordLaps(record, lapOfRow);
  const base = {
    rowCount: n,
    moments,
    lat,
    lng,
    speed,
    wheels,
    tread: treadRowsOf(treadValues(logText, log.columns, log.rowCount), rowOfFix),
    lapOfRow,
    laps,
    best: bestLap(laps, laps.length),
    cold: log.header.seuil_froid,
    hot: log.header.seuil_chaud,
    moto: record.head.vehicle === 'motorbike',
  };
  return { ...base, delta: deltas(base) };
}
