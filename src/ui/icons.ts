/**
 * An inline icon drawn by one path on a 24-unit grid. It is hidden from
 * assistive technology: the control that shows it carries the label.
 */
export const icon = (path: string): string =>
  `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${path}"/></svg>`;

/** The left arrow of a screen header's back button. */
export const BACK_ICON = icon('M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z');

/** The three bars of a screen header's menu button. */
export const MENU_ICON = icon('M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z');
