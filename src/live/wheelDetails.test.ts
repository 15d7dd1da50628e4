// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composeSensorSet } from '../formats/sensorSetFile';
import { carSet, payload, startLive, type LiveHarness } from './testing/testHarness';

// Checks the overlay that lists one wheel's sensors, from opening to closing, through the text it
// shows. The helpers store a set and connect its sensors, make them notify, and read the filled
// slots back as lines. The clock is faked because the lines first appear 210 ms after opening and
// a sensor's silence is told from elapsed time. A wheel has to be opened after connecting, else
// the overlay stays hidden.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-07T14:10:00'));
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

/** The lines of every filled slot, in slot order. */
const blocks = (h: LiveHarness): string[][] =>
  [0, 1, 2, 3, 4, 5, 6]
    .map((j) => [...h.$(`#sensor${j}`).querySelectorAll('.live-sensor-line')].map((l) => l.textContent ?? ''))
    .filter((lines) => lines.length > 0);
/**
 * The first line reads like "inner · A| Battery : 80%", so the part before the bar is the position
 * and name.
 */
const names = (h: LiveHarness) => blocks(h).map((lines) => lines[0]!.split('|')[0]);
/** The sensors keep notifying every 50 ms for `ms`. */
async function stream(h: LiveHarness, names: string[], ms: number): Promise<void> {
  // Keeps values fresh while time passes; 200 ms makes four rounds and leaves the clock exactly
  // 200 ms on.
  for (let t = 0; t < ms; t += 50) {
    for (const name of names) h.central.notify(name, payload(44.8, -1));
    await h.run(50);
  }
}
const open = (h: LiveHarness, w: number) => h.$<HTMLButtonElement>(`#wheel_${w}`).click();
const close = (h: LiveHarness) => h.$<HTMLButtonElement>('#button-close-sensor-details').click();

/**
 * Puts every named sensor in range and returns with the screen connected. `type` goes into the
 * file as JSON, so a string such as 'x' can stand where the app writes a number.
 */
async function connect(wheels: string[][], type: unknown = 1): Promise<LiveHarness> {
  const all = wheels.flat();
  // Written by hand: the app's own writer only ever writes 1 or 2.
  const text = composeSensorSet(carSet('Set', wheels)).replace('"type":1', `"type":${JSON.stringify(type)}`);
  const h = await startLive([{ file: 'sensorset_Set.json', text }], all);
  // Lets the stored set be read before the tap on Connect; the 4000 ms after it give the sensors
  // time to connect.
  await h.run(10);
  h.$<HTMLButtonElement>('#connect').click();
  await h.run(4000);
  return h;
}

async function send(h: LiveHarness, names: string[], t = 44.8): Promise<void> {
  for (const name of names) h.central.notify(name, payload(t, -1));
  await h.run(200);
}

