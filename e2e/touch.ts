import type { Locator, Page } from '@playwright/test';

/** A point on the page, CSS pixels from its top left corner. */
export type Point = { x: number; y: number };

/**
 * Drags one finger from `from` to `to` in `steps` moves, as a phone's touch
 * screen delivers it (touchStart, touchMoves, touchEnd through the DevTools
 * protocol), not as a mouse. The page must be opened with `hasTouch`.
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ({ x, y }: Point) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps the middle of `target` with one finger, through the DevTools protocol's touch events. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element is not shown');
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
