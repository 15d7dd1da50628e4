/*
 * Runs the app against an MQTT broker started for these tests. The first test drives a simulated
 * car through eight laps, five of them while the broker is down, and follows them on a pit wall
 * page and through a reader link held by the test process. Two tests then cover the setting:
 * absent, and refused before it is saved. The last publishes the states of two cars and measures
 * the pit wall at three screen sizes. The broker's users, the stored settings and the club-day
 * topics have to agree with one another.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { startBroker, type Broker } from '../mosquitto/broker.mjs';
import { mqttConnector } from '../src/platform/mqtt/mqttConnector';
import type { LinkState, TelemetryLink } from '../src/platform/telemetryLink';
import { composePayload, type CarState } from '../src/telemetry/payloads';
import { writeOpfs, type SimulatorApi } from './helpers';

// Real time throughout: the broker, its outage and the links' reconnections run on the machine's
// clock, which a page clock cannot move. Every wait is bounded by an expectation's timeout.
test.setTimeout(180_000);

/**
 * The hot threshold is 90, so the 96.5 °C sent in each lap raises the hot tyre alert. QRV-11 is
 * listed under wheel0, which the pit wall names Front Left.
 */
const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';
const OUTAGE_MS = 20_000;

type WithSimulator = { simulator: SimulatorApi };

/**
 * One broker serves the tests of this file. The outage test stops it and must start it again
 * before it ends, since the pit wall layout test connects to it too.
 */
let broker: Broker;
test.beforeAll(async () => {
  broker = await startBroker({
    users: [
      { user: 'car-7', password: 'seven-secret' },
      { user: 'car-12', password: 'twelve-secret' },
      { user: 'pitwall', password: 'wall-secret' },
    ],
  });
});
test.afterAll(async () => {
  // The optional call lets the clean-up pass when the start itself failed and no broker was
  // assigned.
  await broker?.close();
});

/** A page of its own (own storage) with the Telemetry setting stored on the device. */
async function openWithSetting(browser: Browser, user: string, password: string): Promise<Page> {
  // A new context has its own localStorage and OPFS, so the car and the pit wall can hold
  // different users under the same setting key.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const setting = JSON.stringify({ broker: broker.url, event: 'club-day', car: '7', user, password });
  // An init script runs before the page's own scripts, so the app finds the setting at its very
  // first start. It must be added before the navigation.
  await page.addInitScript((text) => localStorage.setItem('tyretrack.telemetry', text), setting);
  await page.goto('/?sim=manual');
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  return page;
}

async function openScreen(page: Page, screen: string): Promise<void> {
  // The menu is opened through the app object and the entry is then clicked like any other. The
  // caller still has to wait for whatever the new screen shows.
  await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
  await page.locator(`#menuPage [data-screen=${screen}]`).click();
}

/** A hot front left tyre, told again before each lap so that the wheel never goes silent, and a fix. */
async function lap(car: Page): Promise<void> {
  await car.evaluate(() => {
    const { simulator } = window as unknown as WithSimulator;
    simulator.notifyValues('QRV-11', 96.5, 21.3, 3000);
    // The longitude varies between 5.000 and 5.001, so successive fixes are not the same point.
    simulator.fix(45.0, 5.0 + Math.random() * 0.001);
  });
  // This is real time. Five laps take at least 5 x 1.2 = 6 s, longer than the 5 s of silence after
  // which the pit wall marks a car stale.
  await car.waitForTimeout(1200);
  await car.locator('#lapreset').click();
}

