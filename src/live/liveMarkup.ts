/*
 * Builds the Live screen's HTML as one string, in the state it has before a set is read: Connect
 * showing, Disconnect hidden, the counter at 0/0 and the tiles at "--" on the neutral colour. The
 * tile function makes one wheel's block, and liveMarkup joins wheels 0 to 3 into the vehicle and
 * puts the wheel details after the body. The strings carry no event handlers; the screen's code
 * and tests find elements by id, class or data attribute, so a renamed one breaks those lookups.
 */
import { MENU_ICON } from '../ui/icons';
import { WHEEL_TITLES } from '../vehicles/vehicles';
import { wheelDetailsMarkup } from './wheelDetailsMarkup';
import { DARK_INK, NEUTRAL } from './tileLook';

/**
 * The wheel index ends four ids: tile 1 holds title-wheel-1, info-rt-1, data-wheel-1 and wheel_1.
 * An index without an entry in WHEEL_TITLES.car would print "undefined" as the heading.
 */
function tile(w: number): string {
  return `
      <div class="live-tile live-tile--${w}">
        <h2 class="live-tile-title" id="title-wheel-${w}">${WHEEL_TITLES.car[w]}</h2>
        <div id="info-rt-${w}" class="live-band" data-state="silent" style="background-color: ${NEUTRAL}; color: ${DARK_INK}">
          <span id="data-wheel-${w}" class="live-temp">--</span><span class="live-unit"></span><span class="live-silence"></span>
          <div class="live-profile" aria-label="Across the tread" hidden></div>
        </div>
        <button id="wheel_${w}" class="live-details-btn" type="button" data-style="disconnected">Details</button>
      </div>`;
}

/** The Live screen: header, set controls, vehicle with its tiles, the timing footer's slot and the menu button. */
export function liveMarkup(): string {
  return `
<div class="live">
  <header class="screen-header live-header"><h1 class="screen-header-title live-heading">Real Time Data</h1></header>
  <div class="live-body">
    <section class="live-top" aria-label="Tyre temperatures">
      <div class="live-controls">
        <select id="sensorset-selectlist" class="live-chooser" aria-label="Sensor set"></select>
        <button id="connect" class="live-btn live-btn--connect" type="button">Connect</button>
        <button id="disconnect" class="live-btn live-btn--disconnect" type="button" hidden>Disconnect</button>
        <span id="etat-sensors" class="live-counter" role="status">Connected 0/0</span>
        <span id="telemetry-link" class="live-link" role="status" hidden></span>
      </div>
      <div class="live-vehicle" data-look="car">
        <div class="live-picture" aria-hidden="true"></div>
        <button id="motion" class="live-motion" type="button" aria-label="Motion, tap at rest to calibrate">
          <span class="live-motion-label"></span><span class="live-motion-value">--</span><span class="live-motion-caption"></span>
        </button>
        ${[0, 1, 2, 3].map(tile).join('')}
      </div>
    </section>
    <section class="live-bottom" aria-label="Timer">
      <div class="live-footer"></div>
      <button id="ic-menu" class="live-menu" type="button" aria-label="Menu">${MENU_ICON}</button>
    </section>
  </div>
  ${wheelDetailsMarkup()}
</div>`;
}
