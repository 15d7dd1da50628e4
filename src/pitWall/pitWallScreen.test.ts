// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { fakeTelemetry } from '../platform/testing/fakeTelemetry';
import { composePayload, type CarState, type LapKind } from '../telemetry/payloads';
import { startScreenForTest } from '../ui/testing/startScreenForTest';
import { NO_TELEMETRY_TEXT, NOT_ALLOWED_TEXT, REFUSED_TEXT, startPitWallScreen } from './pitWallScreen';

/**
 * The screen drops topics of another event, so the messages below must carry "day" to reach the
 * board.
 */
const SETTING = { broker: 'wss://pit.example.org/mqtt', event: 'day', car: '-', user: 'pitwall', password: 'w' };

/**
 * A state message as a car sends it, with no hot tyre unless a test overrides the tyres. Each tyre
 * is a temperature with its band, and the second of the four is the front right. The time is read
 * at the call, so it follows the fake clock.
 */
const state = (over: Partial<CarState> = {}): string =>
  composePayload({
    t: Date.now(),
    s: 'S1',
    lat: 45,
    lng: 5,
    kmh: 120,
    lap: 1,
    laps: 0,
    run: 500,
    last: null,
    best: null,
    delta: null,
    vehicle: 'car',
    tyres: [
      [80, 'ok'],
      [80, 'ok'],
      [60, 'cold'],
      [80, 'ok'],
    ],
    ...over,
  });
/**
 * A lap message with its time in hundredths of a second: 9250 shows as 01:32,50. The lap's own
 * time also goes out as the best.
 */
const lap = (n: number, time: number, kind: LapKind = 'whole'): string =>
  composePayload({ t: Date.now(), s: 'S1', lap: n, time, best: time, kind });

/**
 * Opens the pit wall on a fake platform and returns ways to feed it and read it. The telemetry
 * fake is made even when the platform does not get it, so a test can check that no link was
 * opened. The rows helper reads the first six cells and leaves out the tyres.
 */
