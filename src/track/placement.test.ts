// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { useConfigurationScreen, tapAndWait, type OpenedScreen } from './testing/configurationTestKit';

// Plays presses, map taps and slider moves on the opened screen, then reads back the map's circles
// and the texts on show. A placement runs from a button press through a map tap to the end of the
// 300 ms wait, so a test selects a point first and then lets fake time pass. The second group
// follows the radius from the slider into the label, the stored radius and the selected point's
// circle.
describe('placing points', () => {
  let screen: OpenedScreen;
  useConfigurationScreen((opened) => (screen = opened));

  it('a single tap places the selected point 300 ms later, with its colour and the radius', () => {
    screen.press('set-start');
    screen.map.tap({ lat: 45.1234567, lng: -5.75 });
    // Stops one millisecond short of the wait and then lands exactly on it, so a shorter and a
    // longer wait both fail.
    vi.advanceTimersByTime(299);
    expect(screen.map.circles).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(screen.map.liveCircles).toEqual([
      expect.objectContaining({
        center: { lat: 45.1234567, lng: -5.75 },
        radius: 15,
        style: { fillColor: '#00C864', fillOpacity: 0.7, color: '#ffffff' },
      }),
    ]);
    // 0.1234567 × 60 is 7.407 minutes and 0.4074 × 60 is 24.44 seconds; the minus sign of the
    // longitude becomes W. The arrival has no position, so its seconds read NaN.
    expect(['start-lat', 'start-lng', 'arrival-lat', 'arrival-lng'].map(screen.text)).toEqual([
      "45°7'24.44''N",
      "5°45'0''W",
      "0°0'NaN''N",
      "0°0'NaN''E",
    ]);
  });

  it('all four coordinates read unknown when the screen opens', () => {
    // At opening the longitudes end in N as well; once a point has been placed, an undefined
    // longitude ends in E, as the first test expects.
    expect(['start-lat', 'start-lng', 'arrival-lat', 'arrival-lng'].map(screen.text)).toEqual(
      Array(4).fill("0°0'NaN''N"),
    );
  });

  it('a later tap moves the same circle', () => {
    screen.press('set-cp1');
    tapAndWait(screen, 45, 5);
    tapAndWait(screen, 46, 6);
    expect(screen.map.circles).toHaveLength(1);
    expect(screen.map.circles[0]!.center).toEqual({ lat: 46, lng: 6 });
  });

  it('taps while no point is selected place nothing', () => {
    tapAndWait(screen, 45, 5);
    // Selects and deselects, so the second tap meets selection 0 after a point had been chosen,
    // not just on a fresh screen.
    screen.press('set-cp2');
    screen.press('set-cp2');
    tapAndWait(screen, 45, 5);
    expect(screen.map.circles).toHaveLength(0);
  });

  it('a double click zooms in and places nothing; a single tap afterwards still places', () => {
    screen.press('set-start');
    screen.map.doubleTap({ lat: 45, lng: 5 });
    vi.advanceTimersByTime(1000);
    expect(screen.map.circles).toHaveLength(0);
    expect(screen.map.views.at(-1)).toEqual({ kind: 'zoomIn' });
    tapAndWait(screen, 46, 6);
    expect(screen.map.liveCircles.map((c) => c.center)).toEqual([{ lat: 46, lng: 6 }]);
  });

  it('two quick taps that are not a double click place nothing, and do not block the next tap', () => {
    screen.press('set-start');
    screen.map.tap({ lat: 45, lng: 5 });
    // The second tap raises the count to 2. At 300 ms the first wait finds 2 and places nothing;
    // at 400 ms the last wait ends and resets the count to 0, so the later tap counts as 1 again.
    vi.advanceTimersByTime(100);
    screen.map.tap({ lat: 45.5, lng: 5.5 });
    vi.advanceTimersByTime(1000);
    expect(screen.map.circles).toHaveLength(0);
    tapAndWait(screen, 46, 6);
    expect(screen.map.liveCircles.map((c) => c.center)).toEqual([{ lat: 46, lng: 6 }]);
  });
});

describe('the radius', () => {
  let screen: OpenedScreen;
  useConfigurationScreen((opened) => (screen = opened));

  it('the label follows the slider while it moves; the radius changes when it is let go', () => {
    screen.press('set-start');
    tapAndWait(screen, 45, 5);
    screen.slide(33, false);
    expect(screen.text('radius-label')).toBe('Radius (33 Meters)');
    expect(screen.map.circles[0]!.radius).toBe(15);
    screen.slide(33);
    expect(screen.map.circles[0]!.radius).toBe(33);
  });

  it('moving the slider with no point selected changes only the label; the next point takes that radius', () => {
    screen.press('set-start');
    tapAndWait(screen, 45, 5);
    // Deselects the start, which keeps its position and circle; the slider then has no selected
    // circle to resize.
    screen.press('set-start');
    screen.slide(27);
    expect(screen.text('radius-label')).toBe('Radius (27 Meters)');
    expect(screen.map.circles[0]!.radius).toBe(15);
    screen.press('set-arrival');
    tapAndWait(screen, 46, 6);
    expect(screen.map.circles[1]!.radius).toBe(27);
  });

  it('moving the slider while the selected point has no position draws nothing', () => {
    screen.press('set-cp3');
    screen.slide(40);
    expect(screen.map.circles).toHaveLength(0);
  });

  it('selecting another placed point and moving the slider changes only that circle', () => {
    screen.press('set-start');
    tapAndWait(screen, 45, 5);
    screen.press('set-cp1');
    tapAndWait(screen, 46, 6);
    screen.slide(20);
    // Circles are listed in the order they were added: the start keeps 15, and the selected CP1
    // takes 20.
    expect(screen.map.circles.map((c) => c.radius)).toEqual([15, 20]);
  });
});
