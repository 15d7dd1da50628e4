import { expect, test, type Page } from '@playwright/test';
import { connectSet, simulate } from './helpers';

// Three sensors across each front tread, stored inner first; one on each rear wheel.
const SET_TEXT =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", ' +
  '"wheel0":["FL-in","FL-mid","FL-out"], "wheel1":["FR-in","FR-mid","FR-out"], "wheel2":["RL"], "wheel3":["RR"]}';
const VALUES: Record<string, number> = {
  'FL-in': 80.4,
  'FL-mid': 70,
  'FL-out': 60.2,
  'FR-in': 50.9,
  'FR-mid': 62,
  'FR-out': 75,
  RL: 55,
  RR: 56,
};

/** Where each cell of a tile's profile sits: its text, the distance of its centre from the vehicle's centre line, and whether it lies inside its band. */
function profileOf(page: Page, w: number) {
  return page.evaluate((w) => {
    const picture = document.querySelector('.live-vehicle')!.getBoundingClientRect();
    const centre = picture.left + picture.width / 2;
    const band = document.querySelector(`#info-rt-${w}`)!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>(`#info-rt-${w} .live-profile-cell`)].map((cell) => {
      const box = cell.getBoundingClientRect();
      return {
        position: cell.dataset.position,
        text: cell.textContent,
        fromCentre: Math.abs(box.left + box.width / 2 - centre),
        inside: box.left >= band.left && box.right <= band.right && box.bottom <= band.bottom && box.height >= 12,
        whole: cell.scrollWidth <= cell.clientWidth,
      };
    });
  }, w);
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 640, height: 360 },
]) {
  test(`a tread profile of three sensors reads inner toward the car's centre on a left and a right wheel at ${viewport.width} x ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await connectSet(page, SET_TEXT, Object.keys(VALUES));
    await simulate(
      page,
      Object.entries(VALUES).map(([name, t]) => ['notifyValues', name, t, 20, 300]),
    );
    await page.clock.runFor(420);

    // The wheel's average is the large number.
    await expect(page.locator('#data-wheel-0')).toHaveText('70.2');
    await expect(page.locator('#data-wheel-1')).toHaveText('62.6');
    for (const [w, texts] of [
      [0, ['80', '70', '60']],
      [1, ['50', '62', '75']],
    ] as const) {
      const cells = await profileOf(page, w);
      expect(cells.map((c) => [c.position, c.text])).toEqual([
        ['inner', texts[0]],
        ['middle', texts[1]],
        ['outer', texts[2]],
      ]);
      // Inner lies toward the car's centre line, outer away from it, middle between.
      expect(cells[0]!.fromCentre).toBeLessThan(cells[1]!.fromCentre);
      expect(cells[1]!.fromCentre).toBeLessThan(cells[2]!.fromCentre);
      for (const cell of cells) {
        expect(cell.inside).toBe(true);
        expect(cell.whole).toBe(true);
      }
    }
    // Each band has its own colour: the hot inner edge of the front left is not the cool outer one.
    const colours = await page
      .locator('#info-rt-0 .live-profile-cell')
      .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).backgroundColor));
    expect(new Set(colours).size).toBe(3);
    await expect(page.locator('#info-rt-2 .live-profile')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('live.png') });
  });
}
