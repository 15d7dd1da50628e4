/*
 * Drives the Live screen end to end in a browser with simulated sensors. A test stores a sensor
 * set as a JSON file, opens the screen, makes the simulator announce sensors and send values, and
 * moves the page's clock on so that timers fire before the tiles are checked. The silence test
 * follows the same values through the tiles, the details panel and the logged file. The last test
 * holds back the set file's read, so its patch of the file API must be in place before the page
 * reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  connectSet,
  listOpfs,
  messages,
  openApp,
  openScreen,
  readOpfs,
  stopSession,
  writeOpfs,
  type SimulatorApi,
} from './helpers';
import { touchTap } from './touch';

/**
 * Three sensors on two wheels, two on wheel 0 and one on wheel 1, which is why the counter reads
 * 0/3 and 3/3. The motorbike test replaces the exact text "type":1, so a space added there would
 * leave the set at type 1.
 */
const SET_TEXT =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", ' +
  '"wheel0":["QRV-11","QRV-12"], "wheel1":["QRV-21"], "wheel2":[], "wheel3":[]}';

/**
 * Background of a tile with no current reading, written as rgb() because toHaveCSS compares the
 * computed value.
 */
const NEUTRAL = 'rgb(200, 200, 200)';

/** The named sensors notify `infrared` every 200 ms from now on (page clock), until told other names. */
const feed = (page: Page, names: string[], infrared: number): Promise<void> =>
  page.evaluate(
    ({ names, infrared }) => {
      // The timer's id is kept on the window so that a later call stops the earlier feed. Without
      // that both would run, and a sensor meant to fall silent would go on speaking. On the first
      // call the id is undefined, which clearInterval ignores.
      const w = window as unknown as { __feed?: number; simulator: SimulatorApi };
      window.clearInterval(w.__feed);
      w.__feed = window.setInterval(() => names.forEach((n) => w.simulator.notifyValues(n, infrared, 20, 300)), 200);
    },
    { names, infrared },
  );

/**
 * The function travels as source text and runs in the page, so it cannot use variables of the test
 * around it: names and numbers must be literals inside it. Its result must be serialisable to come
 * back.
 */
