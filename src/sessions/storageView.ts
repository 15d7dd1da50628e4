import './storage.css';
import { storageHtml, storageItemHtml } from './storageMarkup';
import { find } from '../ui/dom';
import { findTransferView, type TransferView } from './transfer/transferView';

export type ItemAction = 'rename' | 'replay' | 'delete' | 'share' | 'gpx';
const ITEM_ACTIONS: readonly string[] = ['rename', 'replay', 'delete', 'share', 'gpx'];

/** The Storage screen's DOM. */
export interface StorageView {
  readonly menu: HTMLButtonElement;
  readonly list: HTMLUListElement;
  readonly transfer: TransferView;
  clear(): void;
  /** Appends an item; its buttons carry the file name in `data-file`. */
  append(fileName: string, name: string, date: string): void;
}

export function buildStorageView(root: HTMLElement): StorageView {
  root.innerHTML = storageHtml;
  const menu = find<HTMLButtonElement>(root, '.storage-menu');
  const list = find<HTMLUListElement>(root, '.storage-list');
  const template = document.createElement('template');
  template.innerHTML = storageItemHtml.trim();

  return {
    menu,
    list,
    transfer: findTransferView(root),
    clear: () => list.replaceChildren(),
    append(fileName, name, date) {
      const item = template.content.firstElementChild?.cloneNode(true);
      if (!(item instanceof HTMLElement)) return;
      item.dataset.file = fileName;
      const nameElement = item.querySelector('.storage-name');
      const dateElement = item.querySelector('.storage-date');
      if (nameElement) nameElement.textContent = name;
      if (dateElement) dateElement.textContent = date;
      list.append(item);
    },
  };
}

/** The action and file name of a click inside the list, if it hit an item's button. */
export function itemActionOf(event: Event): { action: ItemAction; fileName: string } | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const button = target.closest<HTMLElement>('[data-action]');
  const item = button?.closest<HTMLElement>('.storage-item');
  const action = button?.dataset.action;
  const fileName = item?.dataset.file;
  if (action === undefined || !ITEM_ACTIONS.includes(action) || fileName === undefined) return null;
  return { action: action as ItemAction, fileName };
}
