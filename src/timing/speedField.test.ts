// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../lifetime/scope';
import { EARTH_RADIUS } from '../laps/geo';
import { createSpeedField } from './speedField';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Latitude that many metres north of 45°, as arc length over radius turned into degrees: 25 m is
 * about 0.000225°.
 */
const north = (metres: number) => 45 + (metres / EARTH_RADIUS) * (180 / Math.PI);

function field(stored: Record<string, string> = {}) {
  const value = document.createElement('span');
  const unit = document.createElement('button');
  const kept = new Map(Object.entries(stored));
  const settings = {
    get: (key: string) => kept.get(key) ?? null,
    // The map returned by `set` is truthy, so each write reports success.
    set: (key: string, v: string) => Boolean(kept.set(key, v)),
    remove: (key: string) => void kept.delete(key),
  };
  const speed = createSpeedField({ scope: new Scope(), value, unit, settings });
  return { speed, value, unit, kept, shown: () => `${value.textContent} ${unit.textContent}` };
}

describe('the speed', () => {
  it('takes the source’s own speed, else measures it between two fixes, and looks stale after 3 s', () => {
    const f = field();
    expect(f.shown()).toBe('-- km/h');
    // 41.6667 m/s × 3.6 = 150 km/h; a lone first fix can show a speed only because it brings its
    // own.
    f.speed.onFix({ lat: 45, lng: 5, timestamp: 0, speed: 41.6667 });
    expect(f.shown()).toBe('150 km/h');
    // No speed given: 25 m in 0.5 s.
    f.speed.onFix({ lat: north(25), lng: 5, timestamp: 500 });
    // 25 m / 0.5 s = 50 m/s, which is 180 km/h.
    expect(f.shown()).toBe('180 km/h');
    // The wait runs on the timer restarted by the last fix, not on fix stamps, so the speed goes
    // at exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(f.value.textContent).toBe('180');
    vi.advanceTimersByTime(1);
    expect(f.value.textContent).toBe('--');
    // A fix after the silence has nothing to measure against.
    f.speed.onFix({ lat: north(50), lng: 5, timestamp: 10_000 });
    // The stale timer also dropped the last fix, so there is no pair to measure between.
    expect(f.value.textContent).toBe('--');
  });

  it('switches to mph at a tap on its unit, and keeps it as a setting of the device', () => {
    const f = field();
    // 44.704 m/s is 100 mph and 160.9 km/h. The field keeps metres per second, so each tap
    // converts afresh and no rounding builds up.
    f.speed.onFix({ lat: 45, lng: 5, timestamp: 0, speed: 44.704 });
    f.unit.click();
    expect([f.shown(), f.kept.get('tyretrack.speedUnit')]).toEqual(['100 mph', 'mph']);
    // A second field reads the stored unit when it is created, before any fix or tap.
    expect(field({ 'tyretrack.speedUnit': 'mph' }).shown()).toBe('-- mph');
    f.unit.click();
    expect(f.shown()).toBe('161 km/h');
  });
});
