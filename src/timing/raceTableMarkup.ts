/** The race table overlay: a toolbar with the back arrow, then the table with its title and heading rows. */
export const raceTableHtml = `
<div id="raceTableDiv" class="timing-race" hidden>
  <div class="screen-header timing-race-bar">
    <button id="raceTableBack" class="timing-race-back" type="button" aria-label="Back">
      <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false">
        <path
          d="M20 12H5M11 5l-7 7 7 7"
          fill="none"
          stroke="currentColor"
          stroke-width="2.4"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  </div>
  <div class="timing-race-scroll">
    <table id="raceTable" class="timing-race-table">
      <thead>
        <tr class="timing-race-title">
          <th colspan="6">Lap times</th>
        </tr>
        <tr class="timing-race-heading">
          <th>Lap</th>
          <th>Chrono</th>
          <th>CP1</th>
          <th>CP2</th>
          <th>CP3</th>
          <th><abbr title="Final split: from the last checkpoint to the line">CPS</abbr></th>
        </tr>
      </thead>
      <tbody></tbody>
    </table>
    <p class="timing-race-legend">CP1 to CP3: the split to each checkpoint. CPS: the final split, from the last checkpoint to the line. The best lap is marked.</p>
  </div>
</div>
`;
