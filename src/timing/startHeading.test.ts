// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composeTrackConfig, CONFIG_FILE, liveTrackFromConfig, parseTrackConfig } from '../formats/trackConfigFile';
import { METRES_PER_DEGREE } from '../laps/testing/northRoad';
import { CONFIG } from '../storage/appStorage';
import { connectedAndStarted } from './testing/drive';
import type { TimingHarness } from './testing/timingHarness';
import { T0 } from './testing/timingHarness';

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const fileOf = (lat: string) => composeTrackConfig({ start: { range: '25', lat, lng: '5.0000000' } })!;
/**
 * Parsed from the same text the tests store, so the session's start point and the file's agree,
 * and neither has a heading yet.
 */
const START = liveTrackFromConfig(parseTrackConfig(fileOf('45.0000000')));

/** Drives 300 m over the start point, north (1) or south (-1), at 10 fixes a second and 30 m/s. */
async function pass(h: TimingHarness, way: 1 | -1): Promise<void> {
  // 101 fixes 3 m apart, from 150 m before the start point to 150 m past it; i = 50 falls right on
  // it.
  for (let i = 0; i <= 100; i++) {
    // The async advance also lets promises settle between fixes, so work begun at the crossing can
    // finish during the drive.
    await vi.advanceTimersByTimeAsync(100);
    h.positioning.fix(45 + (way * (i * 3 - 150)) / METRES_PER_DEGREE, 5);
  }
}

describe("the start line's heading", () => {
  it('is learnt at the first pass and stored with the track, which keeps its points', async () => {
    const h = await connectedAndStarted(START);
    await h.storage.writeFile(CONFIG, CONFIG_FILE, fileOf('45.0000000'), 'createOrReplace');
    await pass(h, 1);
    // Round 2 means the pass closed the out-lap, even though the line had no heading beforehand.
    expect(h.text('round')).toBe('2');
    const stored = await h.storage.readText(CONFIG, CONFIG_FILE);
    // Driving north gives heading 0.0, added after the longitude; the rest of the text must stay
    // the same, character for character.
    expect(stored).toBe(fileOf('45.0000000').replace('"5.0000000"}', '"5.0000000" ,"heading": "0.0"}'));
  });

  it('is not stored into a file whose start has moved meanwhile', async () => {
    const h = await connectedAndStarted(START);
    // The file's start is now 0.1° of latitude away from the one the session is timing.
    await h.storage.writeFile(CONFIG, CONFIG_FILE, fileOf('45.1000000'), 'createOrReplace');
    await pass(h, 1);
    // The lap still counts: the moved start keeps the heading out of the file, not the crossing
    // out of the timing.
    expect(h.text('round')).toBe('2');
    expect(await h.storage.readText(CONFIG, CONFIG_FILE)).toBe(fileOf('45.1000000'));
  });

  it('of the track counts a pass its way and not the other way', async () => {
    // Heading 180 is south, so the northward pass leaves the round at 1.
    const h = await connectedAndStarted({ ...START, start: { ...START.start!, heading: 180 } });
    await pass(h, 1);
    expect(h.text('round')).toBe('1');
    // Starts 150 m north of the line, where the first pass ended, so the position does not jump
    // between the two.
    await pass(h, -1);
    expect(h.text('round')).toBe('2');
  });
});