describe('wheel details overlay', () => {
  it('opens only while connected', async () => {
    const h = await startLive([carSet('Set', [['A']])], ['A']);
    await h.run(10);
    open(h, 0);
    expect(h.$('#sensor-details').hidden).toBe(true);
    expect(h.text('#title-sensor-details')).toBe('');
  });

  it('shows the title at once and, from 210 ms on, the wheel sensors across the tread, inner first, whichever spoke first', async () => {
    const h = await connect([['A', 'B', 'C'], ['D']]);
    // C speaks before A, B stays silent and D sits on another wheel, so the list can match only if
    // it follows the set's order for this wheel.
    await send(h, ['C', 'D', 'A']);
    open(h, 0);
    expect(h.$('#sensor-details').hidden).toBe(false);
    expect(h.text('#title-sensor-details')).toBe('WHEEL DETAILS FOR FRONT LEFT');
    await stream(h, ['A', 'C', 'D'], 200);
    // 200 + 9 ms is one short of the first refresh; the single millisecond run next reaches 210.
    await h.run(9);
    expect(blocks(h)).toEqual([]);
    await h.run(1);
    expect(names(h)).toEqual(['inner · A', 'middle · B', 'outer · C']);
    // The percentage is derived from the raw battery figure, so any whole number passes.
    expect(blocks(h)[0]![0]).toMatch(/^inner · A\| Battery : \d+%$/);
    expect(blocks(h)[0]![1]).toBe('Infrared Temp. : 44.80°C | Ambiant Temp. : -1.00°C');
    // B has not spoken since Connect: no value, and no silence to tell.
    expect(blocks(h)[1]).toEqual(['middle · B| Battery : --%', 'Infrared Temp. : --°C | Ambiant Temp. : --°C']);
  });

  it.each([
    [['A'], ['A']],
    [
      ['A', 'B'],
      ['inner · A', 'outer · B'],
    ],
    [
      ['A', 'B', 'C', 'D'],
      ['1 · A', '2 · B', '3 · C', '4 · D'],
    ],
  ])('names the positions of %j', async (wheel, shown) => {
    // No sensor has sent a value here: names and positions come from the set alone. A single
    // sensor gets no position, and from four on they are numbered.
    const h = await connect([wheel]);
    open(h, 0);
    await h.run(210);
    expect(names(h)).toEqual(shown);
  });

  it('shows "--" and the silence of a stale sensor, never NaN, and its values again once it notifies', async () => {
    const h = await connect([['A']]);
    await send(h, ['A'], 50.2);
    open(h, 0);
    // The value is about 830 ms old at this refresh, 200 from sending and 630 from the overlay,
    // and still counts as fresh.
    await h.run(630);
    expect(blocks(h)[0]![1]).toBe('Infrared Temp. : 50.20°C | Ambiant Temp. : -1.00°C');
    // Brings the time since opening to 12,600 ms, which is 60 times 210, so a refresh falls on
    // this very moment. With the 200 ms before opening the silence is about 12.8 s, shown as 12
    // whole seconds.
    await h.run(11_970);
    expect(blocks(h)[0]).toEqual(['A| Battery : --% | Silent : 12 s', 'Infrared Temp. : --°C | Ambiant Temp. : --°C']);
    await send(h, ['A'], 50.2);
    await h.run(210);
    expect(blocks(h)[0]![1]).toBe('Infrared Temp. : 50.20°C | Ambiant Temp. : -1.00°C');
  });

  it('counts the readings refused as outside the sensor range, and none of them reaches the values', async () => {
    const h = await connect([['A']]);
    await send(h, ['A'], 50.2);
    // Both refused readings follow the good one, so either would replace 50.20 if it got through.
    h.central.notify('A', payload(3263.9, -1));
    h.central.notify('A', payload(-3264, -1));
    open(h, 0);
    await h.run(210);
    expect(h.text('#sensor-refusals')).toBe('Refused: 2 readings outside -40 to 300 °C, 0 positions at 0,0');
    expect(blocks(h)[0]![1]).toBe('Infrared Temp. : 50.20°C | Ambiant Temp. : -1.00°C');
    close(h);
    expect(h.text('#sensor-refusals')).toBe('');
  });

  it('shows at most seven sensors of a wheel', async () => {
    const eight = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8'];
    const h = await connect([eight]);
    await send(h, eight);
    open(h, 0);
    await h.run(210);
    // Eight sensors are numbered, not named by position, so the list runs from "1 · S1" to "7 ·
    // S7" and S8 is dropped.
    expect(names(h)).toEqual(eight.slice(0, 7).map((name, i) => `${i + 1} · ${name}`));
  });

  it.each([
    [1, 1, 'WHEEL DETAILS FOR FRONT RIGHT'],
    [2, 1, 'WHEEL DETAILS FOR REAR'],
    ['x', 0, 'WHEEL DETAILS FOR FRONT'],
    [1, 3, 'WHEEL DETAILS FOR REAR RIGHT'],
  ])('titles wheel %#: type %s, wheel %i', async (type, w, title) => {
    // Only wheel 0 has a sensor, so the other wheels open with a title and no lines. The unknown
    // type 'x' gives a plain FRONT, without a side.
    const h = await connect([['A']], type);
    open(h, w);
    expect(h.text('#title-sensor-details')).toBe(title);
    // Runs well past the first refresh at 210 ms, so an empty list is not just one that has yet to
    // be filled.
    await h.run(420);
    if (w !== 0) expect(blocks(h)).toEqual([]);
  });

  it('empties itself on close and leaves no refresh running', async () => {
    const h = await connect([['A']]);
    await send(h, ['A']);
    // Counted after connecting and before opening, as the baseline: the open overlay may add one
    // timer, and closing has to bring the count back to this.
    const timers = h.context().scope.pendingTimers();
    open(h, 0);
    await h.run(210);
    expect(h.context().scope.pendingTimers()).toBe(timers + 1);
    close(h);
    expect(h.$('#sensor-details').hidden).toBe(true);
    expect(h.text('#title-sensor-details')).toBe('');
    expect(blocks(h)).toEqual([]);
    expect(h.context().scope.pendingTimers()).toBe(timers);
    expect(h.$('#button-close-sensor-details').getAttribute('aria-label')).toBe('Close');
  });
});