const sim = <T>(page: Page, fn: (s: SimulatorApi) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.simulator)`) as Promise<T>;

test.describe('Live screen', () => {
  test('connects a stored set, shows its values and details, and disconnects', async ({ page }) => {
    await openApp(page);
    await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET_TEXT);
    await openScreen(page, 'live');
    await page.clock.runFor(300);

    const chooser = page.locator('#sensorset-selectlist');
    await expect(chooser.locator('option')).toHaveText(['Track car']);
    await expect(page.locator('#etat-sensors')).toHaveText('Connected 0/3');
    await expect(page.locator('#data-wheel-0')).toHaveText('--');

    await sim(page, (s) => ['QRV-11', 'QRV-12', 'QRV-21'].forEach((name) => s.addSensor(name)));
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(chooser).toBeHidden();
    await page.clock.runFor(4000);
    await expect(page.locator('#etat-sensors')).toHaveText('Connected 3/3');
    await expect(page.locator('#wheel_0')).toHaveAttribute('data-style', 'connected');
    // Wheel 2 has no sensors in the set, so it stays disconnected even when the count is full.
    await expect(page.locator('#wheel_2')).toHaveAttribute('data-style', 'disconnected');

    await sim(page, (s) => {
      s.notifyValues('QRV-11', 60, 21, 300);
      s.notifyValues('QRV-12', 70, 22, 300);
      s.notifyValues('QRV-21', 95, 23, 300);
    });
    await page.clock.runFor(420);
    // (60 + 70) / 2 = 65 is exactly halfway from 40 to 90: green.
    await expect(page.locator('#data-wheel-0')).toHaveText('65.0');
    // Its two sensors across the tread, inner first; a left wheel draws the inner one on the right.
    await expect(page.locator('#info-rt-0 .live-profile-cell')).toHaveText(['60', '70']);
    await expect(page.locator('#info-rt-0')).toHaveCSS('background-color', 'rgb(0, 255, 0)');
    // Wheel 1 has a single sensor, so its tile shows one reading with the unit and no row of
    // cells. 95 lies above the hot threshold of 90, hence the red checked next.
    await expect(page.locator('#info-rt-1')).toHaveText('95.0 °C');
    // Red in the shade that gives its white digits 7:1.
    await expect(page.locator('#info-rt-1')).toHaveCSS('background-color', 'rgb(174, 0, 0)');
    await expect(page.locator('#info-rt-1')).toHaveCSS('color', 'rgb(255, 255, 255)');

    await page.locator('#wheel_0').click();
    await expect(page.locator('#title-sensor-details')).toHaveText('WHEEL DETAILS FOR FRONT LEFT');
    // Fresh values for the open panel; 70.2 has to come out as 70.20, which shows that the details
    // use two decimals where the tiles use one.
    await sim(page, (s) => {
      s.notifyValues('QRV-11', 60, 21, 300);
      s.notifyValues('QRV-12', 70.2, 22, 300);
    });
    await page.clock.runFor(210);
    const blocks = page.locator('.live-sensor-block');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.nth(0)).toContainText('QRV-11| Battery : ');
    await expect(blocks.nth(1)).toContainText('Infrared Temp. : 70.20°C | Ambiant Temp. : 22.00°C');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#sensor-details')).toBeHidden();

    // The listener must be there before the click, since Playwright dismisses a dialog nobody
    // listens for, and a dismissed question would leave the sensors connected.
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Disconnect' }).click();
    expect(questions).toEqual(['Do you want to disconnect?']);
    await page.clock.runFor(210);
    for (const w of [0, 1, 2, 3]) {
      await expect(page.locator(`#data-wheel-${w}`)).toHaveText('--');
      await expect(page.locator(`#info-rt-${w}`)).toHaveCSS('background-color', NEUTRAL);
    }
    await expect(page.locator('#etat-sensors')).toHaveText('Connected 0/3');
    // Asks the simulator itself, so a counter that was reset while links stayed open would still
    // fail.
    expect(await sim(page, (s) => s.connected())).toEqual([]);
  });

  test('shows a silent sensor as stale on its tile, in Details and in the log, and live again when it is back', async ({
    page,
  }) => {
    // A prompt is answered with a name, any other dialog just accepted.
    page.on('dialog', (dialog) => void (dialog.type() === 'prompt' ? dialog.accept('Silence') : dialog.accept()));
    await openApp(page);
    await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET_TEXT);
    await openScreen(page, 'live');
    await page.clock.runFor(300);
    await sim(page, (s) => ['QRV-11', 'QRV-12', 'QRV-21'].forEach((name) => s.addSensor(name)));
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.clock.runFor(4000);
    await expect(page.locator('#etat-sensors')).toHaveText('Connected 3/3');
    // Connected, but no value yet: no "0 °C" that looks like a reading.
    await expect(page.locator('#info-rt-1')).toHaveText('--');
    await expect(page.locator('#info-rt-1')).toHaveCSS('background-color', NEUTRAL);

    await page.locator('#stopstart').click();
    await feed(page, ['QRV-11', 'QRV-12', 'QRV-21'], 60);
    await page.clock.runFor(1000);
    await expect(page.locator('#data-wheel-0')).toHaveText('60.0');
    await expect(page.locator('#info-rt-1')).toHaveText('60.0 °C');

    // Replaces the first feed: QRV-11 and QRV-21 fall silent, so wheel 0 keeps one speaking sensor
    // and wheel 1 has none.
    await feed(page, ['QRV-12'], 70);
    await page.clock.runFor(2000);
    // Two seconds of silence are within a sensor's freshness.
    await expect(page.locator('#info-rt-1')).toHaveText('60.0 °C');
    // With the 2 s above this makes 12.6 s of silence, shown as 12 whole seconds.
    await page.clock.runFor(10_600);
    await expect(page.locator('#info-rt-1')).toHaveText('--12 s');
    await expect(page.locator('#info-rt-1')).toHaveCSS('background-color', NEUTRAL);
    await expect(page.locator('#info-rt-1')).toHaveAttribute('data-state', 'silent');
    // Wheel 0 is averaged over its fresh sensor only; its profile shows the silent one as "--".
    await expect(page.locator('#data-wheel-0')).toHaveText('70.0');
    await expect(page.locator('#info-rt-0 .live-profile-cell')).toHaveText(['--', '70']);
    await page.locator('#wheel_0').click();
    await page.clock.runFor(210);
    const blocks = page.locator('.live-sensor-block');
    // Another 210 ms have passed since the tile was read, about 12.8 s in all, so 13 is accepted
    // as well as 12.
    await expect(blocks.nth(0)).toContainText(/QRV-11\| Battery : --% \| Silent : 1[23] s/);
    await expect(blocks.nth(0)).toContainText('Infrared Temp. : --°C | Ambiant Temp. : --°C');
    await expect(blocks.nth(1)).toContainText('Infrared Temp. : 70.00°C');
    await expect(page.locator('#sensor-details')).not.toContainText('NaN');
    await page.getByRole('button', { name: 'Close' }).click();

    // 80 differs from the earlier 60, so the return can be told apart in the log.
    await feed(page, ['QRV-11', 'QRV-12', 'QRV-21'], 80);
    await page.clock.runFor(1000);
    await expect(page.locator('#info-rt-1')).toHaveText('80.0 °C');
    await expect(page.locator('#info-rt-1')).toHaveAttribute('data-state', 'live');
    await stopSession(page);
    await page.getByRole('button', { name: 'Back' }).click();
    // The log, then its record.
    await expect.poll(() => listOpfs(page, 'data_logging')).toHaveLength(2);
    const [file] = (await listOpfs(page, 'data_logging'))!;
    const lines = (await readOpfs(page, 'data_logging', file!))!.split('\r\n');
    // The second line holds the column names and the rows start at the third. The column is looked
    // up by name, so its position may change.
    const column = lines[1]!.split(',').indexOf('QRV-21:IR:FrontRight');
    const logged = lines.slice(2).map((row) => row.split(',')[column]);
    // The session may log a row before the sensor's first value: that row has none.
    const values = logged.slice(logged.indexOf('60.00'));
    expect(logged.slice(0, logged.indexOf('60.00')).every((v) => v === 'NaN')).toBe(true);
    // Values, then the last value for the 3 s the sensor is fresh, then "NaN" while stale, then values again.
    const runs = values.filter((v, i) => v !== values[i - 1]);
    // A value is kept where it differs from the one before it, and the first has none before it:
    // 60.00, 60.00, NaN, NaN, 80.00 gives three runs. A single dropout or a late old value would
    // add a run and fail.
    expect(runs).toEqual(['60.00', 'NaN', '80.00']);
    // About 12.8 s of silence less 3 s of freshness leaves nearly 10 s stale, so 40 rows mean at
    // least some four a second.
    expect(values.filter((v) => v === 'NaN').length).toBeGreaterThanOrEqual(40);
  });

  test('at 320 x 568 the tiles and Details show no raw NaN and no cut text, with refusals counted', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await connectSet(page, SET_TEXT, ['QRV-11', 'QRV-12', 'QRV-21']);
    // One sensor speaks, one sends a reading no sensor can give, one stays silent; a receiver reports 0,0.
    await sim(page, (s) => {
      s.notifyValues('QRV-11', 104.6, 21, 300);
      s.notifyValues('QRV-12', 3263.9, 21, 300);
      s.fix(0, 0);
    });
    // Wheel 0 must be read before the longer wait below, while its value is fresh. The refused
    // 3263.9 stays out of the average, which would otherwise be 1684.25.
    await page.clock.runFor(420);
    await expect(page.locator('#data-wheel-0')).toHaveText('104.6');
    await page.clock.runFor(4000);
    // No seconds follow the dashes, because this sensor has never sent a value to count from.
    await expect(page.locator('#info-rt-1')).toHaveText('--');
    const problems = (root: string) =>
      page.evaluate((root) => {
        const found: string[] = [];
        for (const el of document.querySelectorAll<HTMLElement>(`${root} *`)) {
          // Elements that are not rendered have no offsetParent and are passed over.
          if (el.offsetParent === null) continue;
          if (/NaN/.test(el.textContent ?? '')) found.push(`NaN in ${el.className || el.id}`);
          // One pixel is allowed for rounding. With visible overflow the text spills out but is
          // still drawn, so that is not a cut.
          if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
            found.push(`cut: ${el.className || el.id} "${el.textContent}"`);
        }
        return found;
      }, root);
    expect(await problems('.live-top')).toEqual([]);
    await page.locator('#wheel_0').click();
    await page.clock.runFor(210);
    await expect(page.locator('#sensor-refusals')).toHaveText(
      'Refused: 1 reading outside -40 to 300 °C, 1 position at 0,0',
    );
    await expect(page.locator('.live-sensor-block').nth(1)).toContainText('QRV-12| Battery : --%');
    expect(await problems('#sensor-details')).toEqual([]);
  });

  test('shows the motorbike look for a type 2 set', async ({ page }) => {
    await openApp(page);
    await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Moto.json', SET_TEXT.replace('"type":1', '"type":2'));
    await openScreen(page, 'live');
    await page.clock.runFor(300);
    await expect(page.locator('.live-tile-title')).toHaveText(['Front', 'Rear', 'Rear Left', 'Rear Right']);
    // The picture may be hidden from the accessibility tree, where a role query would miss it
    // without includeHidden.
    await expect(page.getByRole('img', { name: 'Motorbike, top view', includeHidden: true })).toHaveCount(1);
  });
});

