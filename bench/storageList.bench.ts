// @vitest-environment happy-dom
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { NodeFiles } from '../src/platform/node/nodeFiles';
import { AppStorage, DATA_LOGGING } from '../src/storage/appStorage';
import { LOG_ACTIONS } from '../src/sessions/logActions';
import { shownDate, shownName } from '../src/sessions/storageNames';
import { buildStorageView } from '../src/sessions/storageView';

const LOGS = 200;

// 200 stored logs in a real folder, and the Storage screen's view over a page.
const root = mkdtempSync(join(tmpdir(), 'tyre-track-list-'));
mkdirSync(join(root, DATA_LOGGING));
// The minute repeats after 60 files, so `i` keeps the names distinct: runs 5 and 65 both carry
// 140500.
for (let i = 0; i < LOGS; i++)
  writeFileSync(
    join(root, DATA_LOGGING, `Run ${i}_20260607_14${String(i % 60).padStart(2, '0')}00.csv`),
    'Date : 7/06/2026',
  );
const storage = new AppStorage(new NodeFiles(root));
const host = document.createElement('div');
document.body.append(host);
const view = buildStorageView(host, LOG_ACTIONS);

/**
 * The listing is read once, here, so the drawing benches below work from ready items and touch no
 * file. `modified` is taken to be set for every entry.
 */
const items = (await storage.listEntries(DATA_LOGGING)).map((entry) => ({
  fileName: entry.name,
  name: shownName(entry.name),
  date: shownDate(new Date(entry.modified!)),
  time: entry.modified!,
}));

describe(`stored-sessions list, ${LOGS} logs, reading names and times on Node files`, () => {
  bench('bare listing of the names', async () => {
    // The baseline for the two benches after it: names only, with no times asked.
    await readdir(join(root, DATA_LOGGING));
  });
  bench('the previous way: names listed, then each file asked for its time', async () => {
    const listed = await storage.listEntries(DATA_LOGGING);
    // The same listing as in the one-pass bench, plus 200 time requests started together and
    // awaited as a whole.
    await Promise.all(listed.map((entry) => storage.getModifiedTime(DATA_LOGGING, entry.name)));
  });
  bench('one pass: names and times listed together', async () => {
    await storage.listEntries(DATA_LOGGING);
  });
});

describe(`stored-sessions list, ${LOGS} logs, drawing the rows (happy-dom)`, () => {
  bench('the previous way: each row put at its place as its time arrives', () => {
    // The view lives through all iterations, so it is emptied first; otherwise the rows of the
    // iteration before would still be there. The clearing counts in both drawing figures.
    view.clear();
    for (const item of items) view.append(item.fileName, item.name, item.date, item.time);
  });
  bench('drawn once: the rows sorted, then put in all together', () => {
    view.clear();
    view.showAll(items);
  });
});
