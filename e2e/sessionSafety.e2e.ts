/*
 * Checks that a running session is hard to end by mistake on a phone, and that ending it saves it.
 * Every test starts with running, which leaves the Live screen timing with a sensor at hand. From
 * there the tests measure the buttons, answer or dismiss the questions, and look at the files that
 * result. Taps go through touchTap and time through the page's clock, so the time stamps in the
 * file names are exact.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { listOpfs, stopQuestion, type SimulatorApi } from './helpers';
import { liveOnSquare } from './harness/squareCircuit';
import { touchTap } from './touch';

type WithSimulator = { simulator: SimulatorApi };
type Box = { x: number; y: number; width: number; height: number };

/** Pixels between two boxes: 0 when they touch or overlap. */
function gap(a: Box, b: Box): number {
  // At most one of the two differences is positive, and 0 stands for overlap on that axis. Boxes 3
  // px apart across and 4 px apart down give hypot(3, 4) = 5.
  const dx = Math.max(0, b.x - (a.x + a.width), a.x - (b.x + b.width));
  const dy = Math.max(0, b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.hypot(dx, dy);
}

/** The Live screen with a session running, the set connected by Start's question. */
async function running(page: Page): Promise<void> {
  await liveOnSquare(page);
  // Prompts are left unanswered here because the saving test answers its own, and a dialog can be
  // answered once. A test that meets a prompt without its own listener would hang.
  page.on('dialog', (dialog) => void (dialog.type() === 'prompt' ? undefined : dialog.accept()));
  await page.evaluate(() => (window as unknown as WithSimulator).simulator.addSensor('QRV-11'));
  // The first tap raises the question that connects the set, and the 6000 ms give the connection
  // time to finish. The second tap starts the session, as the button's change to Stop confirms.
  await touchTap(page, page.locator('#stopstart'));
  await page.clock.runFor(6000);
  await touchTap(page, page.locator('#stopstart'));
  await expect(page.locator('#stopstart')).toHaveText('Stop');
}

const dialogButton = (dialog: Locator, name: string) => dialog.getByRole('button', { name, exact: true });
const endQuestion = (page: Page) => page.getByRole('dialog', { name: 'End the session?' });

// The same phone size upright and on its side, since a layout that fits one may crowd the buttons
// in the other.
for (const viewport of [
  { width: 320, height: 568 },
  { width: 568, height: 320 },
]) {
  test.describe(`a session on a ${viewport.width} x ${viewport.height} phone`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('has Lap and Stop large and apart, with nothing else near Lap', async ({ page }) => {
      await running(page);
      const lap = (await page.locator('#lapreset').boundingBox())!;
      const stop = (await page.locator('#stopstart').boundingBox())!;
      // The smaller side is what counts: a button 200 wide and 40 high fails.
      for (const box of [lap, stop]) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      expect(gap(lap, stop)).toBeGreaterThanOrEqual(16);
      // The boxes are collected in the page but compared here, because gap doesn't exist in the
      // browser. Stop is among them, as Lap alone is filtered out.
      const others = await page
        .locator('button:visible, select:visible, input:visible, a:visible')
        .evaluateAll((elements) =>
          elements
            .filter((e) => e.id !== 'lapreset')
            .map((e) => {
              const r = e.getBoundingClientRect();
              return { id: e.id || e.className, x: r.x, y: r.y, width: r.width, height: r.height };
            })
            .filter((r) => r.width > 0 && r.height > 0),
        );
      // Keeps the names instead of a count, so that a failure tells which control is too close. A
      // distance of exactly 16 passes.
      const near = others.filter((box) => gap(lap, box) < 16).map((box) => box.id);
      expect(near).toEqual([]);
    });

    test('asks before Stop and before a menu entry ends it; the back key closes the question, then the menu', async ({
      page,
    }) => {
      await running(page);
      await touchTap(page, page.locator('#stopstart'));
      await expect(stopQuestion(page)).toBeVisible();
      await touchTap(page, dialogButton(stopQuestion(page), 'Keep timing'));
      await expect(stopQuestion(page)).toBeHidden();
      await expect(page.locator('#stopstart')).toHaveText('Stop');
      await expect(page.locator('#raceTableDiv')).toBeHidden();

      await touchTap(page, page.locator('#ic-menu'));
      await touchTap(page, page.locator('#menuPage [data-screen=storage]'));
      await expect(endQuestion(page)).toBeVisible();
      // Going back here must use up the question alone: the session runs on and the Live screen
      // stays.
      await page.goBack();
      await expect(endQuestion(page)).toBeHidden();
      await expect(page.locator('#screen-live')).toBeVisible();
      await expect(page.locator('#stopstart')).toHaveText('Stop');

      // The screen slides back from beside the menu before the next tap.
      const settled = () => expect(page.locator('#content')).toHaveCSS('transform', 'none');
      await settled();
      await touchTap(page, page.locator('#ic-menu'));
      await expect(page.locator('#mySplitter')).toHaveClass(/menu-open/);
      await page.goBack();
      await expect(page.locator('#mySplitter')).not.toHaveClass(/menu-open/);
      await expect(page.locator('#stopstart')).toHaveText('Stop');
      await settled();

      await touchTap(page, page.locator('#ic-menu'));
      await touchTap(page, page.locator('#menuPage [data-screen=storage]'));
      await touchTap(page, dialogButton(endQuestion(page), 'End session'));
      await expect(page.locator('#screen-storage')).toBeVisible();
      // Ending through the menu still stores the session, as a pair of files under its time stamp.
      await expect.poll(() => listOpfs(page, 'data_logging')).toEqual(['20260607_141006.csv', '20260607_141006.rec']);
    });
  });
}

test.describe('saving a session', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('offers its time stamp as the name, says what the name is for, and confirms with the name', async ({ page }) => {
    await running(page);
    await page.clock.runFor(3000);
    await touchTap(page, page.locator('#stopstart'));
    await touchTap(page, dialogButton(stopQuestion(page), 'Stop'));
    // The listener has to be in place before the tap on Back, which opens the prompt and blocks
    // the page until it is answered. Accepting the default value keeps the offered name.
    const asked = new Promise<{ message: string; offered: string }>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve({ message: dialog.message(), offered: dialog.defaultValue() });
        void dialog.accept(dialog.defaultValue());
      }),
    );
    await touchTap(page, page.getByRole('button', { name: 'Back' }));
    expect(await asked).toEqual({
      message: "Name this session's log, to find it in Storage Data (keep the time stamp to save it unnamed):",
      offered: '20260607_141009',
    });
    await expect.poll(() => listOpfs(page, 'data_logging')).toEqual(['20260607_141009.csv', '20260607_141009.rec']);
    await expect(page.locator('#saveNotice')).toHaveText('Saved as 20260607_141009');
    await expect(page.locator('#saveNotice')).toBeInViewport();
    // The notice goes away by itself once the clock has moved on.
    await page.clock.runFor(4000);
    await expect(page.locator('#saveNotice')).toBeHidden();
  });
});
