// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startTimingHarness, T0 } from './testing/timingHarness';

// The harness awaits advanceTimersByTimeAsync while it starts, so the fake timers must be in place
// before a test calls it.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

it('builds the footer with its title, labelled fields and start texts', async () => {
  const h = await startTimingHarness();
  const footer = h.root.querySelector('footer')!;
  expect(footer.querySelector('.timing-title')?.textContent).toBe('TIMER');
  // Pairs a value with the label inside the same parent element. The lap field's parent holds no
  // `.timing-label`, so `laptimer` gives null as its label.
  const field = (id: string) => {
    const value = h.element(id);
    return [value.parentElement?.querySelector('.timing-label')?.textContent ?? null, value.textContent];
  };
  expect(['timerRecord', 'timerRecordDream', 'round', 'timer', 'laptimer'].map(field)).toEqual([
    ['Reference', '00:00,00'],
    ['Ideal Time', '00:00,00'],
    ['Lap/Sessi.', '1'],
    ['session Time', '00:00,00'],
    [null, '00:00,00'],
  ]);
  // The GPS light in the lap field, with the lap time, the speed and its unit; the delta above them, empty.
  expect(h.element('laptimer').parentElement?.querySelector('#etat-gps')).not.toBeNull();
  expect([h.text('speed'), h.text('speedUnit'), h.text('delta')]).toEqual(['--', 'km/h', '--']);
  // The race table lies outside the footer markup; element() finds it because it searches the
  // whole screen root.
  expect(h.element('raceTableDiv').hidden).toBe(true);
  expect(h.element('lapreset').hidden).toBe(true);
  expect(h.text('stopstart')).toBe('Start');
});
