/*
 * Drives the built app through three scripted scenes and saves what it shows as PNG files. The
 * first two set the page's clock and step it with runFor, so minutes of a session pass quickly,
 * while waitForTimeout lets real time go by for drawing to settle. The third keeps real time: the
 * test process plays the cars, publishing through a local broker to the page. The scenes share
 * only the output folder, so each can run alone.
 */
import { expect, test } from '@playwright/test';
import { pauseClockAt, stopSession } from '../e2e/helpers';
import { startBroker } from '../mosquitto/broker.mjs';
import { mqttConnector } from '../src/platform/mqtt/mqttConnector';
import type { LinkState } from '../src/platform/telemetryLink';
import { composePayload } from '../src/telemetry/payloads';

// Takes the README's screenshots from a demo session: the Live screen during a
// timed session, then the Replay screen of the log that session wrote and its
// tyre analysis.
const OUT = 'docs/screenshots';

test('README screenshots of a demo session', async ({ page }) => {
  // No network here: the map draws on its plain background.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  // Without a handler Playwright dismisses dialogs, which would cancel a confirmation. Only a
  // prompt gets text; other kinds are accepted without any.
  page.on('dialog', (dialog) => void dialog.accept(dialog.type() === 'prompt' ? 'Morning session' : undefined));
  // A date and time without an offset is read as local time, so the session starts at 09:30 in
  // whatever zone this runs.
  const start = new Date('2026-06-07T09:30:00');
  await pauseClockAt(page, start);
  await page.goto('/?sim=demo');

  await page.locator('#connect').click();
  // Gives the sensors 45 s of page time to connect before the session starts. With the 200 s that
  // follow, the page has moved 245 s on by the first picture.
  await page.clock.runFor(45_000);
  await page.locator('#stopstart').click();
  await page.clock.runFor(200_000);
  await expect(page.locator('#etat-sensors')).toHaveText('Connected 6/6');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${OUT}/live.png` });

  // The phone on its side: the driver view.
  const upright = page.viewportSize()!;
  // Swapping the sides turns the configured 412 x 860 into 860 x 412. The upright size is kept so
  // that the later screens return to it.
  await page.setViewportSize({ width: upright.height, height: upright.width });
  await page.locator('#driverViewOpen').click();
  await page.clock.runFor(1_000);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/driver.png` });
  await page.locator('#driverView').click();
  await page.setViewportSize(upright);

  await stopSession(page);
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(1_000);
  // The session is over once its log is stored.
  await expect(page.locator('#saveNotice')).toBeVisible();

  await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
  await page.locator('#menuPage [data-screen=storage]').click();
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: 'Replay' }).first().click();
  await page.clock.runFor(2_000);
  // The list has to be filled before a lap can be chosen. Index 2 counts from zero, so it takes
  // the third option.
  await expect(page.locator('#lap-select option')).not.toHaveCount(0);
  await page.locator('#lap-select').selectOption({ index: 2 });
  const slider = page.locator('#replay-slider');
  // Moves the replay to the middle of its range: limits of 0 and 240 would give 120. Setting value
  // from script fires no event, so the input event is sent by hand for the page's listeners to
  // notice.
  await slider.evaluate((input: HTMLInputElement) => {
    input.value = String(Math.round((Number(input.min) + Number(input.max)) / 2));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.clock.runFor(1_000);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${OUT}/replay.png` });

  // The tyre analysis of that lap, compared with the lap before it.
  await page.getByRole('button', { name: 'Analysis' }).click();
  await page.locator('#compare-select').selectOption({ index: 2 });
  await page.clock.runFor(1_000);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${OUT}/analysis.png` });
});

// The tread profile: three sensors across each front tyre, inner first in the set, drawn
// inner toward the car's centre; the wheel's average is the large number.
test('README screenshot of a tread profile', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await pauseClockAt(page, new Date('2026-06-07T09:30:00'));
  await page.goto('/?sim=manual');
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  const set =
    '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", ' +
    '"wheel0":["FL-in","FL-mid","FL-out"], "wheel1":["FR-in","FR-mid","FR-out"], "wheel2":["RL"], "wheel3":["RR"]}';
  // The keys must match the names in the set above, since they also name the simulated sensors.
  // The front left wheel averages (84.6 + 76.2 + 66.9) / 3 = 75.9.
  const values: Record<string, number> = {
    'FL-in': 84.6,
    'FL-mid': 76.2,
    'FL-out': 66.9,
    'FR-in': 71.3,
    'FR-mid': 74.8,
    'FR-out': 72.1,
    RL: 63.4,
    RR: 58.8,
  };
  await page.evaluate(
    async ({ set, names }) => {
      // Writes the set into the browser's private file storage, which outlives the reload below.
      // The content reaches the file only when the writable is closed.
      let dir = await navigator.storage.getDirectory();
      for (const part of ['config', 'sensor_set_list']) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle('sensorset_Track-car.json', { create: true })).createWritable();
      await writable.write(set);
      await writable.close();
      const sim = (window as unknown as { simulator: { addSensor(name: string): void } }).simulator;
      names.forEach((name) => sim.addSensor(name));
    },
    { set, names: Object.keys(values) },
  );
  await page.reload();
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  // The reload gives the page a new simulator object, so the same eight sensors are added again
  // before connecting.
  await page.evaluate((names) => {
    const sim = (window as unknown as { simulator: { addSensor(name: string): void } }).simulator;
    names.forEach((name) => sim.addSensor(name));
  }, Object.keys(values));
  await page.clock.runFor(500);
  await page.locator('#connect').click();
  await page.clock.runFor(8_000);
  await expect(page.locator('#etat-sensors')).toHaveText('Connected 8/8');
  // Sent after the 8/8 check, so that all the sensors are connected when their single reading goes
  // out.
  await page.evaluate((values) => {
    const sim = (window as unknown as { simulator: { notifyValues(n: string, t: number, a: number, b: number): void } })
      .simulator;
    for (const [name, t] of Object.entries(values)) sim.notifyValues(name, t, 20, 300);
  }, values);
  await page.clock.runFor(420);
  await page.waitForTimeout(300);
  await page.locator('.live-top').screenshot({ path: `${OUT}/tread.png` });
});

