// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { startReplayScreen } from './replayScreen';
import { openScreen, platformWithLogs, type OpenedScreen } from './testing/sessionsTestKit';
import { ANALYSIS_LOG } from './testing/analysisLog';
import { installCanvasStandIn } from './testing/canvasStandIn';

// Every lap shown draws a uPlot chart, which needs a canvas context, so this has to run before the
// first test opens a screen.
installCanvasStandIn();

/**
 * Opens the screen on a single log with no record beside it, so its laps come from the rows. The
 * stored name and the requested one must match, or the read fails and nothing is drawn.
 */
async function replay(text: string): Promise<OpenedScreen> {
  const fake = await platformWithLogs({ 'Test_20190607_141002.csv': text });
  const s = await openScreen(startReplayScreen, fake, { fileName: 'Test_20190607_141002.csv' });
  // uPlot lays out its scales in a microtask after it is built.
  await Promise.resolve();
  return s;
}

const $ = <T extends HTMLElement = HTMLElement>(s: OpenedScreen, selector: string) =>
  s.root.querySelector<T>(selector)!;
const slider = (s: OpenedScreen) => $<HTMLInputElement>(s, '#replay-slider');
const slide = (s: OpenedScreen, row: number) => {
  slider(s).value = String(row);
  slider(s).dispatchEvent(new Event('input'));
};
/** The chart cursor's offset from the plot's left edge, CSS pixels (uPlot rounds it to whole ones). */
const cursorLeft = (s: OpenedScreen) => {
  // A transform without a translate gives NaN rather than 0, so a cursor that was never placed
  // fails the numeric checks instead of passing as row 0.
  const match = /translate\((-?[\d.]+)px/.exec($(s, '#replay-chart .u-cursor-x').style.transform);
  return match ? Number(match[1]) : NaN;
};
/**
 * The chart listens on its own element, so the event has to bubble up from the plot. The fixed
 * pointer id makes later moves and lifts belong to the same press, and `clientX` serves as the
 * offset from the plot's left edge.
 */
const touch = (s: OpenedScreen, type: string, clientX: number) =>
  $(s, '#replay-chart .u-over').dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX, pointerId: 7, pointerType: 'touch' }),
  );
const statsRows = (s: OpenedScreen) =>
  [...s.root.querySelectorAll('#lap-stats tbody tr')].map((tr) =>
    [...tr.querySelectorAll('th, td')].map((c) => c.textContent),
  );

/** Twelve rows of one lap, 0.2 s apart, front left rising by a degree a row. */
const LONG_LAP = [
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90',
  'Time,Lap,Lat,Lng,A:IR:FrontLeft,A:AMB,A:BAT',
  ...Array.from(
    { length: 12 },
    (_, r) =>
      `10:00:${String(Math.floor(r / 5)).padStart(2, '0')}.${String((r % 5) * 20).padStart(2, '0')},1,45,5,${50 + r}.00,20,90`,
  ),
].join('\r\n');

