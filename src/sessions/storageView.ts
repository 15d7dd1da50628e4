import './storage.css';
import { storageHtml, storageItemHtml, type ActionLook } from './storageMarkup';
import { find } from '../ui/dom';
import { findTransferView, type TransferView } from './transfer/transferView';

/** One stored log as the list shows it. */
export interface ListedItem {
  readonly fileName: string;
  readonly name: string;
  readonly date: string;
  /** Epoch ms the list orders by, newest first; none for a directory. */
  readonly time?: number;
}

/** What a session's record tells of it in the list. */
export interface ListedSummary {
  readonly fileName: string;
  readonly date: string;
  /** The session's start, epoch ms: the item's place in the list. */
  readonly time: number;
  readonly summary: string;
}

/** The Storage screen's DOM. */
export interface StorageView {
  readonly menu: HTMLButtonElement;
  readonly list: HTMLUListElement;
  readonly transfer: TransferView;
  clear(): void;
  /** Adds an item at its place, newest first by `time` (epoch ms; last without one); it carries the file name in `data-file`. */
  append(fileName: string, name: string, date: string, time?: number): void;
  /** Replaces the list with these items, newest first, in one change of the page. */
  showAll(items: readonly ListedItem[]): void;
  /** Gives the sessions' items the starts and summaries their records hold, and puts the list newest first again, in one change of the page. */
  showSummaries(summaries: readonly ListedSummary[]): void;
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

  const itemOf = ({ fileName, name, date, time }: ListedItem): HTMLElement | null => {
    const item = template.content.firstElementChild?.cloneNode(true);
    if (!(item instanceof HTMLElement)) return null;
    item.dataset.file = fileName;
    item.dataset.time = time === undefined ? '' : String(time);
    const nameElement = item.querySelector<HTMLElement>('.storage-name');
    const dateElement = item.querySelector('.storage-date');
    if (nameElement) {
      nameElement.textContent = name;
      nameElement.title = name;
    }
    if (dateElement) dateElement.textContent = date;
    return item;
  };

  /** Newest first: before the first item that is older, or has no time. */
  const place = (item: HTMLElement, time: number | undefined): void => {
    item.dataset.time = time === undefined ? '' : String(time);
    const before = [...list.children].find(
      (other) =>
        other !== item &&
        other instanceof HTMLElement &&
        time !== undefined &&
        (other.dataset.time === '' || Number(other.dataset.time) < time),
    );
    if (before) list.insertBefore(item, before);
    else list.append(item);
  };

  return {
    menu,
    list,
    transfer: findTransferView(root),
    clear: () => {
      closeRowMenu();
      list.replaceChildren();
    },
    append(fileName, name, date, time) {
      const item = itemOf({ fileName, name, date, ...(time === undefined ? {} : { time }) });
      if (item) place(item, time);
    },
    showAll(items) {
      closeRowMenu();
      const newestFirst = [...items].sort((a, b) => (b.time ?? -Infinity) - (a.time ?? -Infinity));
      const fragment = document.createDocumentFragment();
      for (const listed of newestFirst) {
        const item = itemOf(listed);
        if (item) fragment.append(item);
      }
      list.replaceChildren(fragment);
    },
    showSummaries(summaries) {
      const items = new Map<string, HTMLElement>();
      for (const e of list.children) if (e instanceof HTMLElement && e.dataset.file) items.set(e.dataset.file, e);
      for (const { fileName, date, time, summary } of summaries) {
        const item = items.get(fileName);
        if (!item) continue;
        item.dataset.time = String(time);
        const dateElement = item.querySelector('.storage-date');
        if (dateElement) dateElement.textContent = date;
        const summaryElement = item.querySelector<HTMLElement>('.storage-summary');
        if (summaryElement) {
          summaryElement.textContent = summary;
          summaryElement.title = summary;
          summaryElement.hidden = false;
        }
      }
      const timeOf = (e: HTMLElement): number => (e.dataset.time === '' ? -Infinity : Number(e.dataset.time));
      // A stable sort: items of one time keep their order.
      const newestFirst = [...items.values()].sort((a, b) => timeOf(b) - timeOf(a));
      if (newestFirst.some((e, i) => list.children[i] !== e)) list.replaceChildren(...newestFirst);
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
