// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTelemetry } from '../platform/testing/fakeTelemetry';
import { parseCarState, parseLapEvent } from '../telemetry/payloads';
import { parseOutbox } from '../telemetry/outbox';
import { T0, startTimingHarness } from '../timing/testing/timingHarness';
import { SETTING_KEY } from '../telemetrySetup/settingStore';
import { OUTBOX_KEY } from './outboxStore';

/**
 * The event and car parts end up in the topics the tests expect, such as
 * "tyretrack/trackday/7/lap", so a change here has to be followed there.
 */
const SETTING = {
  broker: 'wss://pit.example.org/mqtt',
  event: 'trackday',
  car: '7',
  user: 'car-7',
  password: 's3cret!',
};

/**
 * Builds a car whose device store is filled before the harness starts: the setting is looked up
 * once at start, and the stored outbox is read when the publisher is created, so later writes to
 * the store would not be seen. Passing null leaves the device without a setting. `mark` and `link`
 * look up their target at each call, and `link` has something to return only after the connector
 * has opened a link.
 */
async function carWith(setting: object | null = SETTING, outbox?: string) {
  const telemetry = fakeTelemetry();
  if (setting) telemetry.store.set(SETTING_KEY, JSON.stringify(setting));
  if (outbox) telemetry.store.set(OUTBOX_KEY, outbox);
  const h = await startTimingHarness({}, { telemetry });
  // The car's telemetry is loaded once the Live screen finds a setting.
  await vi.dynamicImportSettled();
  const mark = () => h.element('telemetry-link');
  return { h, telemetry, mark, link: () => telemetry.connector.last! };
}

/** Start, then a Lap press after `seconds`: one closed lap, then the look for events. */
function startAndLap(h: Awaited<ReturnType<typeof carWith>>['h'], seconds = 62.5): void {
  h.measurement.isConnected = true;
  h.press('stopstart');
  vi.advanceTimersByTime(seconds * 1000);
  h.press('lapreset');
  // One whole period of the events timer (200 ms), so the look that finds the new lap has run
  // before the test goes on.
  vi.advanceTimersByTime(200);
}

