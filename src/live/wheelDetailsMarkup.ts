/** Number of sensor slots of the wheel details overlay. */
export const SENSOR_SLOTS = 7;

const CROSS =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">' +
  '<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/></svg>';

/** The overlay listing one wheel's sensors; hidden until a Details button opens it. */
export function wheelDetailsMarkup(): string {
  const slots = Array.from({ length: SENSOR_SLOTS }, (_, j) => `<div id="sensor${j}" class="live-slot"></div>`).join(
    '',
  );
  return `
  <div id="sensor-details" class="live-overlay" role="dialog" aria-modal="true" aria-labelledby="title-sensor-details" hidden>
    <div class="live-overlay-bar">
      <button id="button-close-sensor-details" class="live-overlay-close" type="button" aria-label="Close">${CROSS}</button>
      <h2 id="title-sensor-details" class="live-overlay-title"></h2>
    </div>
    <div class="live-slots">${slots}</div>
    <p id="sensor-refusals" class="live-refusals"></p>
  </div>`;
}
