import './storage.css';
import { storageHtml, storageItemHtml, type ActionLook } from './storageMarkup';
import { find } from '../ui/dom';
import { findTransferView, type TransferView } from './transfer/transferView';

/** The Storage screen's DOM. */
export interface StorageView {
  readonly menu: HTMLButtonElement;
  readonly list: HTMLUListElement;
  readonly transfer: TransferView;
  clear(): void;
  /** Appends an item; it carries the file name in `data-file`. */
  append(fileName: string, name: string, date: string): void;
  /** Opens the row menu of the item that holds `toggle`, or closes it when it is open; one menu at a time. */
  toggleRowMenu(toggle: HTMLElement): void;
  /** Closes the open row menu; false when none was open. */
  closeRowMenu(): boolean;
}

/**
 * Opens the menu below its button, or above it where there is more room there
 * (the last rows, a phone held sideways); where neither has room for all of
 * it, it scrolls within the larger.
 */
function placeRowMenu(rowMenu: HTMLElement, toggle: HTMLElement): void {
  rowMenu.style.maxHeight = '';
  const box = toggle.getBoundingClientRect();
  const below = window.innerHeight - box.bottom - 8;
  const above = box.top - 8;
  const height = rowMenu.offsetHeight;
  const up = below < height && above > below;
  rowMenu.classList.toggle('storage-row-menu-up', up);
  const room = up ? above : below;
  if (room < height) rowMenu.style.maxHeight = `${Math.max(room, 0)}px`;
}

export function buildStorageView(root: HTMLElement, actions: readonly ActionLook[]): StorageView {
  root.innerHTML = storageHtml;
  const menu = find<HTMLButtonElement>(root, '.storage-menu');
  const list = find<HTMLUListElement>(root, '.storage-list');
  const template = document.createElement('template');
  template.innerHTML = storageItemHtml(actions).trim();
  let open: HTMLElement | null = null;

  const closeRowMenu = (): boolean => {
    if (open === null) return false;
    open.querySelector<HTMLElement>('.storage-row-menu')?.setAttribute('hidden', '');
    open.querySelector<HTMLElement>('.storage-more')?.setAttribute('aria-expanded', 'false');
    open.classList.remove('storage-item-open');
    open = null;
    return true;
  };

  return {
    menu,
    list,
    transfer: findTransferView(root),
    clear: () => {
      closeRowMenu();
      list.replaceChildren();
    },
    append(fileName, name, date) {
      const item = template.content.firstElementChild?.cloneNode(true);
      if (!(item instanceof HTMLElement)) return;
      item.dataset.file = fileName;
      const nameElement = item.querySelector<HTMLElement>('.storage-name');
      const dateElement = item.querySelector('.storage-date');
      if (nameElement) {
        nameElement.textContent = name;
        nameElement.title = name;
      }
      if (dateElement) dateElement.textContent = date;
      list.append(item);
    },
    toggleRowMenu(toggle) {
      const item = toggle.closest<HTMLElement>('.storage-item');
      const wasOpen = open === item;
      closeRowMenu();
      const rowMenu = item?.querySelector<HTMLElement>('.storage-row-menu');
      if (wasOpen || !item || !rowMenu) return;
      rowMenu.removeAttribute('hidden');
      toggle.setAttribute('aria-expanded', 'true');
      item.classList.add('storage-item-open');
      placeRowMenu(rowMenu, toggle);
      open = item;
      rowMenu.querySelector<HTMLElement>('[role=menuitem]')?.focus();
    },
    closeRowMenu,
  };
}

/** What a click inside the list hit: an action on an item's log, the toggle of its menu, or nothing. */
export type ListHit =
  | { readonly kind: 'action'; readonly action: string; readonly fileName: string }
  | { readonly kind: 'menu'; readonly toggle: HTMLElement }
  | null;

export function listHitOf(event: Event): ListHit {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const toggle = target.closest<HTMLElement>('.storage-more');
  if (toggle) return { kind: 'menu', toggle };
  const button = target.closest<HTMLElement>('[data-action]');
  const action = button?.dataset.action;
  const fileName = button?.closest<HTMLElement>('.storage-item')?.dataset.file;
  if (action === undefined || fileName === undefined) return null;
  return { kind: 'action', action, fileName };
}
