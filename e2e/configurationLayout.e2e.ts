import { expect, test, type Page } from '@playwright/test';
import { openApp, openScreen, writeOpfs, type SimulatorApi } from './helpers';

// A start, two checkpoints and an arrival spread over about 2 km, as on a real circuit.
const TRACK =
  '{"start": {"range": "15" ,"lat": "45.1883" ,"lng": "5.7234"},' +
  '"CP1": {"range": "20" ,"lat": "45.1970" ,"lng": "5.7390"},' +
  '"CP2": {"range": "20" ,"lat": "45.1800" ,"lng": "5.7440"},' +
  '"end": {"range": "25" ,"lat": "45.1950" ,"lng": "5.7100"}}';

/** The on-screen boxes of the track circles and of the map that should hold them. */
async function circlesAndMap(page: Page) {
  const map = (await page.locator('#configuration-map').boundingBox())!;
  const circles = await page.locator('#configuration-map .leaflet-overlay-pane path').evaluateAll((paths) =>
    paths.map((p) => {
      const r = p.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  return { map, circles };
}

for (const viewport of [
  { width: 568, height: 320 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the map frames every saved point, and the first fix keeps it so`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    await writeOpfs(page, 'config', 'config_app.json', TRACK);
    await openScreen(page, 'configuration');
    await expect(page.locator('#configuration-map.leaflet-container')).toBeVisible();
    await expect(page.locator('#configuration-map .leaflet-overlay-pane path')).toHaveCount(4);
    // The phone's first fix at the start: the map used to centre on it and cut the far points off.
    await page.evaluate(() => (window as unknown as { simulator: SimulatorApi }).simulator.fix(45.1883, 5.7234));
    await page.clock.runFor(1500);
    const { map, circles } = await circlesAndMap(page);
    for (const c of circles) {
      expect(c.x).toBeGreaterThanOrEqual(map.x);
      expect(c.y).toBeGreaterThanOrEqual(map.y);
      expect(c.x + c.width).toBeLessThanOrEqual(map.x + map.width);
      expect(c.y + c.height).toBeLessThanOrEqual(map.y + map.height);
    }
    await page.screenshot({ path: test.info().outputPath(`configuration-${viewport.width}x${viewport.height}.png`) });
  });
}