test.describe('Connect tapped as soon as the Live screen shows it', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('waits for the set still being read from storage, then connects all of it', async ({ page }) => {
    const said = messages(page);
    await openApp(page);
    await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET_TEXT);
    // Storage as slow as a phone's at start: the set file answers only when the test says.
    await page.addInitScript(() => {
      // The init script takes effect at the next page load, hence the reload below. Only names
      // starting with sensorset_ wait, so other files answer as usual, and once released the
      // promise lets later reads through at once.
      const w = window as unknown as { __answerSetRead?: () => void };
      const held = new Promise<void>((resolve) => (w.__answerSetRead = resolve));
      const getFile = FileSystemFileHandle.prototype.getFile;
      FileSystemFileHandle.prototype.getFile = async function (this: FileSystemFileHandle) {
        if (this.name.startsWith('sensorset_')) await held;
        return getFile.call(this);
      };
    });
    // The app opens on the Live screen.
    await page.reload();
    const connect = page.getByRole('button', { name: 'Connect', exact: true });
    await touchTap(page, connect);
    await expect(connect).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('#sensorset-selectlist')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('connect-waiting.png') });

    // The sensors must be there before the read is released, because connecting then starts
    // without another tap.
    await sim(page, (s) => ['QRV-11', 'QRV-12', 'QRV-21'].forEach((name) => s.addSensor(name)));
    await page.evaluate(() => (window as unknown as { __answerSetRead: () => void }).__answerSetRead());
    // Read, the set connects by itself: no second tap.
    await expect(page.locator('#sensorset-selectlist')).toBeHidden();
    await expect(connect).toBeHidden();
    await page.clock.runFor(4000);
    await expect(page.locator('#etat-sensors')).toHaveText('Connected 3/3');
    await expect(page.locator('#disconnect')).toBeVisible();
    // The early tap must not have raised any message, such as one about a missing set.
    expect(said).toEqual([]);
  });
});
