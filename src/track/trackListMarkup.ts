/** The list of stored tracks, over the Configuration screen's map. */
export const trackListHtml = `
<section id="track-list" class="track-list" aria-label="Tracks" hidden>
  <header class="track-list-head">
    <h2 class="track-list-title">Tracks</h2>
    <button type="button" id="track-list-close" class="track-list-close">Close</button>
  </header>
  <p id="track-list-empty" class="track-list-empty" hidden>No track stored yet: name the track above the map and save it.</p>
  <ul id="track-list-rows" class="track-list-rows"></ul>
  <div class="track-list-foot">
    <button type="button" id="track-import" class="track-list-import">Import</button>
    <input type="file" id="track-import-file" accept=".json,application/json" hidden />
  </div>
</section>`;

/**
 * Each of the five characters becomes its decimal character reference: "<" has code 60 and turns
 * into &#60;. One pass does it, so the ampersands it writes are not escaped again. Quotes are
 * included because the name also goes inside an attribute.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One stored track: its name (a tap chooses it), whether it is the one in use, and its actions. */
export function trackRowHtml(index: number, name: string, inUse: boolean): string {
  // The index must be the track's position in the list being drawn, as a press is resolved through
  // it. Each data-action value has to match a handler's name exactly; a press with an unknown one
  // does nothing.
  return `
  <li class="track-row" data-index="${index}">
    <button type="button" class="track-row-use" data-action="use" aria-label="Use ${escapeHtml(name)}">
      <span class="track-row-name">${escapeHtml(name)}</span>${inUse ? '<span class="track-row-current">in use</span>' : ''}
    </button>
    <div class="track-row-actions">
      <button type="button" data-action="rename">Rename</button>
      <button type="button" data-action="export">Export</button>
      <button type="button" data-action="delete" class="track-row-delete">Delete</button>
    </div>
  </li>`;
}
