// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { useConfigurationScreen, type OpenedScreen } from './testing/configurationTestKit';

// Feeds fixes and errors from a fake GPS into the screen and checks the watches, the position dot,
// the map view and the locate button. A fix is stored as the phone's position and creates or moves
// the dot; locate later reads that stored position, so it needs a fix first. Centring and pulsing
// run on timers that belong to the screen, which is why tests advance fake time and the closing
// test counts what is left.
describe('the phone position', () => {
  let screen: OpenedScreen;
  useConfigurationScreen((opened) => (screen = opened));

  // Reduces each running watch to its accuracy and timeout, so one comparison covers both the
  // number of watches and their kind.
  const watchKinds = () => screen.gps.watching().map((options) => [options.highAccuracy, options.timeout]);

  it('starts one high-accuracy watch with a 10 s timeout', () => {
    expect(watchKinds()).toEqual([[true, 10000]]);
  });

  it.each([
    [2, 15],
    [17, 17],
  ])(
    'the first fix centres the map 100 ms later (zoom %i gives %i), later fixes only move the dot',
    (zoom, expected) => {
      // Set before the fix, because centring keeps a zoom that is already closer than 15.
      screen.map.zoom = zoom;
      screen.gps.fix(45.25, 5.75, 'high');
      vi.advanceTimersByTime(99);
      expect(screen.map.views.filter((v) => v.kind === 'set')).toEqual([]);
      vi.advanceTimersByTime(1);
      // A phone position is already stored when this fix arrives, so it schedules no second
      // centring; the list below must still hold only the first fix's view.
      screen.gps.fix(45.5, 5.5, 'high');
      vi.advanceTimersByTime(1000);
      expect(screen.map.views.filter((v) => v.kind === 'set')).toEqual([
        { kind: 'set', at: { lat: 45.25, lng: 5.75 }, zoom: expected },
      ]);
      expect(screen.map.liveMarkers).toHaveLength(1);
      // The radius is half of the dot's 10 pixels across.
      expect(screen.map.liveMarkers[0]).toMatchObject({ center: { lat: 45.5, lng: 5.5 }, radius: 5 });
    },
  );

  it('the first error starts a low-accuracy watch beside it, once; its fixes are handled alike', () => {
    screen.gps.error('high');
    // A repeated error, and one from the low-accuracy watch itself, must not start a third watch,
    // yet all three errors are logged.
    screen.gps.error('high');
    screen.gps.error('low');
    expect(watchKinds()).toEqual([
      [true, 10000],
      [false, 10000],
    ]);
    screen.gps.fix(44.5, 4.5, 'low');
    expect(screen.map.liveMarkers[0]!.center).toEqual({ lat: 44.5, lng: 4.5 });
    expect(screen.fake.logLines.filter((l) => l.includes('position watch error'))).toHaveLength(3);
  });

  it('the dot pulses every 3 s once a position is known: 20 px across, then back to 10 px 1.5 s later', () => {
    // Two pulse periods pass without a position: there is no dot yet, so the pulses have nothing
    // to animate.
    vi.advanceTimersByTime(6000);
    expect(screen.map.markers).toHaveLength(0);
    screen.gps.fix(45, 5, 'high');
    const dot = screen.map.markers[0]!;
    expect(dot.style.fillColor).toBe('#008cc8');
    vi.advanceTimersByTime(3000);
    // Animations take a radius: 20 pixels across is 10 here, and the 10 pixels at rest are 5
    // below.
    expect(dot.animations).toEqual([{ pixels: 10, durationMs: 1000 }]);
    vi.advanceTimersByTime(1500);
    expect(dot.animations).toEqual([
      { pixels: 10, durationMs: 1000 },
      { pixels: 5, durationMs: 1000 },
    ]);
  });

  it('locate before the first fix does nothing', () => {
    // A point is selected on purpose, so the missing fix is the only reason that nothing is
    // placed.
    screen.press('set-start');
    const before = screen.map.views.length;
    screen.press('locate-button');
    expect(screen.map.views).toHaveLength(before);
    expect(screen.map.circles).toHaveLength(0);
  });

  it('locate with no point selected only flies to the position', () => {
    screen.gps.fix(45.25, 5.75, 'high');
    screen.press('locate-button');
    expect(screen.map.views.at(-1)).toEqual({ kind: 'fly', at: { lat: 45.25, lng: 5.75 }, zoom: 15 });
    expect(screen.map.circles).toHaveLength(0);
  });

  it('locate places the selected point at the position and flies there', () => {
    screen.gps.fix(45.25, 5.75, 'high');
    screen.press('set-cp2');
    // Moved before locating, since the circle takes the stored radius when it is drawn. Locating
    // places the point directly, without the 300 ms wait of a map tap.
    screen.slide(22);
    screen.press('locate-button');
    expect(screen.map.liveCircles).toEqual([
      expect.objectContaining({ center: { lat: 45.25, lng: 5.75 }, radius: 22 }),
    ]);
    expect(screen.map.views.at(-1)).toEqual({ kind: 'fly', at: { lat: 45.25, lng: 5.75 }, zoom: 15 });
  });

  it('leaving the screen ends the watches, the timers and the map', () => {
    screen.gps.error('high');
    screen.gps.fix(45, 5, 'high');
    screen.press('set-start');
    screen.map.tap({ lat: 45, lng: 5 });
    // Long enough for the tap's wait to end, while the repeating pulse is still scheduled when the
    // screen closes.
    vi.advanceTimersByTime(3000);
    screen.close();
    expect(screen.gps.watching()).toEqual([]);
    expect(screen.scope.pendingTimers()).toBe(0);
    expect(screen.map.destroyed).toBe(true);
    // Counts all fake timers, so one started outside the screen's scope would show up here too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the back key and the back arrow return to the Live screen', () => {
    screen.fake.backKey.press();
    screen.root.querySelector<HTMLElement>('[aria-label="Back"]')!.click();
    // One entry for each way out.
    expect(screen.switched).toEqual(['live', 'live']);
  });
});
