import { MENU_ICON } from '../ui/icons';
import { transferProgressHtml, transferToolsHtml } from './transfer/transferMarkup';

/** How a per-log action's control looks. */
export interface ActionLook {
  /** The `data-action` of its control. */
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  /** Shown apart, in the warning colour, since it cannot be undone. */
  readonly destructive?: boolean;
}

// three dots, one above the other
const MORE_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><circle cx="12" cy="5" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="12" cy="19" r="2"/></svg>';

/** The Storage screen: header bar with the import and backup tools, then the list of stored logs. */
export const storageHtml = `
<div class="storage">
  <header class="screen-header storage-header">
    <button type="button" class="screen-header-button storage-menu" aria-label="Menu">${MENU_ICON}</button>
    <h1 class="screen-header-title">Races in memory</h1>
    ${transferToolsHtml}
  </header>
  ${transferProgressHtml}
  <ul class="storage-list" aria-label="Stored session logs"></ul>
</div>`;

const menuItemHtml = (action: ActionLook): string =>
  `<button type="button" role="menuitem" class="storage-menu-item${action.destructive ? ' storage-delete' : ''}" ` +
  `data-action="${action.id}">${action.icon}<span>${action.label}</span></button>`;

/**
 * One list item; the view fills in the name and the date as text. The whole
 * row is the first action (open the log); the others wait in the row's menu,
 * with their labels, the destructive ones last and set apart.
 */
export function storageItemHtml(actions: readonly ActionLook[]): string {
  const [open, ...others] = actions;
  const items = [...others.filter((a) => !a.destructive), ...others.filter((a) => a.destructive)];
  const firstDestructive = items.findIndex((a) => a.destructive);
  const menu = items.map((a, i) => (i === firstDestructive && i > 0 ? '<hr>' : '') + menuItemHtml(a)).join('');
  return `
<li class="storage-item">
  <button type="button" class="storage-open" data-action="${open?.id ?? ''}">
    <span class="storage-text">
      <span class="storage-open-label">${open?.label ?? ''}</span>
      <span class="storage-name"></span>
      <span class="storage-date"></span>
      <span class="storage-summary" hidden></span>
    </span>
    ${open?.icon ?? ''}
  </button>
  <button type="button" class="storage-more" aria-label="More actions" aria-haspopup="menu" aria-expanded="false">${MORE_ICON}</button>
  <div class="storage-row-menu" role="menu" hidden>${menu}</div>
</li>`;
}
