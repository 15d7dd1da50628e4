/** The timer footer: title, records, the delta with its bar, the lap field with the GPS light and the speed, the session time and the button bar. */
export const timerFooterHtml = `
<div class="timing-footer">
  <div id="saveNotice" class="timing-notice" role="status" hidden></div>
  <div class="timing-head">
    <svg class="timing-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <rect x="9" y="1.5" width="6" height="2.5" rx="1" fill="currentColor" />
      <path
        d="M18.4 5.6l1.4-1.4 1.4 1.4-1.4 1.4"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
      <circle cx="12" cy="14" r="8" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M12 14V9.5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
    </svg>
    <h2 class="timing-title">TIMER</h2>
  </div>
  <div class="timing-records">
    <div class="timing-field">
      <span class="timing-label">Reference</span>
      <span id="timerRecord" class="timing-value">00:00,00</span>
    </div>
    <div class="timing-field">
      <span class="timing-label">Ideal Time</span>
      <span id="timerRecordDream" class="timing-value">00:00,00</span>
    </div>
    <div class="timing-field timing-field--round">
      <span class="timing-label">Lap/Sessi.</span>
      <span id="round" class="timing-value">1</span>
    </div>
  </div>
  <div class="timing-delta-panel">
    <button id="driverViewOpen" class="timing-driver-open" type="button" aria-label="Driver view" title="Driver view">
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
        <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
      </svg>
    </button>
    <div id="delta" class="timing-delta" role="status" aria-label="Delta to the best lap" data-sign="none">--</div>
    <div class="timing-delta-bar" aria-hidden="true"><span id="deltaBar" class="timing-delta-fill"></span></div>
    <button id="deltaReference" class="timing-delta-reference" type="button">Session best</button>
  </div>
  <div class="timing-lap">
    <div id="etat-gps" class="timing-gps" data-fix="no" role="status" title="No position yet">
      <span class="timing-gps-light" aria-hidden="true"></span><span class="timing-gps-label">GPS</span><span class="timing-gps-rate"></span>
    </div>
    <span id="lapTag" class="timing-lap-tag" hidden></span>
    <div id="laptimer" class="timing-laptimer" data-mode="running" style="font-size: 60px; color: #000000">00:00,00</div>
    <div class="timing-speed">
      <span id="speed" class="timing-speed-value" role="status" aria-label="Speed">--</span>
      <button id="speedUnit" class="timing-speed-unit" type="button" title="Speed unit: tap for the other">km/h</button>
    </div>
  </div>
  <div class="timing-field timing-field--session">
    <span class="timing-label">session Time</span>
    <button id="trackChoice" class="timing-track" type="button" hidden></button>
    <span id="timer" class="timing-value" style="font-size: 18px">00:00,00</span>
  </div>
  <div class="timing-bar">
    <button id="stopstart" class="timing-btn timing-btn--start" type="button">Start</button>
    <button id="lapreset" class="timing-btn timing-btn--lap" type="button" hidden>Lap</button>
  </div>
</div>
`;