async function pitWall({ withTelemetry = true } = {}) {
  const telemetry = fakeTelemetry();
  const fake = createFakePlatform(withTelemetry ? { telemetry } : {});
  const screen = await startScreenForTest(fake, (ctx) => startPitWallScreen(ctx, { setting: SETTING }), {
    replaceBody: true,
  });
  const link = telemetry.connector.last;
  const rows = () =>
    [...screen.root.querySelectorAll('#pitwall-table tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].slice(0, 6).map((cell) => cell.textContent),
    );
  const text = (id: string) => screen.root.querySelector(`#${id}`)!.textContent;
  return { fake, screen, link, rows, text, telemetry };
}

beforeEach(() => {
  // The redraw interval and Date.now both run on the fake clock, so advancing it draws the board
  // and ages the cars together.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-07T14:10:00'));
});
afterEach(() => vi.useRealTimers());

describe('the pit wall', () => {
  it('on a platform without telemetry connects nowhere and says so', async () => {
    const { telemetry, text } = await pitWall({ withTelemetry: false });
    expect(telemetry.connector.links).toHaveLength(0);
    expect(text('pitwall-message')).toBe(NO_TELEMETRY_TEXT);
  });

  it('subscribes to the event and shows the cars by best lap with last lap, gap and laps', async () => {
    const { link, rows, text } = await pitWall();
    // The client id has a random part, so only the fixed options are matched. With keepSession the
    // broker holds the laps sent while the link is down.
    expect(link!.options).toMatchObject({ url: SETTING.broker, user: 'pitwall', password: 'w', keepSession: true });
    expect(link!.subscriptions.map((s) => s.filter)).toEqual(['tyretrack/day/+/+']);
    link!.setState('connected');
    link!.deliver('tyretrack/day/7/state', state({ lap: 3, laps: 2 }));
    link!.deliver('tyretrack/day/12/state', state({ lap: 2, laps: 1 }));
    link!.deliver('tyretrack/day/7/lap', lap(1, 9250));
    link!.deliver('tyretrack/day/7/lap', lap(2, 9100));
    link!.deliver('tyretrack/day/12/lap', lap(1, 9300));
    // The fake link delivers this in spite of the filter, so the screen's own check of the event
    // has to drop it; otherwise car 3 would lead with 8000.
    link!.deliver('tyretrack/other/3/lap', lap(1, 8000));
    // Messages only mark the board as changed; the table follows at the next redraw, 500 ms on.
    // The gap is then 9300 - 9100 = 200 hundredths, "+2.00".
    vi.advanceTimersByTime(500);
    expect(text('pitwall-link')).toBe('connected');
    expect(rows()).toEqual([
      ['1', '7', '01:31,00', '01:31,00', '-', '2'],
      ['2', '12', '01:33,00', '01:33,00', '+2.00', '1'],
    ]);
  });

  it('lists each lap once when the car sends it again', async () => {
    const { link, screen } = await pitWall();
    link!.deliver('tyretrack/day/7/lap', lap(1, 9250, 'out'));
    // The same lap number and time again must not add a second line; the list below shows the
    // newest lap first.
    link!.deliver('tyretrack/day/7/lap', lap(1, 9250, 'out'));
    link!.deliver('tyretrack/day/7/lap', lap(2, 9100));
    vi.advanceTimersByTime(500);
    const laps = [...screen.root.querySelectorAll('#pitwall-laps li')].map((li) => li.textContent);
    expect(laps).toEqual(['7 lap 2 01:31,00', '7 lap 1 01:32,50 (out)']);
  });

  it('shows a car unheard for more than 5 s, or known only from a retained state, as stale', async () => {
    const { link, screen, fake } = await pitWall();
    link!.deliver('tyretrack/day/7/state', state());
    // The last argument marks the message as retained: the broker kept it from earlier, so it does
    // not prove that the car is sending now.
    link!.deliver('tyretrack/day/12/state', state(), true);
    vi.advanceTimersByTime(500);
    const stale = () =>
      [...screen.root.querySelectorAll<HTMLTableRowElement>('#pitwall-table tbody tr')].map((r) => [
        r.dataset.car,
        r.dataset.stale,
        r.cells[1]!.textContent,
      ]);
    expect(stale()).toEqual([
      ['7', 'false', '7'],
      ['12', 'true', '12 stale'],
    ]);
    // No message arrives here, so only the redraw forced after 1000 ms without one shows the
    // change. Redraws fall at 1500, 2500 and so on to 5500 ms, when car 7 has been silent for 5500
    // ms, past the 5 s limit.
    vi.advanceTimersByTime(5000);
    expect(stale()).toEqual([
      ['7', 'true', '7 stale'],
      ['12', 'true', '12 stale'],
    ]);
    // The map shows both cars, in the stale grey by now.
    expect(fake.maps[0]!.liveMarkers.map((m) => m.style.fillColor)).toEqual(['#9aa4ae', '#9aa4ae']);
  });

  it('fits the map to every car as each first appears, the later ones too', async () => {
    const { link, fake } = await pitWall();
    link!.deliver('tyretrack/day/7/state', state({ lat: 45.0, lng: 5.0 }));
    vi.advanceTimersByTime(500);
    link!.deliver('tyretrack/day/12/state', state({ lat: 45.02, lng: 5.03 }));
    vi.advanceTimersByTime(500);
    // Car 12 moves but the number of placed cars stays at two, so the map must not be fitted a
    // third time and stays where the user put it.
    link!.deliver('tyretrack/day/12/state', state({ lat: 45.021, lng: 5.03, t: Date.now() + 1 }));
    vi.advanceTimersByTime(500);
    const fits = fake.maps[0]!.views.filter((view) => view.kind === 'fit').map((view) => view.bounds);
    expect(fits).toHaveLength(2);
    const [southWest, northEast] = fits[1]!;
    // The second fit spans both cars with a margin of 0.003 degrees: latitude 44.997 to 45.023,
    // longitude 4.997 to 5.033.
    expect(southWest.lat < 45.0 && southWest.lng < 5.0 && northEast.lat > 45.02 && northEast.lng > 5.03).toBe(true);
    // Car 12's move keeps its style, so its marker is shifted rather than added again, and two
    // markers remain.
    expect(fake.maps[0]!.liveMarkers.map((marker) => marker.label)).toEqual(['7', '12']);
  });

  it('raises an alert when a tyre passes its hot threshold, and drops it when the tyre has cooled', async () => {
    const { link, screen, text } = await pitWall();
    const alert = screen.root.querySelector<HTMLElement>('#pitwall-alert')!;
    link!.deliver('tyretrack/day/7/state', state());
    vi.advanceTimersByTime(500);
    expect(alert.hidden).toBe(true);
    // The alert goes by the band sent with the tyre, so 112.4 counts as hot because its pair says
    // so.
    link!.deliver(
      'tyretrack/day/7/state',
      state({
        tyres: [
          [80, 'ok'],
          [112.4, 'hot'],
          [60, 'cold'],
          [80, 'ok'],
        ],
      }),
    );
    vi.advanceTimersByTime(500);
    expect(alert.hidden).toBe(false);
    expect(text('pitwall-alert')).toBe('Hot tyre: 7 Front Right 112.4 °C');
    // With no hot band left the alert text becomes empty, which hides the box.
    link!.deliver('tyretrack/day/7/state', state());
    vi.advanceTimersByTime(500);
    expect(alert.hidden).toBe(true);
  });

  // The two refusals come by different ways: a bad login as a link state, a forbidden event
  // through the subscription's own callback. Both write the message at once, so no timer has to
  // advance.
  it.each([
    ['the broker refuses the user', (link: { setState(s: 'refused'): void }) => link.setState('refused'), REFUSED_TEXT],
    [
      'the broker refuses the subscription',
      (link: { subscriptions: Array<{ onRefused(): void }> }) => link.subscriptions[0]!.onRefused(),
      NOT_ALLOWED_TEXT,
    ],
  ])('says so when %s', async (_what, refuse, message) => {
    const { link, text } = await pitWall();
    refuse(link!);
    expect(text('pitwall-message')).toBe(message);
  });

  it('closes its link when the screen ends', async () => {
    const { link, screen } = await pitWall();
    // The screen gives its link's close to its scope, so ending the screen must end the link too.
    screen.close();
    expect(link!.closed).toBe(true);
  });
});
