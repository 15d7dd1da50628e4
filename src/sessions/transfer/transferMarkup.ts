import { icon } from '../../ui/icons';

// three linked nodes
export const SHARE_ICON = icon(
  'M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.9a3 3 0 0 0 0-2.6l6.7-3.9A3 3 0 1 0 15 5l-6.7 3.9a3 3 0 1 0 0 6.2L15 19a3 3 0 1 0 3-3z',
);
// a tray with an arrow coming in
const IMPORT_ICON = icon('M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3zM4 18h16v2H4z');
// a box with an arrow going up
const BACKUP_ICON = icon('M12 3l5.7 5.7-1.4 1.4L13 6.8V15h-2V6.8L7.7 10.1 6.3 8.7zM4 17h16v4H4z');
// an arrow turning back
const RESTORE_ICON = icon(
  'M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2.1 5l-1.4 1.4A9 9 0 1 0 13 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z',
);

/** The header's tools: import logs, back up everything, restore a backup; the pickers stay hidden. */
export const transferToolsHtml = `
<div class="storage-tools">
  <button type="button" class="storage-tool" data-tool="import">${IMPORT_ICON}<span>Import</span></button>
  <button type="button" class="storage-tool" data-tool="backup">${BACKUP_ICON}<span>Back up</span></button>
  <button type="button" class="storage-tool" data-tool="restore">${RESTORE_ICON}<span>Restore</span></button>
  <input type="file" class="storage-import-input" accept=".csv,text/csv,.gpx,.nmea,.nma,.vbo" multiple hidden>
  <input type="file" class="storage-restore-input" accept=".zip,application/zip" hidden>
</div>`;

/** The bar that shows how far a backup or a restore has come. */
export const transferProgressHtml = `
<div class="storage-progress" role="status" hidden>
  <span class="storage-progress-label"></span>
  <progress class="storage-progress-bar" max="1" value="0"></progress>
  <button type="button" class="storage-progress-cancel">Cancel</button>
</div>`;
