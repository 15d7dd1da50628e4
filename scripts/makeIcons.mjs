// Renders the app's install icons from public/favicon.svg in Chromium.
// Usage: node scripts/makeIcons.mjs   (writes public/icons/*.png; commit them)
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from '@playwright/test';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install one on PATH or set CHROMIUM_PATH');
}

const favicon = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');
// A maskable icon is cut to any shape inside its square: the background fills
// the whole square and the mark keeps well inside the central safe circle.
const mark = favicon.replace(/<rect[^>]*\/>/, '');
const maskable = mark.replace(
  /(<svg[^>]*>)([\s\S]*)(<\/svg>)/,
  '$1<rect width="64" height="64" fill="#101820"/><g transform="translate(32 32) scale(0.8) translate(-32 -32)">$2</g>$3',
);

const out = new URL('../public/icons/', import.meta.url);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const size of [192, 512]) {
  for (const [name, svg] of [
    [`icon-${size}.png`, favicon],
    [`maskable-${size}.png`, maskable],
  ]) {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: new URL(name, out).pathname, omitBackground: true });
    console.log('wrote', name);
  }
}
await browser.close();
