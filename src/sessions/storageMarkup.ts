import { icon, MENU_ICON } from '../ui/icons';
import { GPX_ICON, SHARE_ICON, transferProgressHtml, transferToolsHtml } from './transfer/transferMarkup';

// pencil
const EDIT_ICON = icon(
  'M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z',
);
// folded map
const MAP_ICON = icon(
  'M20.5 3l-.2.1L15 5.1 9 3 3.4 4.9a.5.5 0 0 0-.4.5V20.5a.5.5 0 0 0 .5.5l.2-.1L9 18.9l6 2.1 5.6-1.9a.5.5 0 0 0 .4-.5V3.5a.5.5 0 0 0-.5-.5zM15 19l-6-2.1V5l6 2.1z',
);
// bin
const BIN_ICON = icon('M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z');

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

/** One list item; the view fills in the name and the date as text. */
export const storageItemHtml = `
<li class="storage-item">
  <button type="button" class="storage-action" data-action="rename" aria-label="Rename">${EDIT_ICON}</button>
  <div class="storage-text">
    <span class="storage-name"></span>
    <span class="storage-date"></span>
  </div>
  <button type="button" class="storage-action" data-action="share" aria-label="Share">${SHARE_ICON}</button>
  <button type="button" class="storage-action" data-action="gpx" aria-label="GPX">${GPX_ICON}</button>
  <button type="button" class="storage-action" data-action="replay" aria-label="Replay">${MAP_ICON}</button>
  <button type="button" class="storage-action storage-delete" data-action="delete" aria-label="Delete">${BIN_ICON}</button>
</li>`;