test('laps reach the pit wall across a 20 s broker outage: each arrives at least once and is shown once', async ({
  browser,
}) => {
  // A reader beside the pit wall counts every lap message the broker hands out, resends included.
  const arrivals = new Map<number, number>();
  const readerStates: LinkState[] = [];
  // This link is opened in the test process, without a page. It shares the pit wall's user but has
  // its own client id, because an MQTT broker drops an existing connection when another client
  // arrives with the same id.
  const reader: TelemetryLink = mqttConnector(() => {}).open(
    { url: broker.url, user: 'pitwall', password: 'wall-secret', clientId: 'e2e-reader', keepSession: true },
    (state) => readerStates.push(state),
  );
  // The "+" stands for exactly one topic level, here the car. The reader subscribes before the
  // car's page opens, so the first lap cannot slip past it.
  reader.subscribe(
    'tyretrack/club-day/+/lap',
    (_topic, payload) => {
      const { lap: n } = JSON.parse(payload) as { lap: number };
      // A first arrival counts 0 + 1 = 1 and a resend makes it 2. Duplicates are therefore
      // tolerated here, while the pit wall's list must show a lap once.
      arrivals.set(n, (arrivals.get(n) ?? 0) + 1);
    },
    () => {},
  );
  await expect.poll(() => readerStates.at(-1)).toBe('connected');

  // The pit wall is connected before the car starts, so the first three laps reach it live.
  const wall = await openWithSetting(browser, 'pitwall', 'wall-secret');
  await openScreen(wall, 'telemetry');
  await wall.locator('#telemetry-pitwall').click();
  await expect(wall.locator('#pitwall-link')).toHaveText('connected');

  const car = await openWithSetting(browser, 'car-7', 'seven-secret');
  // The sensor set is written before the Live screen opens.
  await writeOpfs(car, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
  await openScreen(car, 'live');
  await expect(car.locator('#telemetry-link')).toHaveText('connected');
  // Playwright dismisses dialogs when nobody listens for them; this listener accepts them instead,
  // so that the clicks below can go on.
  car.on('dialog', (dialog) => void dialog.accept());
  await car.evaluate(() => (window as unknown as WithSimulator).simulator.addSensor('QRV-11'));
  // The button is clicked twice. After the first click the test waits until the simulated sensor
  // is connected; after the second the button must read "Stop", and only then are laps driven.
  await car.locator('#stopstart').click();
  await expect
    .poll(() => car.evaluate(() => (window as unknown as WithSimulator).simulator.connected()))
    .toEqual(['QRV-11']);
  await car.locator('#stopstart').click();
  await expect(car.locator('#stopstart')).toHaveText('Stop');

  for (let i = 0; i < 3; i++) await lap(car);
  const shown = wall.locator('#pitwall-laps li');
  await expect(shown).toHaveCount(3);
  await expect(wall.locator('#pitwall-table tbody tr[data-car="7"]')).toHaveAttribute('data-stale', 'false');
  await expect(wall.locator('#pitwall-alert')).toHaveText('Hot tyre: 7 Front Left 96.5 °C');
  // One interactive shape on the map is the one car; the layout test expects two for its two cars.
  await expect(wall.locator('#pitwall-map .leaflet-interactive')).toHaveCount(1);
  await wall.screenshot({ path: test.info().outputPath('pitwall-live.png') });

  // The broker goes away for 20 s while the car laps on.
  await broker.stop();
  // The end is reckoned from the moment the broker has stopped, so the outage lasts at least the
  // full 20 s whatever the checks in between take.
  const outageEnds = Date.now() + OUTAGE_MS;
  await expect(car.locator('#telemetry-link')).not.toHaveText('connected');
  for (let i = 0; i < 5; i++) await lap(car);
  // The mark must count exactly the five laps driven since the stop; the first three were
  // delivered and no longer wait.
  await expect(car.locator('#telemetry-link')).toHaveText('queued 5');
  await car.screenshot({ path: test.info().outputPath('car-queued.png') });
  // Unheard for more than 5 s, the car must not look live on the pit wall.
  await expect(wall.locator('#pitwall-table tbody tr[data-car="7"]')).toHaveAttribute('data-stale', 'true');
  await expect(wall.locator('#pitwall-table tbody tr[data-car="7"] td').nth(1)).toHaveText('7 stale');
  await wall.screenshot({ path: test.info().outputPath('pitwall-stale.png') });
  // Only the rest of the outage is waited for: if the laps and checks took 9 s, 11 s remain. The
  // maximum with 0 covers checks that outlast the 20 s.
  await wall.waitForTimeout(Math.max(0, outageEnds - Date.now()));
  await broker.start();

  await expect(car.locator('#telemetry-link')).toHaveText('connected', { timeout: 20_000 });
  // 3 laps before the outage and 5 during it make 8. A lap lost gives fewer and a resend shown
  // twice gives more.
  await expect(shown).toHaveCount(8, { timeout: 20_000 });
  await expect(wall.locator('#pitwall-table tbody tr[data-car="7"]')).toHaveAttribute('data-stale', 'false');
  // The lap numbers are sorted before they are compared, so the test asks for a complete set
  // without duplicates and leaves the order of display open.
  const listed = await shown.evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset.lap)));
  expect([...listed].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  // The reader reconnects on its own schedule, separate from the two pages, so its arrivals are
  // polled rather than read once.
  await expect
    .poll(() => [...arrivals.keys()].sort((a, b) => a - b), { timeout: 20_000 })
    .toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  expect([...arrivals.values()].every((count) => count >= 1)).toBe(true);
  await expect(wall.locator('#pitwall-table tbody tr[data-car="7"] td').nth(5)).toHaveText('8');
  await wall.screenshot({ path: test.info().outputPath('pitwall-after.png') });
  reader.close();
});

