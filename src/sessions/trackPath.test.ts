import { describe, expect, it } from 'vitest';
import { readLog } from '../formats/logReader';
import { lapTrack } from './trackPath';

/** A log of one lap whose row r stands at latitude r, longitude 100 + r (or at no number where `blank` says). */
function lapOf(rows: number, blank: (row: number) => boolean = () => false) {
  const lines = ['Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90', 'Time,Lap,Lat,Lng'];
  for (let r = 0; r < rows; r++) {
    lines.push(blank(r) ? `10:00:00.00,1,NaN,NaN` : `10:00:00.00,1,${r},${100 + r}`);
  }
  const log = readLog(lines.join('\r\n'));
  return lapTrack(log, log.laps[0]!);
}

const lats = (track: ReturnType<typeof lapOf>) =>
  track.path.map((c) => (c.kind === 'M' ? [c.to.lat] : [c.control.lat, c.to.lat]));

describe('lapTrack', () => {
  it.each([
    // Track points are rows 0, 2, 4, ...; the path takes p0, then (p0, p3), (p6, p9), ...
    [1, [[0]]],
    [6, [[0]]],
    [7, [[0], [0, 6]]],
    [20, [[0], [0, 6], [12, 18]]],
    [30, [[0], [0, 6], [12, 18]]],
    [32, [[0], [0, 6], [12, 18], [24, 30]]],
    [44, [[0], [0, 6], [12, 18], [24, 30], [36, 42]]],
  ])('%i rows give the path %j', (rows, expected) => {
    expect(lats(lapOf(rows))).toEqual(expected);
  });

  it('fits to p0 and the points of the path, not to the points it leaves out', () => {
    const track = lapOf(14);
    expect(track.bounds).toEqual([
      { lat: 0, lng: 100 },
      { lat: 6, lng: 106 },
    ]);
    expect(lapOf(3).bounds).toEqual([
      { lat: 0, lng: 100 },
      { lat: 0, lng: 100 },
    ]);
  });

  it('leaves out rows without a position, and starts at the first row that has one', () => {
    const track = lapOf(9, (r) => r < 3 || r === 6);
    // Points: row 3 (first with a position), then rows 4 and 8: too few for a segment.
    expect(track.first).toEqual({ lat: 3, lng: 103 });
    expect(lats(track)).toEqual([[3]]);
    expect(lapOf(4, () => true)).toEqual({ first: null, path: [], bounds: null });
  });

  it('counts row numbers from the start of the file, so a later lap thins by the file’s even rows', () => {
    const lines = ['Date : 7/06/2019', 'Time,Lap,Lat,Lng', '10:00:00.00,1,99,99'];
    for (let r = 1; r <= 8; r++) lines.push(`10:00:00.00,2,${r},${r}`);
    const log = readLog(lines.join('\r\n'));
    // Lap 2 is rows 1..8: points are rows 1, 2, 4, 6, 8, so p3 is row 6.
    expect(lats(lapTrack(log, log.laps[1]!))).toEqual([[1], [1, 6]]);
  });
});
