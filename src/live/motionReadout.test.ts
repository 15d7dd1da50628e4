// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, type Vec3 } from '../measurement/motion';
import { SimMotion } from '../platform/sim/simMotion';
import { carSet, startLive, type LiveHarness } from './testing/testHarness';
import { CALIBRATE_HINT, NO_MOTION_TEXT } from './motionReadout';

// Drives the Live screen's motion readout end to end: the tests start the app on a simulated
// motion source, feed it accelerations and rotation rates, and read back the button's texts, the
// race table or the saved record. Time is faked, so the 200 ms readout tick moves on only as the
// harness runs. Samples have to come before a tap, which does nothing without them, and a tick has
// to pass before the texts show a new reading.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** A phone upright on a motorbike in a steady bend, `lean` degrees, turning `yaw` degrees a second (positive left). */
function bend(lean: number, yaw: number): { accel: Vec3; rotation: Vec3 } {
  const phi = rad(lean);
  // In a steady bend the felt force lies along the leaned phone's own y axis, so the acceleration
  // shows no tilt, only a stronger pull: at 38° it is G / 0.788, about 1.27 G. The turn about the
  // world's vertical splits over the phone's x and y axes: 38° at -30 gives about 18.5 and -23.6
  // degrees a second.
  return { accel: [0, G / Math.cos(phi), 0], rotation: [-Math.sin(phi) * yaw, Math.cos(phi) * yaw, 0] };
}

/**
 * Emits first, then runs 20 ms, so 600 ms makes 30 samples with the readout's ticks falling in
 * between.
 */
async function feed(h: LiveHarness, motion: SimMotion, sample: { accel: Vec3; rotation: Vec3 }, ms: number) {
  for (let t = 0; t < ms; t += 20) {
    motion.emit(sample);
    await h.run(20);
  }
}

const readout = (h: LiveHarness) => [
  h.text('.live-motion-label'),
  h.text('.live-motion-value'),
  h.text('.live-motion-caption'),
];

describe('the motion readout', () => {
  it('says so when the phone has no motion sensors', async () => {
    const h = await startLive([carSet('Car', [['A']])], [], undefined, new SimMotion());
    // The source is present but emits nothing, so the text has to come through the second callback
    // given to watch.
    await h.run(2500);
    expect(readout(h)).toEqual(['', NO_MOTION_TEXT, '']);
    expect(h.$<HTMLButtonElement>('#motion').disabled).toBe(true);
  });

  it("shows a motorbike's lean, calibrated with one tap at rest on a phone tilted back", async () => {
    const motion = new SimMotion();
    const h = await startLive([carSet('Moto', [['A'], ['B']], { type: 2 })], [], undefined, motion);
    await h.run(10);
    // Tilted back 15° about its x axis, at rest.
    const tilt = rad(15);
    const rest: Vec3 = [0, G * Math.cos(tilt), G * Math.sin(tilt)];
    // Thirty equal samples fit in the calibration's ring of 32, so the tap averages the rest
    // position alone.
    await feed(h, motion, { accel: rest, rotation: [0, 0, 0] }, 600);
    expect(readout(h)).toEqual(['Lean', '0°', CALIBRATE_HINT]);
    h.$<HTMLButtonElement>('#motion').click();
    // Leaning 38° right in a right-hand bend, seen by the tilted phone.
    const b = bend(38, -30);
    // Turns a vector about the x axis by the same 15° as the rest position: [0, G, 0] becomes
    // exactly `rest`. The rotation rates need it too, since the phone measures both in its own
    // axes.
    const tilted = (v: Vec3): Vec3 => [
      v[0],
      v[1] * Math.cos(tilt) - v[2] * Math.sin(tilt),
      v[1] * Math.sin(tilt) + v[2] * Math.cos(tilt),
    ];
    await feed(h, motion, { accel: tilted(b.accel), rotation: tilted(b.rotation) }, 1000);
    expect(readout(h)).toEqual(['Lean', '38° R', '']);
  });

  it('refuses to calibrate on the move', async () => {
    const motion = new SimMotion();
    const h = await startLive([carSet('Car', [['A']])], [], undefined, motion);
    await h.run(10);
    await feed(h, motion, { accel: [4, G, -3], rotation: [0, 0, 0] }, 400);
    h.$<HTMLButtonElement>('#motion').click();
    // Checked before any more time runs, because the next tick writes the usual hint over this
    // refusal.
    expect(h.text('.live-motion-caption')).toBe('Hold still to calibrate');
  });

  it("shows a car's cornering and braking g", async () => {
    const motion = new SimMotion();
    const h = await startLive([carSet('Car', [['A']])], [], undefined, motion);
    await h.run(10);
    // 0.9 g to the left while braking at 0.6 g: forward is out of the phone's back.
    await feed(h, motion, { accel: [-0.9 * G, G, 0.6 * G], rotation: [0, 25, 0] }, 1200);
    // Left and braking are the negative directions, so -0.9 and -0.6 print as "0.90 L" above
    // "-0.60". The hint stays because nothing was calibrated.
    expect(readout(h)).toEqual(['g', '0.90 L\n-0.60', CALIBRATE_HINT]);
  });
});

describe('motion in a timed session', () => {
  it("puts each lap's deepest lean in the race table and the readings in the session's record", async () => {
    const motion = new SimMotion();
    const h = await startLive([carSet('Moto', [['A'], ['B']], { type: 2 })], ['A', 'B'], undefined, motion);
    await h.run(10);
    h.$<HTMLButtonElement>('#connect').click();
    await h.run(700);
    h.$<HTMLButtonElement>('#stopstart').click();
    await feed(h, motion, bend(-41, 35), 1500);
    expect(h.text('.live-motion-caption')).toBe('max 41° L');
    // Upright on the straight before the lap closes.
    await feed(h, motion, bend(0, 0), 1500);
    // The filtered lean has to be back near 0° here: a rest of the 41° left would count for the
    // second lap and hide its 27° right.
    h.$<HTMLButtonElement>('#lapreset').click();
    await feed(h, motion, bend(27, -20), 1500);
    h.$<HTMLButtonElement>('#stopstart').click();
    h.fake.dialogs.answerTitled(1);
    await h.run(0);
    const table = h.$('#raceTable');
    expect(table.querySelector('.timing-race-extra')?.textContent).toBe('Lean');
    const lastCells = [...table.querySelectorAll('tbody tr')].map((row) => row.lastElementChild?.textContent);
    expect(lastCells).toEqual(['41° L', '27° R']);
    // The answer is queued before the click that asks for the record's name.
    h.fake.dialogs.willPrompt('Lean');
    h.$<HTMLButtonElement>('#raceTableBack').click();
    await h.run(0);
    const storage = h.context().storage;
    const record = (await storage.listEntries('data_logging')).find((entry) => entry.name.endsWith('.rec'));
    const lines = (await storage.readText('data_logging', record!.name)).split('\n');
    // The fifth field holds the lean in tenths of a degree: -410 reads as -41.
    const leans = lines.filter((line) => line.startsWith('M,')).map((line) => Number(line.split(',')[4]) / 10);
    // Five readings a second, each with the filtered lean.
    expect(leans.length).toBeGreaterThanOrEqual(14);
    // Left leans are negative, so the minimum belongs to the first lap; zero digits accept a
    // difference below 0.5°.
    expect(Math.min(...leans)).toBeCloseTo(-41, 0);
    expect(Math.max(...leans)).toBeCloseTo(27, 0);
  });
});