test('without a Telemetry setting nothing connects and the Live screen shows no link mark', async ({ page }) => {
  // The listeners must be attached before the navigation, or sockets and scripts of the first load
  // would go unrecorded.
  const sockets: string[] = [];
  const scripts: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/?sim=manual');
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await expect(page.locator('#etat-sensors')).toBeVisible();
  // Something that must not happen cannot be polled for. The fixed wait gives a late connection
  // time to show itself before the lists are checked.
  await page.waitForTimeout(1500);
  await expect(page.locator('#telemetry-link')).toBeHidden();
  expect(sockets).toEqual([]);
  // Neither the car's telemetry nor the MQTT client is even loaded.
  expect(scripts.filter((url) => /mqtt|carTelemetry/.test(url))).toEqual([]);
});

test('the Telemetry setting: refused outside loopback without wss://, saved, and shown on a small phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/?sim=manual');
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await openScreen(page, 'telemetry');
  await expect(page.locator('#telemetry-status')).toHaveText('Telemetry is off: nothing connects.');
  await expect(page.locator('#telemetry-pitwall')).toBeDisabled();
  await page.locator('#telemetry-broker').fill('ws://pit.example.org:9001/mqtt');
  await page.locator('#telemetry-event').fill('club-day');
  await page.locator('#telemetry-car').fill('7');
  await page.locator('#telemetry-user').fill('car-7');
  await page.locator('#telemetry-password').fill('seven-secret');
  await page.locator('#telemetry-save').click();
  await expect(page.locator('#telemetry-status')).toHaveText(
    'Only wss:// is accepted for a broker on another machine.',
  );
  // A refused setting must leave no trace: the message alone would not show that nothing had been
  // stored.
  expect(await page.evaluate(() => localStorage.getItem('tyretrack.telemetry'))).toBeNull();
  // Only the address is replaced. The other fields must have kept their text through the refusal,
  // or this second save would lack them.
  await page.locator('#telemetry-broker').fill('wss://pit.example.org:8081/mqtt');
  await page.locator('#telemetry-save').click();
  await expect(page.locator('#telemetry-status')).toHaveText('Saved. The car publishes during timed sessions.');
  await expect(page.locator('#telemetry-pitwall')).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('telemetry-setting.png') });
  // Stored on the device, outside the app's file tree: no file holds the password.
  const files = await page.evaluate(async () => {
    const texts: string[] = [];
    // The walk goes down into every directory from the OPFS root and reads each file as text. It
    // awaits one entry at a time, so the list is complete when it returns.
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else texts.push(await (await (entry as FileSystemFileHandle).getFile()).text());
      }
    };
    await walk(await navigator.storage.getDirectory());
    return texts;
  });
  expect(files.some((text) => text.includes('seven-secret'))).toBe(false);
  await openScreen(page, 'live');
  await expect(page.locator('#telemetry-link')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('live-mark-320.png') });
});

/** A car of the event published from here, as the app publishes it. */
function carState(over: Partial<CarState>): string {
  // The given fields come last in the object and win over the defaults. The tyres are replaced as
  // a whole list, so a caller has to pass all four.
  return composePayload({
    t: Date.now(),
    s: 'S1',
    lat: 45.0,
    lng: 5.0,
    kmh: 150,
    lap: 5,
    laps: 4,
    run: 2100,
    last: 9300,
    best: 9200,
    delta: 12,
    vehicle: 'car',
    tyres: [
      [82.5, 'ok'],
      [85, 'ok'],
      [61, 'ok'],
      [38, 'cold'],
    ],
    ...over,
  });
}

