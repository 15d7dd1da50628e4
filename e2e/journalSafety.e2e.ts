import { expect, test, type Page } from '@playwright/test';
import { listOpfs, openApp, openScreen, readOpfs, SimCar, startSessionWith, stopSession, writeOpfs } from './helpers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';
const HEADER = 'Date : 7/06/2026; Type : Car; seuil_froid : 40; seuil_chaud : 90';
const ELSEWHERE =
  'A session is being logged in another tab or window of the app. It is saved there; this one leaves it alone.';

/** Collects the page's plain messages, accepting each; prompts get `name`. */
function answering(page: Page, name: string): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    if (dialog.type() === 'prompt') return void dialog.accept(name);
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** The app with the set stored and its sensor connected; a session started. */
async function logging(page: Page): Promise<SimCar> {
  await openApp(page);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
  await page.reload();
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  return startSessionWith(page, { 'QRV-11': 35 });
}

async function stopAndSave(page: Page): Promise<void> {
  await stopSession(page);
  await page.locator('#raceTableBack').click();
}

const rowsOf = async (page: Page, file: string) => (await readOpfs(page, 'data_logging', file))!.split('\r\n');

test('a second tab leaves the running session alone and says it runs elsewhere; the first tab saves it whole', async ({
  page,
  context,
}) => {
  const messages = answering(page, 'First');
  const car = await logging(page);
  await car.drive(3000);
  const journals = await listOpfs(page, 'session_journal');
  expect(journals).toHaveLength(1);

  const second = await context.newPage();
  const seen = answering(second, 'Second');
  await second.goto('/?sim=manual');
  await second.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await expect.poll(() => seen).toEqual([ELSEWHERE]);
  expect(await listOpfs(second, 'data_logging')).toEqual([]);
  expect(await listOpfs(second, 'session_journal')).toEqual(journals);

  await car.drive(1000);
  await stopAndSave(page);
  await expect
    .poll(() => listOpfs(page, 'data_logging'))
    .toEqual(['First_20260607_141006.csv', 'First_20260607_141006.rec']);
  const lines = await rowsOf(page, 'First_20260607_141006.csv');
  expect(lines[0]).toBe(HEADER);
  expect(lines.slice(2)).toHaveLength(20);
  expect(messages).toEqual([]);
  await second.reload();
  await second.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await second.waitForTimeout(300);
  expect(seen).toEqual([ELSEWHERE]);
});

test('a session whose journal and log folders are wiped starts a whole journal again, and its log and record are saved from there on', async ({
  page,
}) => {
  answering(page, 'Wiped');
  const car = await logging(page);
  await car.drive(2000);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A folder cannot be removed while the app's write into it is open: the wipe waits for a gap between writes.
    for (const dir of ['session_journal', 'data_logging']) {
      for (let attempt = 0; ; attempt++) {
        try {
          await root.removeEntry(dir, { recursive: true });
          break;
        } catch (error) {
          if (attempt >= 1000 || (error as DOMException).name !== 'NoModificationAllowedError') throw error;
          // The page's clock is paused: a round trip to storage, not a timer, lets the app's write finish.
          await navigator.storage.getDirectory();
        }
      }
    }
  });
  await car.drive(2000);
  const [journal] = (await listOpfs(page, 'session_journal')) ?? [];
  const records = (await readOpfs(page, 'session_journal', journal!))!.split('\n');
  for (const tag of ['b ', 'm ', 's ', 'r ']) expect(records.some((record) => record.startsWith(tag))).toBe(true);

  await stopAndSave(page);
  await expect
    .poll(() => listOpfs(page, 'data_logging'))
    .toEqual(['Wiped_20260607_141006.csv', 'Wiped_20260607_141006.rec']);
  const lines = await rowsOf(page, 'Wiped_20260607_141006.csv');
  expect(lines.slice(0, 2)).toEqual([HEADER, 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-11:AMB,QRV-11:BAT']);
  // The rows of the last 2 s, and those the wiped journal had not received yet.
  expect(lines.length - 2).toBeGreaterThanOrEqual(10);
  expect(lines.length - 2).toBeLessThanOrEqual(14);
  expect(await readOpfs(page, 'data_logging', 'Wiped_20260607_141006.rec')).toMatch(/\nH,\{/);
  expect(await listOpfs(page, 'session_journal')).toEqual([]);
});

test('empty logs and swap files a kill left behind are cleared at start, and never listed', async ({ page }) => {
  answering(page, '');
  // Planted from a page of the app's origin that does not run the app, so that no start of it meets them half written.
  await page.goto('/favicon.svg');
  await writeOpfs(page, 'data_logging', 'Kept_20260607_141000.csv', `${HEADER}\r\nTime,Lap,Lat,Lng`);
  await writeOpfs(page, 'data_logging', 'Cut_20260607_141000.csv', '');
  await writeOpfs(page, 'data_logging', 'Kept_20260607_141000.csv.crswap', 'half');
  await writeOpfs(page, 'incoming', '1780000000000_x.part', 'half');
  // The app starts a minute after the kill that left them.
  await openApp(page, 'manual', new Date(Date.now() + 60_000));
  await expect.poll(() => listOpfs(page, 'data_logging')).toEqual(['Kept_20260607_141000.csv']);
  await expect.poll(() => listOpfs(page, 'incoming')).toEqual([]);
  await openScreen(page, 'storage');
  await expect(page.locator('.storage-item')).toHaveCount(1);
});
