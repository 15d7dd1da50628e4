// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakeMap } from '../platform/testing/fakeMap';
import { startReplayScreen } from './replayScreen';
import { NO_RECORD_NOTE, NO_TYRES_NOTE } from './replayActions';
import { installCanvasStandIn } from './testing/canvasStandIn';
import { openScreen, platformWithLogs, type OpenedScreen } from './testing/sessionsTestKit';

installCanvasStandIn();

const START = 'latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15';
const ARRIVAL = 'latitude_arrivee : 45.2012000; longitude_arrivee : 5.7444000; rayon_arrivee : 25';

/** A log whose row r lies at (45 + r/1000, 5 + r/1000), with front left 30 + r and front right 60 + r. */
function logText(
  options: {
    type?: string;
    /**
     * Text rather than a number, so that a test can write a threshold that does not parse.
     */
    cold?: string;
    /**
     * The number of rows in each lap; lap numbers follow from the position, starting at 1.
     */
    laps?: number[];
    header?: string[];
    /**
     * Replaces the whole row. `r` counts through the log and does not restart with each lap.
     */
    row?: (r: number, lap: number) => string;
  } = {},
): string {
  // The default laps take rows 0-3, 4-12 and 13-14, which the expected bounds and positions below
  // rely on.
  const { type = 'Car', cold = '40', laps = [4, 9, 2], header = [START] } = options;
  const head = [`Date : 7/06/2019; Type : ${type}; seuil_froid : ${cold}; seuil_chaud : 90`, ...header].join('; ');
  const lines = [head, 'Time,Lap,Lat,Lng,A:IR:FrontLeft,B:IR:FrontRight,A:AMB,B:AMB,A:BAT,B:BAT'];
  let r = 0;
  laps.forEach((count, index) => {
    for (let i = 0; i < count; i++, r++) {
      // Five rows make a second: row 7 gives 10 + 1 seconds and 2 × 20 hundredths, so 14:05:11.40.
      const time = `14:05:${String(10 + Math.floor(r / 5)).padStart(2, '0')}.${String((r % 5) * 20).padStart(2, '0')}`;
      lines.push(
        options.row?.(r, index + 1) ??
          `${time},${index + 1},${45 + r / 1000},${5 + r / 1000},${30 + r}.00,${60 + r}.00,20.00,20.00,80,80`,
      );
    }
  });
  return lines.join('\r\n');
}

async function replay(
  text: string | null,
  fileName = 'Test_20190607_141002.csv',
): Promise<OpenedScreen & { map: FakeMap }> {
  // A null text stores no file at all, which differs from an empty text, stored as an empty log.
  const fake = await platformWithLogs(text === null ? {} : { [fileName]: text });
  const opened = await openScreen(startReplayScreen, fake, { fileName });
  return { ...opened, map: fake.maps[0]! };
}

const $ = (s: OpenedScreen, id: string) => s.root.querySelector<HTMLElement>(`#${id}`)!;
const wheels = (s: OpenedScreen) => [0, 1, 2, 3].map((w) => $(s, `replay-wheel-${w}`).textContent);
const colours = (s: OpenedScreen) => [0, 1, 2, 3].map((w) => $(s, `replay-wheel-${w}`).style.backgroundColor);
const slider = (s: OpenedScreen) => $(s, 'replay-slider') as HTMLInputElement;
const slide = (s: OpenedScreen, row: number) => {
  slider(s).value = String(row);
  slider(s).dispatchEvent(new Event('input'));
};
/**
 * Takes the lap's index, not its number: index 1 is lap 2. Setting the value fires no event by
 * itself, so the change is dispatched by hand.
 */
const chooseLap = (s: OpenedScreen, index: number) => {
  const chooser = $(s, 'lap-select') as HTMLSelectElement;
  chooser.value = String(index);
  chooser.dispatchEvent(new Event('change'));
};
const bounds = (s: OpenedScreen) => [slider(s).min, slider(s).max, slider(s).value].map(Number);

