// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS } from '../laps/geo';
import { createDeltaField } from './deltaField';

const north = (metres: number) => ({ lat: 45 + (metres / EARTH_RADIUS) * (180 / Math.PI), lng: 5 });

describe('the delta field', () => {
  it('takes a closing at the crossing time it is given, on the fixes’ time base, and places a press by the clock', () => {
    const element = document.createElement('div');
    let now = 0;
    const bar = document.createElement('span');
    const field = createDeltaField({ element, bar, now: () => now, isSprint: () => false });
    const fix = (ms: number, metres: number) => {
      now = ms + 5_000; // the phone's clock runs on another base
      field.onFix({ ...north(metres), timestamp: 1_000_000 + ms });
    };
    fix(0, 0);
    field.started();
    for (let s = 1; s <= 11; s++) fix(s * 1000, s * 10);
    // Crossed at 10.5 s, learnt at the fix of 11 s.
    field.lapClosed(true, 1_010_500);
    expect([element.textContent, bar.style.width]).toEqual(['0.00', '0%']);
    fix(12_000, 130);
    // 25 m in 1.5 s against 2.5 s.
    expect(element.textContent).toBe('-1.00');
    // A second ahead: half way to the left end.
    expect([bar.style.left, bar.style.width]).toEqual(['25%', '25%']);
    // A press 0.5 s after that fix closes the lap then.
    now += 500;
    field.lapClosed(false);
    fix(13_000, 135);
    // 5 m in 0.5 s after the press, against 0.5 s for the best lap's first 5 m.
    expect(element.textContent).toBe('0.00');
  });
});
