// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openConfiguration, tapAndWait, type OpenedScreen } from './testing/configurationTestKit';

/**
 * Spaced and ordered exactly as the save writes it, blanks before the commas included, so that it
 * can be compared with the saved text as a whole.
 */
const SAMPLE =
  '{"start": {"range": "15" ,"lat": "45.18832784265478" ,"lng": "5.723412036895752"},' +
  '"CP1": {"range": "20" ,"lat": "45.1890412" ,"lng": "5.7250981"},' +
  '"end": {"range": "25" ,"lat": "45.2012" ,"lng": "5.7444"}}';

const coordinates = (s: OpenedScreen) => ['start-lat', 'start-lng', 'arrival-lat', 'arrival-lng'].map(s.text);
/**
 * One row per circle still on the map: fill colour, centre and radius in metres.
 */
const drawn = (s: OpenedScreen) =>
  s.map.liveCircles.map((c) => [c.style.fillColor, c.center.lat, c.center.lng, c.radius]);

describe('the saved track', () => {
  let screen: OpenedScreen | undefined;
  // Also remembers the screen, so that the clean-up closes the latest one opened.
  const open = async (options: Parameters<typeof openConfiguration>[0]) => (screen = await openConfiguration(options));
  // Taps are told apart by a timer, so the clock must be fake before a screen opens.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    screen?.close();
    vi.useRealTimers();
  });

  it('is drawn again with its saved radii and colours, without moving the slider', async () => {
    const s = await open({ file: SAMPLE });
    // The arrival comes before CP1 although the file lists it last: circles are drawn in selection
    // order, not file order.
    expect(drawn(s)).toEqual([
      ['#00C864', 45.18832784265478, 5.723412036895752, 15],
      ['#c83200', 45.2012, 5.7444, 25],
      ['#cf7f14', 45.1890412, 5.7250981, 20],
    ]);
    // The start's latitude traced: 0.188328 of a degree is 11.29967 minutes, and 0.29967 of a
    // minute is 17.98 seconds.
    expect(coordinates(s)).toEqual(["45°11'17.98''N", "5°43'24.28''E", "45°12'4.32''N", "5°44'39.84''E"]);
    // The label stays at 15 even though circles of 25 and 20 metres were drawn after the start's.
    expect(s.text('radius-label')).toBe('Radius (15 Meters)');
  });

  it('frames the map on every saved point with its whole circle, and the first fix leaves that view', async () => {
    const s = await open({ file: SAMPLE });
    const fits = s.map.views.filter((v) => v.kind === 'fit');
    expect(fits).toHaveLength(1);
    const [south, north] = fits[0]!.bounds!;
    // The start's 15 m circle reaches further south and west than its centre; the arrival's 25 m one further north and east.
    expect(south.lat).toBeCloseTo(45.18832784265478 - 15 / 111320, 6);
    // A degree of longitude is shorter than one of latitude here, by a cosine of about 0.705. The
    // 15 metres therefore span about 0.00019 degrees instead of 0.000135, and only the direction
    // of the difference is checked.
    expect(south.lng).toBeLessThan(5.723412036895752 - 15 / 111320);
    expect(north.lat).toBeCloseTo(45.2012 + 25 / 111320, 6);
    expect(north.lng).toBeGreaterThan(5.7444 + 25 / 111320);
    // A fix far from the track would show up as a later view if it moved the map.
    s.gps.fix(44, 4, 'high');
    vi.advanceTimersByTime(1000);
    expect(s.map.views.at(-1)).toEqual(fits[0]);
  });

  it('leaves out a point of the file out of range, draws the others and never writes it back', async () => {
    // Each bad point breaks the range in its own way: latitude 91, longitude -200, both
    // coordinates huge, and a huge radius. As 1e308 is still a finite number, a check for
    // finiteness alone would let it through.
    const file =
      '{"start": {"range": "15" ,"lat": "45.1883" ,"lng": "5.7234"},' +
      '"CP1": {"range": "20" ,"lat": "91" ,"lng": "5.7"},' +
      '"CP2": {"range": "20" ,"lat": "45.1" ,"lng": "-200"},' +
      '"CP3": {"range": "20" ,"lat": 1e308 ,"lng": 1e308},' +
      '"end": {"range": "1e308" ,"lat": "45.2" ,"lng": "5.7"}}';
    const s = await open({ file });
    expect(drawn(s)).toEqual([['#00C864', 45.1883, 5.7234, 15]]);
    s.press('save-button');
    expect(await s.saved()).toBe('{"start": {"range": "15" ,"lat": "45.1883" ,"lng": "5.7234"}}');
  });

  it('places a tap across the date line at its longitude within -180 to 180', async () => {
    const s = await open({});
    s.press('set-start');
    tapAndWait(s, -16.5, 190.25);
    s.press('save-button');
    // 190.25 less a full turn of 360 is -169.75.
    expect(await s.saved()).toBe('{"start": {"range": "15" ,"lat": "-16.5" ,"lng": "-169.75"}}');
  });

  it("keeps the start line's heading while the start stays, and drops it when the start is placed anew", async () => {
    const file = '{"start": {"range": "15" ,"lat": "45.1883" ,"lng": "5.7234" ,"heading": "93.5"}}';
    const kept = await open({ file });
    kept.press('save-button');
    expect(await kept.saved()).toBe(file);
    // The second opening replaces the remembered screen, so the clean-up would no longer reach
    // this one.
    kept.close();
    const moved = await open({ file });
    moved.press('set-start');
    tapAndWait(moved, 45.19, 5.72);
    moved.press('save-button');
    // Placing the start makes a new point without a heading, since the old direction belonged to
    // the old place.
    expect(await moved.saved()).toBe('{"start": {"range": "15" ,"lat": "45.19" ,"lng": "5.72"}}');
  });

  // Coordinates keep their text beside the number, so no digit is lost in conversion; the radius
  // is written from the circle, where 15 gives "15" again.
  it('a point loaded and not moved is written back with the very text read', async () => {
    const s = await open({ file: SAMPLE });
    s.press('save-button');
    expect(await s.saved()).toBe(SAMPLE);
  });

  it('saving tells of each missing checkpoint in order, writes the placed points, then confirms', async () => {
    const s = await open({});
    s.press('set-start');
    tapAndWait(s, 45.18832784265478, 5.723412036895752);
    s.press('set-arrival');
    // The arrival is selected by now, so the slider sets the radius for its coming circle and the
    // start keeps 15.
    s.slide(25);
    tapAndWait(s, -33.5, -70.25);
    s.press('save-button');
    expect(await s.saved()).toBe(
      '{"start": {"range": "15" ,"lat": "45.18832784265478" ,"lng": "5.723412036895752"},' +
        '"end": {"range": "25" ,"lat": "-33.5" ,"lng": "-70.25"}}',
    );
    // The order counts: the checkpoint alerts come before the write begins, the confirmation only
    // after it has succeeded.
    expect(s.fake.dialogs.calls).toEqual([
      { kind: 'alert', message: 'CP1 Marker is not defined' },
      { kind: 'alert', message: 'CP2 Marker is not defined' },
      { kind: 'alert', message: 'CP3 Marker is not defined' },
      {
        kind: 'titled',
        message: 'The points have been correctly defined.',
        title: 'Parameters saved',
        buttons: ['Close'],
      },
    ]);
  });

  it('a moved point and a changed radius are written as they are now; a deleted point is left out', async () => {
    const s = await open({ file: SAMPLE });
    s.press('set-cp1');
    tapAndWait(s, 45.1, 5.7);
    s.slide(31);
    // The first press selects the arrival, the second deletes it.
    s.press('set-arrival');
    s.press('set-arrival');
    s.press('save-button');
    expect(await s.saved()).toBe(
      '{"start": {"range": "15" ,"lat": "45.18832784265478" ,"lng": "5.723412036895752"},' +
        '"CP1": {"range": "31" ,"lat": "45.1" ,"lng": "5.7"}}',
    );
  });

  it('without a start point nothing is written and the user is told why', async () => {
    const s = await open({});
    s.press('set-cp1');
    tapAndWait(s, 45, 5);
    s.press('save-button');
    expect(await s.saved()).toBeNull();
    // The save stops before it looks at the checkpoints, so this is the only alert although CP2
    // and CP3 are missing too.
    expect(s.fake.dialogs.alerts).toEqual(['Place the starting point before saving.']);
  });

  it('a failed write is logged and told, never confirmed', async () => {
    const s = await open({ withoutConfigDir: true });
    s.press('set-start');
    tapAndWait(s, 45, 5);
    s.press('save-button');
    // Awaited only to let the write settle; its answer is not needed.
    await s.saved();
    // Drops the checkpoint alerts and keeps everything else, so a confirmation shown by mistake
    // would fail the comparison.
    expect(s.fake.dialogs.calls.filter((c) => c.kind !== 'alert' || !c.message.includes('Marker'))).toEqual([
      { kind: 'alert', message: 'The track could not be saved (error 1).' },
    ]);
    expect(s.fake.logLines.some((l) => l.includes('not written, error 1'))).toBe(true);
  });

  it.each([
    ['no file', undefined, 'not read, error 1'],
    ['an empty file', '', 'not a track file'],
    ['a file that is not JSON', '{"start": {', 'not a track file'],
    ['a JSON array', '[1,2]', 'not a track file'],
  ])('%s gives a screen without points and a debug-log line', async (_name, file, logged) => {
    const s = await open(file === undefined ? {} : { file });
    expect(s.map.circles).toHaveLength(0);
    // All four labels read the same, longitudes included; once a file has been applied, an empty
    // start longitude ends in E instead.
    expect(coordinates(s)).toEqual(Array(4).fill("0°0'NaN''N"));
    expect(s.fake.logLines.some((l) => l.includes(logged))).toBe(true);
  });

  // The start mixes a number with a text that has blanks around it. CP1 has a word for its
  // latitude, CP2 an empty radius and CP3 no longitude, which makes the three log lines; the
  // unknown member is never looked up, so it adds none.
  it('takes numbers or numeric texts, ignores extra members and leaves out a point that is not numeric', async () => {
    const file = JSON.stringify({
      start: { range: 18, lat: 45.5, lng: ' 5.25 ', extra: true },
      CP1: { range: '20', lat: 'north', lng: '5.7' },
      CP2: { range: '', lat: '45.6', lng: '5.8' },
      CP3: { range: '22', lat: '45.7' },
      survey: { range: '1', lat: '1', lng: '1' },
    });
    const s = await open({ file });
    expect(drawn(s)).toEqual([['#00C864', 45.5, 5.25, 18]]);
    expect(s.fake.logLines.filter((l) => l.includes('point left out'))).toHaveLength(3);
    s.press('save-button');
    // The blanks around 5.25 are gone, and the numbers 18 and 45.5 come back as texts.
    expect(await s.saved()).toBe('{"start": {"range": "18" ,"lat": "45.5" ,"lng": "5.25"}}');
    expect(s.fake.dialogs.alerts).toEqual([
      'CP1 Marker is not defined',
      'CP2 Marker is not defined',
      'CP3 Marker is not defined',
    ]);
  });

  it('a file with the arrival and no start draws the arrival, which the arrival column shows', async () => {
    const s = await open({ file: '{"end": {"range": "25" ,"lat": "-45.25" ,"lng": "-5.75"}}' });
    expect(drawn(s)).toEqual([['#c83200', -45.25, -5.75, 25]]);
    // The start's two labels have no value to show, while the arrival's negative coordinates turn
    // into S and W: a quarter of a degree is 15 minutes, three quarters are 45.
    expect(coordinates(s)).toEqual(["0°0'NaN''N", "0°0'NaN''E", "45°15'0''S", "5°45'0''W"]);
  });
});
