/*
 * Checks how the delta's reference is kept and typed in. Choices go through an in-memory settings
 * store as one JSON list, looked up by distance from a start point rather than by exact
 * coordinates. The tables then feed texts to the target-time parser and choices to the label
 * builder, which need no store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceStore } from '../platform/testing/fakeTelemetry';
import { keepChoice, keptChoice, REFERENCE_KEY, SESSION_BEST } from './referenceChoice';
import { referenceLabel, targetMs } from './referenceChooser';

const HERE = { lat: 45, lng: 5 };
/** 30 m north: the same start point read another day. */
const NEAR = { lat: 45.00027, lng: 5 };
/** 1 km north: another track. */
const OTHER = { lat: 45.009, lng: 5 };

describe('the delta reference kept per track', () => {
  it('is kept for the track by its start point, and each track keeps its own', () => {
    const settings = new MemoryDeviceStore();
    expect(keptChoice(settings, HERE)).toEqual(SESSION_BEST);
    keepChoice(settings, HERE, { mode: 'target', ms: 92_500 });
    keepChoice(settings, OTHER, { mode: 'track' });
    expect(keptChoice(settings, NEAR)).toEqual({ mode: 'target', ms: 92_500 });
    expect(keptChoice(settings, OTHER)).toEqual({ mode: 'track' });
    // A new choice replaces the track's, not another's.
    keepChoice(settings, NEAR, { mode: 'lap', logName: 'Day.csv', lap: 3, label: 'Lap 3, 1 May' });
    expect(keptChoice(settings, HERE)).toEqual({ mode: 'lap', logName: 'Day.csv', lap: 3, label: 'Lap 3, 1 May' });
    // The old entry is filtered out before the new one is appended, which leaves one for OTHER and
    // one at NEAR's coordinates.
    expect(JSON.parse(settings.get(REFERENCE_KEY)!)).toHaveLength(2);
  });

  // Each text fails at a different step: parsing throws, the value is no list, the target is not
  // above zero, the entry has no choice.
  it.each(['not json', '{"a":1}', '[{"lat":45,"lng":5,"choice":{"mode":"target","ms":-1}}]', '[{"lat":45,"lng":5}]'])(
    'reads the session best from a setting that does not hold a choice: %s',
    (text) => {
      const settings = new MemoryDeviceStore();
      settings.set(REFERENCE_KEY, text);
      expect(keptChoice(settings, HERE)).toEqual(SESSION_BEST);
    },
  );
});

describe('the target lap time', () => {
  // Seconds must stay below 60 only when minutes are given, so "92.5" reads as 92,500 ms while
  // "1:60.00" is refused.
  it.each([
    ['1:32.50', 92_500],
    ['1:32,5', 92_500],
    [' 92.5 ', 92_500],
    ['0:59.999', 59_999],
    ['1:60.00', null],
    ['abc', null],
    ['0', null],
    ['', null],
  ])('reads %j as %j ms', (text, ms) => expect(targetMs(text)).toBe(ms));

  it.each([
    [SESSION_BEST, 'Session best'],
    [{ mode: 'track' } as const, 'Track best'],
    [{ mode: 'target', ms: 92_500 } as const, 'Target 01:32,50'],
    [{ mode: 'lap', logName: 'a.csv', lap: 2, label: 'Lap 2, 1 May' } as const, 'Lap 2, 1 May'],
  ])('labels %j beside the delta as %j', (choice, label) => expect(referenceLabel(choice)).toBe(label));
});