// The faked clock moves Date along with the timers, so lap times and session names follow
// `advanceTimersByTime` exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('the car publishes', () => {
  it.each([
    ['no setting', null],
    ['a setting with a plain ws:// broker elsewhere', { ...SETTING, broker: 'ws://pit.example.org/mqtt' }],
  ])('with %s nothing connects and the mark stays hidden', async (_what, setting) => {
    // In both cases `usableSetting` gives nothing, so the telemetry module is not loaded. The mark
    // stays hidden because `showLinkMark` is what unhides it, and that runs only from a started
    // publisher. The round still goes to 2: timing does not depend on telemetry.
    const { h, telemetry, mark } = await carWith(setting);
    startAndLap(h);
    expect(telemetry.connector.links).toHaveLength(0);
    expect(mark().hidden).toBe(true);
    expect(h.text('round')).toBe('2');
  });

  it('sends a lap at QoS 1 and shows it queued until the broker acknowledges it', async () => {
    const { h, mark, link, telemetry } = await carWith();
    // A partial match, because the client id ends in a random part.
    expect(link().options).toMatchObject({ url: SETTING.broker, user: 'car-7', password: 's3cret!' });
    // The publisher shows its mark once on creation, before the link has reported any state.
    expect(mark().textContent).toBe('connecting');
    link().setState('connected');
    expect(mark().textContent).toBe('connected');
    startAndLap(h);
    expect(link().events.map((e) => e.topic)).toEqual(['tyretrack/trackday/7/lap']);
    // Times are in hundredths of a second: the 62.5 s lap gives 6250, which as the first lap is
    // also the best.
    expect(parseLapEvent(link().events[0]!.payload)).toMatchObject({ lap: 1, time: 6250, best: 6250 });
    // The link is still connected here; a waiting event takes precedence over the link's state in
    // the mark's text.
    expect(mark().textContent).toBe('queued 1');
    expect(parseOutbox(telemetry.store.get(OUTBOX_KEY))).toHaveLength(1);
    link().events[0]!.answer('accepted');
    expect(mark().textContent).toBe('connected');
    // An emptied outbox removes its key instead of storing an empty list, hence null.
    expect(telemetry.store.get(OUTBOX_KEY)).toBeNull();
  });

  it('keeps laps made offline in the stored outbox and sends them all when the link is back', async () => {
    const { h, mark, link, telemetry } = await carWith();
    link().setState('offline');
    startAndLap(h);
    // With the press in `startAndLap`, the lap button goes down four times, at 0, 200, 400 and
    // 1600 ms after the first. The outbox is expected to hold two laps, so two of these presses
    // must add no event.
    h.press('lapreset');
    vi.advanceTimersByTime(200);
    h.press('lapreset');
    expect(link().events).toHaveLength(0);
    vi.advanceTimersByTime(1200);
    h.press('lapreset');
    vi.advanceTimersByTime(200);
    expect(mark().textContent).toBe('queued 2');
    // The first part of the id differs with the session, so it is cut off and the kind and number
    // are compared.
    expect(parseOutbox(telemetry.store.get(OUTBOX_KEY)).map((e) => e.id.split('/').slice(1))).toEqual([
      ['lap', '1'],
      ['lap', '2'],
    ]);
    link().setState('connected');
    expect(link().events.map((e) => parseLapEvent(e.payload)?.lap)).toEqual([1, 2]);
    // A link lost before the acknowledgements: the next one sends both again.
    link().setState('offline');
    // Any state change clears the publisher's in-flight ids, so this connection sends the whole
    // outbox again. Without that, laps 1 and 2 would count as already sent and wait forever. The
    // list holds the sends of both connections, hence 1, 2, 1, 2.
    link().setState('connected');
    expect(link().events.map((e) => parseLapEvent(e.payload)?.lap)).toEqual([1, 2, 1, 2]);
    // Four sends are answered for two laps, so an id may be answered after it has left the outbox;
    // the mark must still come back to no queue.
    link().events.forEach((e) => e.answer('accepted'));
    expect(mark().textContent).toBe('connected');
  });

  it('sends the stored outbox of an earlier run at its first connection', async () => {
    // The payload is no complete lap event on purpose: a stored entry goes out as it was kept,
    // without being composed again.
    const waiting = JSON.stringify([{ id: 'old/lap/4', topic: 'tyretrack/trackday/7/lap', payload: '{"v":1}' }]);
    const { mark, link } = await carWith(SETTING, waiting);
    expect(mark().textContent).toBe('queued 1');
    link().setState('connected');
    expect(link().events.map((e) => e.payload)).toEqual(['{"v":1}']);
  });

  it('drops an event the broker refuses and says so in the log, never with the password', async () => {
    const { h, link, mark, telemetry } = await carWith();
    link().setState('connected');
    startAndLap(h);
    // A refusal takes the event out of the outbox just as an acceptance does, since sending it
    // again would only be refused again. The link itself stays connected, and so does the mark.
    link().events[0]!.answer('refused');
    expect(mark().textContent).toBe('connected');
    expect(telemetry.store.get(OUTBOX_KEY)).toBeNull();
    expect(h.fake.logLines.some((line) => line.includes('refused'))).toBe(true);
    expect(h.fake.logLines.join('\n')).not.toContain(SETTING.password);
  });

  it('publishes the retained state once a second while the session runs, and none while offline', async () => {
    const { h, link } = await carWith();
    link().setState('connected');
    // One text per wheel: 95.25 is sent rounded as 95.3, and the empty text, a wheel without a
    // reading, becomes null for both temperature and rating.
    h.measurement.wheelAverages = ['95.25', '60.00', '', '39.00'];
    h.measurement.isConnected = true;
    h.press('stopstart');
    vi.advanceTimersByTime(3000);
    // The state timer fires at 1000, 2000 and 3000 ms, giving three messages.
    expect(link().latest).toHaveLength(3);
    const last = link().latest.at(-1)!;
    expect(last).toMatchObject({ topic: 'tyretrack/trackday/7/state', retain: true });
    const state = parseCarState(last.payload)!;
    // The running lap time as the chronometer has counted it by then.
    expect(state.run).toBeGreaterThanOrEqual(299);
    expect(state.run).toBeLessThanOrEqual(300);
    expect(state).toMatchObject({
      lap: 1,
      best: null,
      vehicle: 'car',
      tyres: [
        [95.3, 'hot'],
        [60, 'ok'],
        [null, null],
        [39, 'cold'],
      ],
    });
    link().setState('offline');
    // The timer keeps running offline, but `publishState` drops what it makes. States are not
    // queued, unlike laps, because the next one replaces them.
    vi.advanceTimersByTime(3000);
    expect(link().latest).toHaveLength(3);
  });

  it('sends the running lap time true though no frame counts it (a hidden page draws none)', async () => {
    const { h, link } = await carWith();
    link().setState('connected');
    h.measurement.isConnected = true;
    // Set before Start, so the run never gets a frame. The time can then come only from the count
    // made just before each state, and it is exactly 300 hundredths, with no frame lag to allow
    // for.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    h.press('stopstart');
    vi.advanceTimersByTime(3000);
    expect(parseCarState(link().latest.at(-1)!.payload)!.run).toBe(300);
  });

  it('tells the position and the speed between the last two fixes', async () => {
    const { h, link } = await carWith();
    link().setState('connected');
    h.measurement.isConnected = true;
    h.press('stopstart');
    // The first fix has none before it to measure from, so it leaves the speed unknown and is kept
    // for the next.
    h.positioning.fix(45.0, 5.0);
    vi.advanceTimersByTime(1000);
    // 0.0002° of latitude is 22.2 m: in one second, 80 km/h.
    h.positioning.fix(45.0002, 5.0);
    // Lets the next state go out, the first one made after the second fix. Its speed is about
    // 22.24 m in 1 s, times 3.6, sent as 80.1.
    vi.advanceTimersByTime(1000);
    expect(parseCarState(link().latest.at(-1)!.payload)).toMatchObject({ lat: 45.0002, lng: 5, kmh: 80.1 });
  });

  it('closes its link when the screen ends', async () => {
    const { h, link } = await carWith();
    h.scope.dispose();
    expect(link().closed).toBe(true);
  });
});
