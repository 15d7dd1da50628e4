// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tileContent } from './displayTick';
import { carSet, payload, startLive, type LiveHarness } from './testing/testHarness';

/** The three components of a CSS rgb() colour. */
function rgbOf(css: string | null): number[] | null {
  if (css === null) return null;
  const match = /^rgb\(([^,]+), ([^,]+), ([^)]+)\)$/.exec(css);
  // A colour in any other notation becomes a single NaN, which then fails the length check in
  // `expectColour` instead of passing for a colour.
  return match ? match.slice(1).map(Number) : [NaN];
}

function expectColour(css: string | null, expected: number[] | null): void {
  const actual = rgbOf(css);
  if (expected === null) return expect(actual).toBeNull();
  expect(actual).toHaveLength(3);
  // Channels are compared as numbers to six decimals, so the check does not depend on how a
  // fraction is written in the CSS text.
  actual!.forEach((c, i) => expect(c).toBeCloseTo(expected[i]!, 6));
}

const BLUE = [0, 0, 255];
/** The scale's red in the shade that gives its light digits 7:1. */
const RED = [174, 0, 0];
const WHITE = [255, 255, 255];
const GREY = [200, 200, 200];

describe('tileContent', () => {
  // The text loses its last character while the colour is taken from the full value: 45.67 shows
  // as 45.6 but is coloured as 45.67. Cutting, not rounding, also turns -3.25 into -3.2. Both
  // thresholds count as reached when equalled: 40.00 is already blue and 50.00 already red.
  it.each([
    ['45.67', 40, 50, '45.6', [68, 255, 0]],
    ['-3.25', 40, 50, '-3.2', BLUE],
    ['40.00', 40, 50, '40.0', BLUE],
    ['50.00', 40, 50, '50.0', RED],
    ['100.00', 40, 50, '100.0', RED],
    ['45.00', NaN, 50, '45.0', WHITE],
    ['45.00', 40, NaN, '45.0', WHITE],
    ['12.34', 0, 0, '12.3', RED],
    ['-1.00', 0, 0, '-1.0', BLUE],
  ])('%s between %d and %d shows %s', (average, cold, hot, text, colour) => {
    const tile = tileContent(average, cold, hot);
    expect(tile.text).toBe(text);
    expectColour(tile.colour, colour);
  });
});

describe('tile ink', () => {
  // The rows sit at 0, a quarter, a half and the whole of the range: 52.50 is 12.5 of the 50
  // degrees above 40. The digits are light at the two ends and dark in between.
  it.each([
    ['40.00', 'rgb(255, 255, 255)'],
    ['52.50', 'rgb(0, 0, 0)'],
    ['65.00', 'rgb(0, 0, 0)'],
    ['90.00', 'rgb(255, 255, 255)'],
  ])('%s between 40 and 90 has digits in %s', (average, ink) => {
    expect(tileContent(average, 40, 90).ink).toBe(ink);
  });
});