describe('Replay screen', () => {
  it('shows lap 1 of the log: panel, chooser, circle, track, marker and slider', async () => {
    const s = await replay(logText());
    expect($(s, 'replay-name').textContent).toBe('Test_20190607_141002');
    expect($(s, 'replay-date').textContent).toBe(' 7/06/2019');
    // Each time runs from the lap's first row to its last: rows 0 to 3 give 3 × 0.2 = 0.6 s, rows
    // 4 to 12 give 1.6 s. The mark goes to lap 2 although it is the longest, so the shortest time
    // alone does not decide it.
    expect([...s.root.querySelectorAll('#lap-select option')].map((o) => o.textContent)).toEqual([
      '1 - 00:00.60',
      '2 - 00:01.60 (best)',
      '3 - 00:00.20',
    ]);
    expect($(s, 'replay-time').textContent).toBe('14:05:10.00');
    expect(wheels(s)).toEqual(['30.0 °C', '60.0 °C', '. . °C', '. . °C']);
    // 30 is under the cold threshold of 40, hence pure blue. 60 lies at (60 − 40) / (90 − 40) =
    // 0.4 of the scale, where green is full and blue has dropped to 102. Wheels without a value
    // get no colour.
    expect(colours(s)).toEqual(['rgb(0, 0, 255)', 'rgb(0, 255, 102)', '', '']);
    expect(bounds(s)).toEqual([0, 3, 0]);

    // The map shows the world until a log has been read; the fit to the track comes after it.
    expect(s.map.views[0]).toEqual({ kind: 'world' });
    expect(s.map.liveCircles.map((c) => [c.center, c.radius, c.style, c.frontCount])).toEqual([
      [{ lat: 45.1883278, lng: 5.723412 }, 15, { color: 'white', fillColor: '#00C864', fillOpacity: 0.7 }, 1],
    ]);
    // Lap 1 has rows 0-3: track points rows 0 and 2, too few for a segment.
    expect(s.map.liveCurves.map((c) => [c.path, c.color])).toEqual([[[{ kind: 'M', to: { lat: 45, lng: 5 } }], 'red']]);
    // The path holds a single point, so both corners of the fitted bounds are that point.
    expect(s.map.views.at(-1)).toEqual({
      kind: 'fit',
      bounds: [
        { lat: 45, lng: 5 },
        { lat: 45, lng: 5 },
      ],
    });
    expect(s.map.liveMarkers.map((m) => [m.center, m.radius, m.style])).toEqual([
      [{ lat: 45, lng: 5 }, 5, { color: 'white', fillColor: '#44A6E2', fillOpacity: 0.7 }],
    ]);
  });

  it('moves the marker, the time and the wheel colours with the slider', async () => {
    const s = await replay(logText());
    slide(s, 2);
    expect($(s, 'replay-time').textContent).toBe('14:05:10.40');
    // The slider moves the marker already on the map; a second one here would mean that it was
    // added again.
    expect(s.map.liveMarkers).toHaveLength(1);
    expect(s.map.liveMarkers[0]!.center).toEqual({ lat: 45.002, lng: 5.002 });
    expect(wheels(s)).toEqual(['32.0 °C', '62.0 °C', '. . °C', '. . °C']);
    // 62 lies at 0.44 of the scale. Blue fades from a quarter of the scale to its middle, so it is
    // 255 × (1 − 4 × 0.19) = 61.2. The pattern also accepts 61.19…, which floating point may give.
    expect(colours(s)[1]).toMatch(/^rgb\(0, 255, 61\.(2|19)/);
  });

  it('redraws the track for another lap, with the slider on its rows, and comes back the same', async () => {
    const s = await replay(logText());
    chooseLap(s, 1);
    expect(s.map.curves[0]!.removed).toBe(true);
    expect(s.map.markers[0]!.removed).toBe(true);
    // The circles belong to the log, not to a lap, so a switch must leave them in place.
    expect(s.map.liveCircles).toHaveLength(1);
    // Lap 2 is rows 4-12: points rows 4, 6, 8, 10, 12, so one segment (p0, p3).
    expect(s.map.liveCurves[0]!.path).toEqual([
      { kind: 'M', to: { lat: 45.004, lng: 5.004 } },
      { kind: 'S', control: { lat: 45.004, lng: 5.004 }, to: { lat: 45.01, lng: 5.01 } },
    ]);
    // The bounds end at row 10, not at the lap's last row 12: they cover the drawn path, whose one
    // segment stops at the fourth track point.
    expect(s.map.views.at(-1)).toEqual({
      kind: 'fit',
      bounds: [
        { lat: 45.004, lng: 5.004 },
        { lat: 45.01, lng: 5.01 },
      ],
    });
    // The slider stood at 0, below the new minimum, so the range input itself lifts it to 4.
    expect(bounds(s)).toEqual([4, 12, 4]);
    expect($(s, 'replay-time').textContent).toBe('14:05:10.80');
    expect(wheels(s)[0]).toBe('34.0 °C');

    chooseLap(s, 0);
    // Going back, the slider's 4 is above the new maximum and drops to 3. The screen therefore
    // shows the lap's last row, 33.0 °C, and not its first.
    expect(bounds(s)).toEqual([0, 3, 3]);
    expect(wheels(s)[0]).toBe('33.0 °C');
    chooseLap(s, 1);
    chooseLap(s, 0);
    // Repeated switches must not pile up shapes: the old curve and marker are removed before the
    // new lap is drawn.
    expect(s.map.liveCurves).toHaveLength(1);
    expect(s.map.liveMarkers).toHaveLength(1);
    expect(s.map.liveCurves[0]!.path).toEqual(s.map.curves[0]!.path);
  });

  it('keeps the marker above the track when the sample shown has no position', async () => {
    const fake = await platformWithLogs({
      'Gap.csv': logText({
        laps: [4, 4],
        // Row 3, the last of lap 1, has its time and temperatures but no position.
        row: (r, lap) => `14:05:10.${r}0,${lap},${r === 3 ? 'NaN,NaN' : `45.00${r},5.00${r}`},30.00,60.00,20,20,80,80`,
      }),
    });
    const s = await openScreen(startReplayScreen, fake, { fileName: 'Gap.csv' });
    const map = fake.maps[0]!;
    const drawing: string[] = [];
    // The originals are kept, bound to the map, before they are replaced; the replacements call
    // them, and would call themselves without this.
    const addCurve = map.addCurve.bind(map);
    const addMarker = map.addMarker.bind(map);
    map.addCurve = (path, color) => (drawing.push('curve'), addCurve(path, color));
    map.addMarker = (at, pixels, style) => {
      const marker = addMarker(at, pixels, style);
      // Recorded instead of carried out, so `drawing` holds the order in which curves are added
      // and markers raised.
      marker.bringToFront = () => drawing.push('marker to front');
      return marker;
    };
    chooseLap(s, 1);
    // Drops what the switch to lap 2 recorded, so the checks see the return to lap 1 alone.
    drawing.length = 0;
    // Back to lap 1: the slider lands on its last row, row 3, which has no position.
    chooseLap(s, 0);
    expect(bounds(s)).toEqual([0, 3, 3]);
    // The marker stays at the first point of the track, where drawing the lap put it, because row
    // 3 offers no place to move it to.
    expect(map.liveMarkers[0]!.center).toEqual({ lat: 45, lng: 5 });
    expect(drawing.at(-1)).toBe('marker to front');
    // Drawing a lap places the marker before it adds the curve, so the marker must be raised once
    // more afterwards or the track would cover it.
    expect(drawing.lastIndexOf('marker to front')).toBeGreaterThan(drawing.indexOf('curve'));
  });

  it('lays out a motorbike, whose rear left and rear right wheels stay empty', async () => {
    // Each replacement changes the first match only, which is in the column line. A motorbike's
    // front and rear take boxes 0 and 1.
    const s = await replay(logText({ type: 'Moto' }).replace('FrontLeft', 'Front').replace('FrontRight', 'Rear'));
    expect(s.root.querySelector<HTMLElement>('.replay-vehicle')!.dataset.look).toBe('moto');
    expect(s.root.querySelector('.replay-picture svg')!.getAttribute('aria-label')).toBe('Motorbike, top view');
    expect(wheels(s)).toEqual(['30.0 °C', '60.0 °C', '. . °C', '. . °C']);
  });

  it('draws the start and arrival circles, arrival in its own colour', async () => {
    const s = await replay(logText({ header: [START, ARRIVAL] }));
    expect(s.map.liveCircles.map((c) => [c.style.fillColor, c.radius, c.frontCount])).toEqual([
      ['#00C864', 15, 1],
      ['#c83200', 25, 1],
    ]);
    // With neither circle in the header, nothing is added to the map, not even a circle at 0, 0.
    const none = await replay(logText({ header: [] }));
    expect(none.map.liveCircles).toEqual([]);
  });

  it('keeps a wheel as it was when its value is 0 or none of its cells holds a number', async () => {
    const s = await replay(
      logText({ laps: [3], row: (r) => `14:05:10.${r}0,1,45,5,${['35.00', 'NaN', '0.00'][r]},NaN,20,20,80,80` }),
    );
    expect(wheels(s)[0]).toBe('35.0 °C');
    slide(s, 1);
    slide(s, 2);
    // Front left still shows row 0's 35.0 after both moves, while front right never had a value
    // and keeps its dots.
    expect(wheels(s)).toEqual(['35.0 °C', '. . °C', '. . °C', '. . °C']);
    expect(colours(s)[0]).toBe('rgb(0, 0, 255)');
    // The time does follow the slider to row 2, so it was the wheel that was held back and not the
    // whole update.
    expect($(s, 'replay-time').textContent).toBe('14:05:10.20');
  });

  it('shows the text but no colour when a threshold is not a number', async () => {
    const s = await replay(logText({ cold: 'cold' }));
    expect(wheels(s)[0]).toBe('30.0 °C');
    // Even 60, which would be coloured on a valid scale, stays plain: one unusable threshold
    // removes the colour from all the wheels.
    expect(colours(s)).toEqual(['', '', '', '']);
  });

  it.each([
    ['a missing file', 'Gone.csv', 'ERROR LOG: 1'],
    ['an empty file name', '', 'ERROR LOG: 5'],
  ])('reports %s and keeps the placeholders', async (_case, fileName, message) => {
    const fake = await platformWithLogs();
    const s = await openScreen(startReplayScreen, fake, { fileName });
    expect(fake.dialogs.alerts).toEqual([message]);
    expect(wheels(s)).toEqual(['. . °C', '. . °C', '. . °C', '. . °C']);
    // The world view is the only one, so a failed read stops before any lap is drawn or fitted.
    expect(fake.maps[0]!.views).toEqual([{ kind: 'world' }]);
  });

  it('shows the name, date and circles of a log without rows, and nothing else', async () => {
    const s = await replay(logText({ laps: [] }));
    expect($(s, 'replay-name').textContent).toBe('Test_20190607_141002');
    expect(s.root.querySelectorAll('#lap-select option')).toHaveLength(0);
    expect(s.map.liveCircles).toHaveLength(1);
    expect([s.map.liveCurves, s.map.liveMarkers]).toEqual([[], []]);
    // Without laps the slider is never bound, so this input event changes nothing and the time
    // stays empty.
    slide(s, 0);
    expect($(s, 'replay-time').textContent).toBe('');
  });

  it('says that a log without rows has no lap to show', async () => {
    const s = await replay(logText({ laps: [] }));
    expect(s.fake.dialogs.alerts).toEqual(['This log holds no sample row, so there is no lap to show.']);
  });

  // Each case gives the log's text and the exact alert. Binary and overly wide texts are turned
  // away before they are parsed, so they produce their own message alone; the header-only log is
  // parsed, and its two problems are joined in one alert.
  it.each([
    ['empty', '', 'This log is empty: it holds no session.'],
    [
      'binary',
      'PK\u0003\u0004\u0000\u0000\ufffd\r\n14:05:10.00,1,45,5',
      'This file is not a session log: it holds binary data, not text.',
    ],
    [
      'wider than any set writes',
      `Date : 7/06/2019; Type : Car\r\nTime,Lap,Lat,Lng${',S:IR:FrontLeft'.repeat(90_000)}\r\n14:05:10.00,1,45,5`,
      'This file is not a session log of this app: its lines have more than 88 columns, the most that the largest sensor set (7 sensors on each wheel) writes. It is not opened.',
    ],
    [
      'a header only',
      'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90',
      'This log has no column line, so no sensor can be told to a wheel and no temperature is shown. It holds no sample row, so there is no lap to show.',
    ],
  ])('says what is wrong with a log that is %s and shows no lap', async (_what, text, message) => {
    const s = await replay(text);
    expect(s.fake.dialogs.alerts).toEqual([message]);
    expect(s.root.querySelectorAll('#lap-select option')).toHaveLength(0);
    expect(s.map.liveCurves).toEqual([]);
  });

  it('shows the laps and temperatures of a log that lacks its header line', async () => {
    const text = logText().split('\r\n').slice(1).join('\r\n');
    const s = await replay(text);
    expect(s.fake.dialogs.alerts).toEqual([
      'This log has no header line, so its date, vehicle, thresholds and track circles are unknown.',
    ]);
    // The rows are the same as in the default log, but without the header the best mark moves from
    // lap 2 to lap 1.
    expect([...s.root.querySelectorAll('#lap-select option')].map((o) => o.textContent)).toEqual([
      '1 - 00:00.60 (best)',
      '2 - 00:01.60',
      '3 - 00:00.20',
    ]);
    expect(wheels(s).slice(0, 2)).toEqual(['30.0 °C', '60.0 °C']);
    expect(s.map.liveCircles).toHaveLength(0);
  });

  it('shows the laps and track of a log that lacks its column line, every row of them', async () => {
    const lines = logText().split('\r\n');
    // Leaves out the second line, the column names, and keeps the header and every row.
    const s = await replay([lines[0], ...lines.slice(2)].join('\r\n'));
    expect(s.fake.dialogs.alerts).toEqual([
      'This log has no column line, so no sensor can be told to a wheel and no temperature is shown.',
    ]);
    expect(s.root.querySelectorAll('#lap-select option')).toHaveLength(3);
    // Lap 1 still starts at row 0 and has four rows, so its first row was not swallowed in place
    // of the missing column line.
    expect(bounds(s)).toEqual([0, 3, 0]);
    expect(s.map.liveMarkers).toHaveLength(1);
    expect(wheels(s)).toEqual(['. . °C', '. . °C', '. . °C', '. . °C']);
  });

  it('goes back to the Storage screen by the back key and by the back arrow', async () => {
    const s = await replay(logText());
    s.fake.backKey.press();
    s.root.querySelector<HTMLButtonElement>('[aria-label=Back]')!.click();
    // Both ways back ask for the same screen, one entry each. The map is destroyed when the screen
    // closes.
    expect(s.switched).toEqual(['storage', 'storage']);
    s.close();
    expect(s.map.destroyed).toBe(true);
  });
});

describe('the replay of a session with its record', () => {
  // 7 June 2019, 14:05:10 local (Europe/Paris, the tests' zone): the first row's time.
  const start = new Date(2019, 5, 7, 14, 5, 10).getTime();
  const head = {
    origin: start - 3000,
    phoneStart: start,
    zone: 120,
    set: 'Car',
    vehicle: 'car',
    track: { kind: 'circuit' },
  };
  // Rows every 200 ms with lap numbers 1, 1, ...; the record's crossings cut them at 0.7 s and 2.1 s.
  const record = [
    'TyreTrack record,1',
    `H,${JSON.stringify(head)}`,
    '0,451000000,51000000,,,,r',
    '700,451000100,51000000,,,,r',
    '1400,452000000,52000000,,,,r',
    '2100,453000000,53000000,,,,r',
    // The phone's motion: one reading in lap 1, two in lap 2, one in lap 3.
    'M,300,1500,0,0',
    'M,1000,-820,-950,0',
    'M,1500,400,300,0',
    'M,2300,1900,0,0',
    'L,700.4,1,out,70,,,,70',
    'L,2100,2,whole,140,30,40,50,20',
    'E,2500,3,in,40,,,,',
    '',
  ].join('\n');

  // All 15 rows carry lap number 1, so any division into laps must come from the record. The
  // record is found through the base name it shares with the log, `Run`.
  async function withRecord(): Promise<OpenedScreen & { map: FakeMap }> {
    const fake = await platformWithLogs({
      'Run.csv': logText({ laps: [15] }),
      'Run.rec': record,
    });
    const opened = await openScreen(startReplayScreen, fake, { fileName: 'Run.csv' });
    return { ...opened, map: fake.maps[0]! };
  }

  it('lists the laps with their stored times and kinds, cut at the crossings, the best whole lap marked', async () => {
    const s = await withRecord();
    const options = [...($(s, 'lap-select') as HTMLSelectElement).options].map((o) => o.textContent);
    // Lap 2 lasts from 700.4 ms to 2100 ms, 1399.6 ms, shown as 1.40. The out and in laps are
    // shorter, but the best mark goes to the whole lap.
    expect(options).toEqual(['1 - 00:00.70 Out', '2 - 00:01.40 (best)', '3 - 00:00.40 In']);
    // Lap 2 runs from the row at 0.8 s to the row at 2.0 s.
    chooseLap(s, 1);
    // At 0.2 s a row, 0.8 s is row 4 and 2.0 s is row 10.
    expect([slider(s).min, slider(s).max]).toEqual(['4', '10']);
    expect($(s, 'replay-note').hidden).toBe(true);
  });

  it("tells each lap's motion extremes in the analysis, from the record's motion readings", async () => {
    const s = await withRecord();
    chooseLap(s, 1);
    // Lap 2 has the readings at 1000 and 1500 ms, in thousandths of g. Cornering takes the larger
    // size of either sign, 820 over 400; the second axis gives braking from its negative value,
    // −950, and pulling from its positive one, 300.
    expect($(s, 'lap-motion').textContent).toBe('Most g: 0.82 cornering · 0.95 braking · 0.30 pulling');
    chooseLap(s, 2);
    // Lap 3 has one reading, purely sideways, so the other two are zero and nothing carries over
    // from lap 2.
    expect($(s, 'lap-motion').textContent).toBe('Most g: 1.90 cornering · 0.00 braking · 0.00 pulling');
  });

  it("draws a lap through the record's fixes, not the rows", async () => {
    const s = await withRecord();
    chooseLap(s, 1);
    const curve = s.map.curves.at(-1)!;
    // Lap 2's fixes are those of 1.4 s and 2.1 s; its rows lie elsewhere (45.004...).
    expect(curve.path[0]).toEqual({ kind: 'M', to: { lat: 45.2, lng: 5.2 } });
  });

  it('says that a session brought in without tyre columns has no tyre temperatures', async () => {
    const text = ['Date : 7/06/2019; Type : Car; seuil_froid : NaN; seuil_chaud : NaN', 'Time,Lap,Lat,Lng']
      .concat(['14:05:10.00,1,45.1,5.1', '14:05:10.20,1,45.1001,5.1001'])
      .join('\r\n');
    const s = await replay(text);
    // The column line is there but names no sensor, and no record exists, so both notes apply and
    // are joined by a space, the record's first.
    expect($(s, 'replay-note').textContent).toBe(`${NO_RECORD_NOTE} ${NO_TYRES_NOTE}`);
  });

  it('says that a log without a record is timed from its rows', async () => {
    const s = await replay(logText());
    expect($(s, 'replay-note').textContent).toBe(NO_RECORD_NOTE);
    expect($(s, 'replay-note').hidden).toBe(false);
  });
});
