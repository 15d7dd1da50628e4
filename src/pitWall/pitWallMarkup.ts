import { MENU_ICON } from '../ui/icons';

/** The pit wall: the event's cars by best lap, the map of their positions, the hot-tyre alert, the latest laps. */
export const pitWallHtml = `
<div class="pitwall">
  <header class="screen-header">
    <button type="button" id="pitwall-menu" class="screen-header-button" aria-label="Menu">${MENU_ICON}</button>
    <h1 class="screen-header-title">Pit wall <span id="pitwall-event" class="pitwall-event"></span></h1>
    <span id="pitwall-link" class="pitwall-link" role="status"></span>
  </header>
  <p id="pitwall-message" class="pitwall-message" hidden></p>
  <div id="pitwall-alert" class="pitwall-alert" role="alert" hidden></div>
  <div class="pitwall-body">
    <div class="pitwall-board">
      <table id="pitwall-table" class="pitwall-table">
        <thead>
          <tr><th>Pos</th><th>Car</th><th>Best</th><th>Last</th><th>Gap</th><th>Laps</th><th>Tyres</th></tr>
        </thead>
        <tbody></tbody>
      </table>
      <h2 class="pitwall-subtitle">Latest laps</h2>
      <ol id="pitwall-laps" class="pitwall-laps"></ol>
    </div>
    <div id="pitwall-map" class="pitwall-map" aria-label="Map of the cars"></div>
  </div>
</div>`;
