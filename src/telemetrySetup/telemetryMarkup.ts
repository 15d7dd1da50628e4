/*
 * Builds the whole screen as one HTML string when the module loads, with the five inputs made by
 * `field`. Save is the form's only submit button; the others have `type="button"` so that a click
 * on them doesn't submit. `novalidate` keeps the browser's own URL check from blocking a submit.
 */
import { MENU_ICON } from '../ui/icons';

/**
 * The id ties the label to its input, so a click on the label focuses it. Arguments go into the
 * markup as they are and must already be valid HTML. It has to stand above `telemetryHtml`, which
 * calls it while the module loads.
 */
const field = (id: string, label: string, attributes: string): string => `
    <label class="telemetry-field" for="${id}">
      <span class="telemetry-label">${label}</span>
      <input id="${id}" class="telemetry-input" ${attributes}>
    </label>`;

/** The Telemetry screen: the link's setting, Save and Turn off, and the way to the pit wall. */
export const telemetryHtml = `
<div class="telemetry">
  <header class="screen-header">
    <button type="button" id="telemetry-menu" class="screen-header-button" aria-label="Menu">${MENU_ICON}</button>
    <h1 class="screen-header-title">Telemetry</h1>
  </header>
  <form id="telemetry-form" class="telemetry-form" autocomplete="off" novalidate>
    <p class="telemetry-intro">
      During a timed session the car sends its position, laps and tyres to the broker, where the pit wall sees them.
    </p>
    ${field('telemetry-broker', 'Broker', 'type="url" inputmode="url" placeholder="wss://broker.example.org:8081/mqtt" spellcheck="false"')}
    ${field('telemetry-event', 'Event', 'type="text" placeholder="club-day" spellcheck="false"')}
    ${field('telemetry-car', 'Car name or number', 'type="text" placeholder="7" spellcheck="false"')}
    ${field('telemetry-user', 'User name', 'type="text" autocapitalize="off" spellcheck="false"')}
    ${field('telemetry-password', 'Password', 'type="password" autocomplete="new-password"')}
    <p id="telemetry-status" class="telemetry-status" role="status"></p>
    <div class="telemetry-buttons">
      <button id="telemetry-save" class="telemetry-btn telemetry-btn--save" type="submit">Save</button>
      <button id="telemetry-off" class="telemetry-btn" type="button">Turn off</button>
    </div>
    <button id="telemetry-pitwall" class="telemetry-btn telemetry-btn--wall" type="button">Open the pit wall</button>
  </form>
</div>`;
