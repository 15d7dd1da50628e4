/*
 * Builds the comparison screen's markup once, as one string with the lap selects already in it.
 * The chart hosts, the lists, the map and the sector table are left empty: startCompareScreen puts
 * the string into the page and fills them by id, so an id changed here must change there too. The
 * message line stands outside the sections, which lets a failed read hide them and still show its
 * text.
 */
import { BACK_ICON } from '../ui/icons';

/** How many laps the screen lays side by side at most. */
export const MAX_COMPARED = 4;

/**
 * Labels count from 1 while ids and slots count from 0: chooser(0) gives "Lap 1" with the id
 * compare-lap-0. The screen finds the selects by that id and adds their options.
 */
const chooser = (i: number): string =>
  `<label class="compare-pick">Lap ${i + 1}<select id="compare-lap-${i}" data-slot="${i}"></select></label>`;

/** The comparison screen: two to four laps of one track on a distance axis, a map of their traces, sectors, the ideal lap. */
export const compareHtml = `
<div class="compare">
  <header class="screen-header">
    <button type="button" class="screen-header-button compare-back" aria-label="Back">${BACK_ICON}</button>
    <h1 class="screen-header-title">Compare laps</h1>
  </header>
  <div class="compare-body">
    <p id="compare-message" class="compare-message" role="status" hidden></p>
    <section class="compare-section compare-picks" aria-label="Laps compared">
      ${Array.from({ length: MAX_COMPARED }, (_, i) => chooser(i)).join('')}
    </section>
    <section class="compare-section" aria-label="Speed">
      <h2 class="compare-title">Speed (km/h) against distance</h2>
      <div id="compare-speed" class="compare-chart"></div>
    </section>
    <section class="compare-section" aria-label="Variance">
      <h2 class="compare-title">Time difference to lap 1 (s) against distance</h2>
      <div id="compare-variance" class="compare-chart"></div>
      <ul id="compare-ends" class="compare-ends"></ul>
    </section>
    <section class="compare-section" aria-label="Tyre temperatures">
      <h2 class="compare-title">Tyre temperatures (°C) against distance</h2>
      <ul id="compare-no-tyres" class="compare-notes"></ul>
      <div id="compare-wheels" class="compare-wheels"></div>
    </section>
    <section class="compare-section" aria-label="Map of the laps">
      <div id="compare-map" class="compare-map"></div>
    </section>
    <section class="compare-section" aria-label="Sector times">
      <table id="compare-sectors" class="compare-sectors"></table>
    </section>
    <section id="compare-ideal" class="compare-section" aria-label="Ideal lap on this track"></section>
  </div>
</div>`;
