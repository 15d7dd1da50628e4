/*
 * Builds the whole HTML of the Configuration screen as one constant string when the module loads,
 * with small helpers for the fragments that repeat. Point names, colours and button ids come from
 * the point table through pointOf, so the markup holds no second copy of them.
 * buildConfigurationView puts the string into the root and then finds elements by the ids and
 * classes written here, so a renamed one must change there too. startOfflineArea also relies on
 * the actions row, where it puts its own button first. The slider's limits are literals that match
 * RADIUS_MIN and RADIUS_MAX, so both places must change together.
 */
import { BACK_ICON, icon } from '../ui/icons';
import { NO_POINT_HINT, pointOf, type TrackPointKind } from './trackPoints';
import { TRACK_NAME_MAX } from '../formats/trackFile';
import { trackListHtml } from './trackListMarkup';

/**
 * Equals what convertToDms gives for an undefined latitude, with two apostrophes as the seconds
 * sign. It stands in the coordinate cells until displayPosition first writes them.
 */
const UNKNOWN = "0°0'NaN''N";

// bullseye
const LOCATE_ICON = icon(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm0-14a6 6 0 1 0 0 12 6 6 0 0 0 0-12zm0 10a4 4 0 1 1 0-8 4 4 0 0 1 0 8zm0-6.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
);
// a list of lines
const TRACKS_ICON = icon('M3 5h2v2H3zm4 0h14v2H7zM3 11h2v2H3zm4 0h14v2H7zm-4 6h2v2H3zm4 0h14v2H7z');
// floppy disk
const SAVE_ICON = icon(
  'M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10z',
);

// The legend dot sits inside its own button, before the point's name: beside it, two columns' dots met in the middle.
const pointButton = (point: TrackPointKind, side: 'left' | 'right'): string => `
  <div class="configuration-point configuration-point-${side}">
    <button type="button" id="${point.buttonId}" class="configuration-button white-button" aria-pressed="false" aria-describedby="point-hint"><span class="configuration-dot" style="background:${point.fill}" aria-hidden="true"></span><span class="configuration-button-text">${point.text}</span></button>
  </div>`;

/**
 * The prefix becomes part of the element ids: 'arrival' gives arrival-lat and arrival-lng, which
 * the view looks up when it is built. The point behind that column is keyed `end` in the state,
 * and displayPosition does the mapping. The title is not visible text, only the label that
 * assistive technology reads for the list.
 */
const coordinates = (prefix: 'start' | 'arrival', title: string): string => `
  <dl class="configuration-coords" aria-label="${title}">
    <div><dt>Lat : </dt><dd id="${prefix}-lat">${UNKNOWN}</dd></div>
    <div><dt>Lng : </dt><dd id="${prefix}-lng">${UNKNOWN}</dd></div>
  </dl>`;

/** The Configuration screen: header, the point panel, the map with its two floating buttons. */
export const configurationHtml = `
<div class="configuration">
  <header class="screen-header configuration-header">
    <button type="button" class="screen-header-button configuration-back" aria-label="Back">${BACK_ICON}</button>
    <h1 class="screen-header-title">Configuration</h1>
    <button type="button" id="position-source" class="configuration-source" hidden>Phone GPS</button>
    <button type="button" id="track-list-button" class="screen-header-button configuration-tracks" aria-label="Tracks">${TRACKS_ICON}</button>
  </header>
  <div class="configuration-panel">
    <div class="configuration-name">
      <label for="track-name">Track</label>
      <input id="track-name" type="text" maxlength="${TRACK_NAME_MAX}" autocomplete="off" placeholder="Name, to keep it in the list" />
    </div>
    <div class="configuration-column">
      ${coordinates('start', 'Start')}
      ${pointButton(pointOf(1), 'left')}
    </div>
    <div class="configuration-column">
      ${coordinates('arrival', 'Arrival')}
      ${pointButton(pointOf(2), 'right')}
    </div>
    <div class="configuration-column">${pointButton(pointOf(3), 'left')}</div>
    <div class="configuration-column">${pointButton(pointOf(4), 'right')}</div>
    <div class="configuration-column">${pointButton(pointOf(5), 'left')}</div>
    <p id="point-hint" class="configuration-hint" aria-live="polite">${NO_POINT_HINT}</p>
    <div class="configuration-radius">
      <label for="radius-slider" id="radius-label">Radius (15 Meters)</label>
      <input type="range" id="radius-slider" min="15" max="40" step="1" value="15" />
    </div>
  </div>
  <div class="configuration-map-area">
    <div id="configuration-map" class="configuration-map"></div>
    <div class="configuration-actions">
      <button type="button" id="locate-button" class="configuration-fab" aria-label="Locate">${LOCATE_ICON}</button>
      <button type="button" id="save-button" class="configuration-fab configuration-save" aria-label="Save">${SAVE_ICON}</button>
    </div>
  </div>
  ${trackListHtml}
</div>`;
