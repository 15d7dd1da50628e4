/**
 * Element look-ups of the screens' own markup. A screen builds its markup and
 * then finds its parts in it; a part that is missing is a fault of the markup,
 * so it throws at once, naming what it looked for, rather than later as a
 * null somewhere else.
 */

/** The element with the id `id` inside `root`. */
export function byId<T extends HTMLElement = HTMLElement>(root: ParentNode, id: string): T {
  return find<T>(root, `#${CSS.escape(id)}`);
}

/** The first element inside `root` that matches `selector`. */
export function find<T extends Element = HTMLElement>(root: ParentNode, selector: string): T {
  const element = root.querySelector<T>(selector);
  if (!element) throw new Error(`The markup lacks ${selector}`);
  return element;
}