test('the pit wall on a laptop and on small phones: table, map and alert in view', async ({ browser }) => {
  const connector = mqttConnector(() => {});
  // Each car logs in with its own user and client id and records its own link states, so the wait
  // below can require both to be connected.
  const cars = ['7', '12'].map((car) => {
    const states: LinkState[] = [];
    const password = car === '7' ? 'seven-secret' : 'twelve-secret';
    const link = connector.open({ url: broker.url, user: `car-${car}`, password, clientId: `e2e-car-${car}` }, (s) =>
      states.push(s),
    );
    return { car, link, states };
  });
  await expect.poll(() => cars.every(({ states }) => states.at(-1) === 'connected')).toBe(true);
  const wall = await openWithSetting(browser, 'pitwall', 'wall-secret');
  await openScreen(wall, 'telemetry');
  await wall.locator('#telemetry-pitwall').click();
  await expect(wall.locator('#pitwall-link')).toHaveText('connected');
  // Both states are composed anew at each call, with the current time in t. Publishing once for
  // the whole test would let the cars go stale, and the cell for car 7 would then read "7 stale".
  const publish = (): void => {
    cars[0]!.link.publishLatest('tyretrack/club-day/7/state', carState({ lat: 45.001, lng: 5.002 }), true);
    cars[1]!.link.publishLatest(
      'tyretrack/club-day/12/state',
      carState({
        lat: 45.0,
        lng: 5.0,
        best: 9150,
        last: 9150,
        laps: 6,
        lap: 7,
        tyres: [
          [104.2, 'hot'],
          [88, 'ok'],
          [70, 'ok'],
          [69, 'ok'],
        ],
      }),
      true,
    );
  };
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 568, height: 320 },
    { width: 320, height: 568 },
  ]) {
    // The size changes first and the states are published after it, so the rows are fresh when
    // they are read and measured at this size.
    await wall.setViewportSize(viewport);
    publish();
    await expect(wall.locator('#pitwall-table tbody tr')).toHaveCount(2);
    await expect(wall.locator('#pitwall-table tbody tr td:nth-child(2)')).toHaveText(['12', '7']);
    // Best laps are in hundredths of a second: 9200 - 9150 = 50 gives "+0.50" for car 7. Car 12,
    // with the better lap, stands first and shows "-".
    await expect(wall.locator('#pitwall-table tbody tr td:nth-child(5)')).toHaveText(['-', '+0.50']);
    await expect(wall.locator('#pitwall-alert')).toHaveText('Hot tyre: 12 Front Left 104.2 °C');
    await expect(wall.locator('#pitwall-map .leaflet-interactive')).toHaveCount(2);
    await wall.screenshot({ path: test.info().outputPath(`pitwall-${viewport.width}.png`) });
    // Both rows whole inside the board, nothing cut at its side; the alert and a map of some size beside them.
    const layout = await wall.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const board = document.querySelector('.pitwall-board')!;
      const shown = board.getBoundingClientRect();
      const rows = [...document.querySelectorAll('#pitwall-table tbody tr')].map((row) => row.getBoundingClientRect());
      // A row has to end above both the board's lower edge and the window's: in a 320 px high
      // window no row may reach below 320, even if the board itself does.
      return {
        rowsWhole: rows.every((row) => row.top >= shown.top && row.bottom <= Math.min(shown.bottom, innerHeight)),
        noSideScroll: board.scrollWidth <= board.clientWidth,
        alertInView: box('#pitwall-alert').bottom <= innerHeight && box('#pitwall-alert').right <= innerWidth,
        mapHeight: box('#pitwall-map').height,
        mapWidth: box('#pitwall-map').width,
      };
    });
    expect(layout, `at ${viewport.width} x ${viewport.height}`).toMatchObject({
      rowsWhole: true,
      noSideScroll: true,
      alertInView: true,
    });
    // The smaller side is tested, so a map that is wide but flattened to a strip fails as well.
    expect(Math.min(layout.mapHeight, layout.mapWidth)).toBeGreaterThan(150);
  }
  cars.forEach(({ link }) => link.close());
});