describe('tyre analysis on the Replay screen', () => {
  it('tables each wheel sensor by sensor across the tread, painted on the log’s scale, with the spread and inner minus outer', async () => {
    const s = await replay(ANALYSIS_LOG);
    // The spread is 30 whichever column is compared: 80 − 50, 82 − 52 or 84 − 54. Front right has
    // a single sensor, so its spread is a dash and it has no inner minus outer row.
    expect(statsRows(s)).toEqual([
      ['Front left'],
      ['inner A', '50.0', '52.0', '54.0'],
      ['middle B', '60.0', '62.0', '64.0'],
      ['outer C', '80.0', '82.0', '84.0'],
      ['Spread', '30.0 °C'],
      ['Inner − outer', '-30.0 °C'],
      ['Front right'],
      ['D', '70.0', '72.0', '74.0'],
      ['Spread', '-'],
    ]);
    const cells = [...s.root.querySelectorAll<HTMLElement>('#lap-stats td')];
    // 40 °C is the cold threshold (blue); 90 °C the hot one, so 84 is well up the scale.
    expect(cells[0]!.style.backgroundColor).not.toBe('');
    // 84 lies at (84 − 40) / (90 − 40) = 0.88 of the scale, where red is at full strength.
    expect(cells.find((c) => c.textContent === '84.0')!.style.backgroundColor).toMatch(/^rgb\(255, /);

    const chooser = $<HTMLSelectElement>(s, '#lap-select');
    // The option value is the lap's index in the log, so '1' picks lap 2.
    chooser.value = '1';
    chooser.dispatchEvent(new Event('change'));
    expect(statsRows(s)).toEqual([
      ['Front left'],
      ['inner A', '40.0', '40.0', '40.0'],
      ['middle B', '41.0', '41.0', '41.0'],
      ['outer C', '43.0', '43.0', '43.0'],
      ['Spread', '3.0 °C'],
      ['Inner − outer', '-3.0 °C'],
      ['Front right'],
      ['D', '-', '-', '-'],
      ['Spread', '-'],
    ]);
    // The old cell has left the document: a lap change builds the table anew, so cells must be
    // queried again after it.
    expect(cells[0]!.isConnected).toBe(false);
  });

  it('marks the best lap and offers every other lap to compare with, never the chosen one', async () => {
    const s = await replay(ANALYSIS_LOG);
    const labels = (id: string) => [...s.root.querySelectorAll(`#${id} option`)].map((o) => o.textContent);
    const choose = (id: string, value: string) => {
      const chooser = $<HTMLSelectElement>(s, `#${id}`);
      chooser.value = value;
      chooser.dispatchEvent(new Event('change'));
    };
    // Lap 2's zero time is the smaller one, yet the mark stays on lap 1.
    expect(labels('lap-select')).toEqual(['1 - 00:00.80 (best)', '2 - 00:00.00']);
    expect(labels('compare-select')).toEqual(['-', '2 - 00:00.00']);
    choose('compare-select', '1');
    expect($<HTMLSelectElement>(s, '#compare-select').value).toBe('1');
    expect([...s.root.querySelectorAll('#chart-legend li')].map((li) => li.textContent)).toEqual([
      'Front left',
      'Front right',
      'lap 2',
    ]);
    // The compared lap chosen: it is compared no more, and the other lap takes its place in the list.
    choose('lap-select', '1');
    expect(labels('compare-select')).toEqual(['-', '1 - 00:00.80 (best)']);
    expect($<HTMLSelectElement>(s, '#compare-select').value).toBe('');
    expect([...s.root.querySelectorAll('#chart-legend li')].map((li) => li.textContent)).toEqual([
      'Front left',
      'Front right',
    ]);
  });

  it('puts the chart cursor on the slider’s row, and a touch on the chart moves the slider, marker and boxes', async () => {
    const s = await replay(LONG_LAP);
    expect(cursorLeft(s)).toBe(0);
    slide(s, 4);
    // The offset is rounded to whole pixels, so a step taken from row 4 is off by at most 0.5 / 4
    // = 0.125. Over ten rows that makes 1.25, plus 0.5 for the reading itself, which stays within
    // the tolerance of 2.
    const step = cursorLeft(s) / 4;
    expect(step).toBeGreaterThan(5);
    slide(s, 10);
    expect(Math.abs(cursorLeft(s) - 10 * step)).toBeLessThanOrEqual(2);

    // Two pixels off the row is less than half a step, as a step is over 5 pixels, so the nearest
    // row is still 3.
    touch(s, 'pointerdown', 3 * step + 2);
    expect(slider(s).value).toBe('3');
    expect($(s, '#replay-time').textContent).toBe('10:00:00.60');
    expect($(s, '#replay-wheel-0').textContent).toBe('53.0 °C');
    expect(s.fake.maps[0]!.liveMarkers).toHaveLength(1);
    expect(Math.abs(cursorLeft(s) - 3 * step)).toBeLessThanOrEqual(2);

    touch(s, 'pointermove', 7 * step - 2);
    expect(slider(s).value).toBe('7');
    expect($(s, '#replay-wheel-0').textContent).toBe('57.0 °C');
    // Lifting the pointer ends the press, so the next move, though it has the same id, must leave
    // the slider on row 7.
    touch(s, 'pointerup', 7 * step);
    touch(s, 'pointermove', 1 * step);
    expect(slider(s).value).toBe('7');
  });
});
