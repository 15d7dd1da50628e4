// The first load of the built app beside a blank page, on Chromium with its CPU slowed 4x:
// the entry chunk's size, and the first contentful paint of each, as medians of alternating runs.
// Usage: node bench/firstPaint.mjs [built folder ...] (default: dist; RUNS, APP_QUERY), e.g. an older build beside
// the current one: `E2E_DIST=/tmp/before npx vite build` on the older commit, then
// `node bench/firstPaint.mjs /tmp/before dist`.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.RUNS ?? 9);
const THROTTLE = 4;
/** The app's address: the simulated platform in manual mode, as the browser tests open it; APP_QUERY='' for the plain start. */
const QUERY = process.env.APP_QUERY ?? '?sim=manual';
const BLANK =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>blank</title></head><body><p>blank</p></body></html>';
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(root) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/__blank.html') return response.writeHead(200, { 'content-type': 'text/html' }).end(BLANK);
    const relative = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
    const file = resolve(join(root, relative === '' ? 'index.html' : relative));
    if (!file.startsWith(root + sep)) return response.writeHead(403).end();
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** The entry chunk and what the page preloads with it, gzipped (zlib level 9), KiB. */
function firstChunk(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]);
  const kib = (file) => gzipSync(readFileSync(join(root, file)), { level: 9 }).length / 1024;
  return { entry: kib(entry), eager: [entry, ...preloads].reduce((sum, f) => sum + kib(f), 0) };
}

/**
 * Milliseconds from navigation to the first contentful paint, and (for the app) to the
 * Live screen's section being in the page, on a fresh profile (no cache, no service worker).
 */
async function firstPaint(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url);
  const ms = await page.evaluate(
    () =>
      new Promise((done) =>
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) done(paint.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  const readyAt = ready
    ? await (
        await page.waitForFunction((selector) => document.querySelector(selector) && performance.now(), ready)
      ).jsonValue()
    : NaN;
  await context.close();
  return { paint: ms, ready: readyAt };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const folders = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const rows = [];
for (const folder of folders.length > 0 ? folders : ['dist']) {
  const root = resolve(folder);
  const server = await serve(root);
  const base = `http://127.0.0.1:${server.address().port}`;
  const blank = [];
  const app = [];
  const live = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push((await firstPaint(browser, `${base}/__blank.html`)).paint);
    const run = await firstPaint(browser, `${base}/${QUERY}`, '#screen-live');
    app.push(run.paint);
    live.push(run.ready);
  }
  server.close();
  const chunk = firstChunk(root);
  rows.push({
    build: folder,
    'entry chunk, KiB gzip': chunk.entry.toFixed(1),
    'eager JS, KiB gzip': chunk.eager.toFixed(1),
    'blank page FCP, ms': median(blank).toFixed(0),
    'app FCP, ms': median(app).toFixed(0),
    'app / blank': (median(app) / median(blank)).toFixed(2),
    'Live screen in page, ms': median(live).toFixed(0),
  });
}
await browser.close();
console.log(
  `first contentful paint at ${THROTTLE}x CPU throttle, app at /${QUERY}, medians of ${RUNS} alternating runs`,
);
console.table(rows);