describe('the display tick on the screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-07T14:10:00'));
    // Elements are looked up by id, so tiles left by the previous test must not remain in the
    // page.
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  const band = (h: LiveHarness, w: number) => h.$(`#info-rt-${w}`).style.backgroundColor;
  const text = (h: LiveHarness, w: number) => h.tileText(w);

  // `wheels` lists the sensor names wheel by wheel; the position in it is the number in
  // `#info-rt-0`, `#info-rt-1` and so on.
  async function connected(cold: string, hot: string, wheels: string[][]): Promise<LiveHarness> {
    const names = wheels.flat();
    const h = await startLive([carSet('Car', wheels, { seuil_froid: cold, seuil_chaud: hot })], names);
    await h.run(10);
    h.$<HTMLButtonElement>('#connect').click();
    await h.run(3000);
    // Checked here so that a "--" later in a test cannot come from a sensor that never connected.
    expect(h.text('#etat-sensors')).toBe(`Connected ${names.length}/${names.length}`);
    return h;
  }

  async function send(h: LiveHarness, values: Record<string, number>): Promise<void> {
    for (const [name, t] of Object.entries(values)) h.central.notify(name, payload(t));
    // 420 ms spans two display ticks of 210 ms, so the new values have reached the tiles when this
    // returns.
    await h.run(420);
  }

  it('shows a wheel average cut to one decimal on its colour, and the temperature on red when hot', async () => {
    const h = await connected('40', '50', [['A', 'B', 'C'], ['D']]);
    // The first wheel averages 137 / 3 = 45.666…, which rounding to one decimal would show as
    // 45.7. D equals the hot threshold exactly, which is enough for red.
    await send(h, { A: 45.6, B: 45.7, C: 45.7, D: 50 });
    expect(text(h, 0)).toBe('45.6 °C');
    expectColour(band(h, 0), [68, 255, 0]);
    expect(text(h, 1)).toBe('50.0 °C');
    expectColour(band(h, 1), RED);
    // The set gives this wheel no sensors, so it has no average and has never been heard.
    expect(text(h, 2)).toBe('--');
    expectColour(band(h, 2), GREY);
  });

  it('keeps a wheel on its value for 3 s of silence, then shows "--" on grey with the silence, and the value once it notifies', async () => {
    const h = await connected('40', '50', [['A']]);
    await send(h, { A: 42.5 });
    // With the 420 ms of `send` this makes about 2.4 s of silence, still under the 3 s limit.
    await h.run(2000);
    expect(text(h, 0)).toBe('42.5 °C');
    // 42.5 lies a quarter of the way from 40 to 50, where the scale is cyan.
    expectColour(band(h, 0), [0, 255, 255]);
    await h.run(10_000);
    // About 12.4 s have passed since the last notification (0.42 + 2 + 10), shown in whole
    // seconds.
    expect(text(h, 0)).toBe('--12 s');
    expect(h.$('#info-rt-0').dataset.state).toBe('silent');
    expectColour(band(h, 0), GREY);
    await send(h, { A: 42.5 });
    expect(text(h, 0)).toBe('42.5 °C');
    expect(h.$('#info-rt-0').dataset.state).toBe('live');
  });

  it('averages a wheel over its fresh sensors only', async () => {
    const h = await connected('40', '50', [['A', 'B']]);
    await send(h, { A: 41, B: 49 });
    expect(text(h, 0)).toBe('45.0 °C');
    // Twenty rounds of 420 ms are 8.4 s in which only A notifies. B passes the 3 s limit and its
    // 49 drops out of the average, while A stays fresh.
    for (let t = 0; t < 20; t++) await send(h, { A: 41 });
    expect(text(h, 0)).toBe('41.0 °C');
  });

  it('follows the averages on a white band when a threshold is not a number', async () => {
    const h = await connected('cold', '50', [['A']]);
    await send(h, { A: 45 });
    expect(text(h, 0)).toBe('45.0 °C');
    expectColour(band(h, 0), [255, 255, 255]);
  });

  it('reads empty thresholds as 0: red above, blue at or below', async () => {
    const h = await connected('', ' ', [['A'], ['B']]);
    await send(h, { A: 12.3, B: -1 });
    expect([text(h, 0), text(h, 1)]).toEqual(['12.3 °C', '-1.0 °C']);
    expectColour(band(h, 0), RED);
    expectColour(band(h, 1), BLUE);
  });

  it('counts a sensor held by two wheels for the first of them only', async () => {
    // Started by hand, not through `connected`, because A stands in two wheels and the counter has
    // its own expectation here.
    const h = await startLive([carSet('Car', [[], ['A'], [], ['A']])], ['A']);
    await h.run(10);
    // The total counts places in the set, not distinct names: one sensor held twice makes 2.
    expect(h.text('#etat-sensors')).toBe('Connected 0/2');
    h.$<HTMLButtonElement>('#connect').click();
    await h.run(3000);
    await send(h, { A: 44 });
    // The second wheel takes the value; the fourth, holding the same name, stays without one.
    expect([text(h, 1), text(h, 3)]).toEqual(['44.0 °C', '--']);
  });
});

describe('the tread profile on the screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('shows a wheel of three sensors inner to outer, each on its colour, with the wheel average as the large number', async () => {
    const h = await startLive(
      [carSet('Car', [['FLi', 'FLm', 'FLo'], ['FRi', 'FRm', 'FRo'], ['RL']], { seuil_chaud: '90' })],
      ['FLi', 'FLm', 'FLo', 'FRi', 'FRm', 'FRo', 'RL'],
    );
    await h.run(10);
    h.$<HTMLButtonElement>('#connect').click();
    await h.run(4000);
    // The first wheel averages (70.9 + 65 + 60) / 3 = 65.3, the large number expected below, while
    // its cells show whole degrees, with 70.9 cut to 70.
    const values: Record<string, number> = { FLi: 70.9, FLm: 65, FLo: 60, FRi: 80, FRm: 75, FRo: 40, RL: 50 };
    for (const [name, t] of Object.entries(values)) h.central.notify(name, payload(t));
    await h.run(420);
    expect(h.tileText(0)).toBe('65.3 °C');
    const left = h.profile(0);
    // The first two wheels mirror each other: the inner edge is on the right for one and on the
    // left for the other. The cells are listed inner first for both.
    expect(left.inner).toBe('right');
    expect(left.cells.map((c) => [c.position, c.text])).toEqual([
      ['inner', '70'],
      ['middle', '65'],
      ['outer', '60'],
    ]);
    expect(left.cells[2]!.colour).toBe(tileContent('60.00', 40, 90).colour);
    expect(h.profile(1).inner).toBe('left');
    expect(h.profile(1).cells.map((c) => c.text)).toEqual(['80', '75', '40']);
    // One sensor: no profile.
    expect(h.profile(2).cells).toEqual([]);
    // Twenty rounds of 200 ms are 4 s in which FLo says nothing, so it passes the 3 s limit while
    // the other two stay fresh. Only its own cell should go to "--".
    for (let t = 0; t < 20; t++) {
      h.central.notify('FLi', payload(70.9));
      h.central.notify('FLm', payload(65));
      await h.run(200);
    }
    // The first colour is that of 70.90, not of the 70 on show: the cut to whole degrees touches
    // the text alone.
    expect(h.profile(0).cells.map((c) => [c.text, c.colour])).toEqual([
      ['70', tileContent('70.90', 40, 90).colour],
      ['65', tileContent('65.00', 40, 90).colour],
      ['--', 'rgb(200, 200, 200)'],
    ]);
  });
});