// The pit wall of a club day: three cars published to a Mosquitto on this machine as the
// app publishes them, one of them with a hot tyre and one no longer heard.
test('README screenshot of the pit wall', async ({ page }) => {
  // Started outside the try, because there is no broker to close if this fails. Each car may write
  // only below its own number, in any event; the pit wall may read everything.
  const broker = await startBroker({
    users: [
      ...['7', '12', '31'].map((car) => ({ user: `car-${car}`, password: car })),
      { user: 'pitwall', password: 'wall' },
    ],
    acl: [
      ...['7', '12', '31'].map((car) => `user car-${car}\ntopic write tyretrack/+/${car}/#\n`),
      'user pitwall\ntopic read tyretrack/#\n',
    ].join('\n'),
  });
  try {
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await page.setViewportSize({ width: 1000, height: 600 });
    const setting = { broker: broker.url, event: 'club-day', car: '-', user: 'pitwall', password: 'wall' };
    // An init script runs before the page's own scripts, so the setting is already stored when the
    // app first loads.
    await page.addInitScript((text) => localStorage.setItem('tyretrack.telemetry', text), JSON.stringify(setting));
    await page.goto('/?sim=manual');
    await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
    await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
    await page.locator('#menuPage [data-screen=telemetry]').click();
    await page.locator('#telemetry-pitwall').click();
    await expect(page.locator('#pitwall-link')).toHaveText('connected');

    const connector = mqttConnector(() => {});
    // Turns metres east (x) and north (y) of a base point into degrees. A degree of longitude is
    // shorter at this latitude, hence 74,000 against 111,000: at(420, 180) adds about 0.00568 to
    // lng and 0.00162 to lat.
    const at = (x: number, y: number) => ({ lat: 48.2352 + y / 111_000, lng: 1.7361 + x / 74_000 });
    // Lap times are in hundredths of a second: 9412 is 1:34.12.
    const cars = [
      { car: '7', laps: [9412, 9288, 9351], place: at(420, 180), tyres: [88.4, 91.2, 76.5, 78.1] },
      { car: '12', laps: [9530, 9197, 9302, 9254], place: at(-150, 310), tyres: [104.6, 96.3, 82.0, 80.7] },
      { car: '31', laps: [9871, 9760], place: at(80, -40), tyres: [72.2, 74.9, 61.3, 60.8] },
    ];
    // Both limits belong to the outer bands. Car 12's 104.6 is the one hot tyre, and car 31's 60.8
    // just stays ok.
    const band = (c: number) => (c >= 100 ? 'hot' : c <= 60 ? 'cold' : 'ok');
    for (const { car, laps, place, tyres } of cars) {
      const states: LinkState[] = [];
      const link = connector.open(
        { url: broker.url, user: `car-${car}`, password: car, clientId: `shot-${car}` },
        (s) => states.push(s),
      );
      await expect.poll(() => states.at(-1)).toBe('connected');
      let best: number | null = null;
      for (const [i, time] of laps.entries()) {
        // The best so far goes out with each lap: car 12 sends 9530, then 9197 three times.
        best = best === null ? time : Math.min(best, time);
        const lap = { t: Date.now(), s: 'S1', lap: i + 1, time, best, kind: i === 0 ? 'out' : 'whole' } as const;
        // Waits for the publish callback before the next lap, so a car's laps leave in order.
        await new Promise((resolve) =>
          link.publishEvent(`tyretrack/club-day/${car}/lap`, composePayload(lap), resolve),
        );
      }
      // The first lap is the out lap and is not counted in laps: car 7, with three closed, is on
      // lap 4 with 2 counted.
      const state = {
        t: Date.now(),
        s: 'S1',
        ...place,
        kmh: 142.5,
        lap: laps.length + 1,
        laps: laps.length - 1,
        run: 4210,
        last: laps.at(-1)!,
        best,
        delta: 35,
        vehicle: 'car',
        tyres: tyres.map((c) => [c, band(c)] as const),
      } as const;
      link.publishLatest(`tyretrack/club-day/${car}/state`, composePayload(state), true);
      // Car 31 goes silent after a second: the pit wall marks it stale five seconds on.
      const keepUp = setInterval(
        () => link.publishLatest(`tyretrack/club-day/${car}/state`, composePayload({ ...state, t: Date.now() }), true),
        1000,
      );
      // Car 31 repeats its state once, at 1 s, and is due to turn stale at about 6 s. The others
      // repeat until 8.5 s, so they are still fresh in the picture.
      setTimeout(() => clearInterval(keepUp), car === '31' ? 1500 : 8500);
      setTimeout(() => link.close(), 9000);
    }
    const silent = page.locator('#pitwall-table tbody tr[data-car="31"]');
    await expect(silent.locator('.pitwall-tyre')).toHaveCount(4);
    // Three, four and two laps from the cars make nine entries.
    await expect(page.locator('#pitwall-laps li')).toHaveCount(9);
    await expect(silent).toHaveAttribute('data-stale', 'true', { timeout: 10_000 });
    await page.screenshot({ path: `${OUT}/pitwall.png` });
  } finally {
    // Runs after a failed check too; otherwise the broker process and its temporary folder would
    // be left behind.
    await broker.close();
  }
});
