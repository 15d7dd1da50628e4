/*
 * Builds the static HTML of the Replay screen as one string when the module loads, with the icon,
 * the car drawing and the analysis panel set into it. Every part starts empty or as a placeholder:
 * the slider runs from 0 to 0, the lap chooser has no options and the note is hidden. The ids and
 * classes are the contract with the code that fills the screen, so renaming one here breaks its
 * lookup.
 */
import { BACK_ICON } from '../ui/icons';
import { carSvg } from '../ui/vehicles';
import { analysisHtml } from './analysisMarkup';

/**
 * `w` is the wheel index 0 to 3 that the slider code counts through. The dots stay until that
 * wheel gets its first usable value.
 */
const wheel = (w: number): string =>
  `<div id="replay-wheel-${w}" class="replay-wheel replay-wheel-${w}">` +
  `<span class="replay-value">. .</span> °C</div>`;

/** The Replay screen: header, the map with the information panel over its top and the slider across its foot. */
export const replayHtml = `
<div class="replay">
  <header class="screen-header">
    <button type="button" class="screen-header-button replay-back" aria-label="Back">${BACK_ICON}</button>
    <h1 class="screen-header-title">Replay</h1>
    <button type="button" id="replay-analysis-toggle" class="replay-analysis-toggle" aria-expanded="false" aria-controls="replay-analysis">Analysis</button>
  </header>
  <div class="replay-body">
    <div id="replay-map" class="replay-map"></div>
    <div id="replay-note" class="replay-note" role="note" hidden></div>
    <section class="replay-panel" aria-label="Sample">
      <div class="replay-vehicle" data-look="car">
        <div class="replay-picture">${carSvg()}</div>
        ${[0, 1, 2, 3].map(wheel).join('')}
      </div>
      <div class="replay-info">
        <div id="replay-name" class="replay-name"></div>
        <div id="replay-date" class="replay-date"></div>
        <div id="replay-time" class="replay-time" aria-label="Time of day"></div>
        <div class="replay-lap">
          <label for="lap-select">Lap n° </label>
          <select id="lap-select" class="replay-select"></select>
        </div>
      </div>
    </section>
    ${analysisHtml}
    <div class="replay-slider-bar">
      <input type="range" id="replay-slider" class="replay-slider" min="0" max="0" step="1" value="0" aria-label="Sample" />
    </div>
  </div>
</div>`;
