/** The tyre analysis panel of the Replay screen: the compared lap, the chart and the lap's table. */
export const analysisHtml = `
<section id="replay-analysis" class="replay-analysis" aria-label="Tyre analysis" hidden>
  <div class="replay-compare">
    <label for="compare-select">compare with</label>
    <select id="compare-select" class="replay-select"></select>
  </div>
  <ul id="chart-legend" class="chart-legend" aria-label="Chart legend"></ul>
  <div id="replay-chart" class="replay-chart" role="img" aria-label="Wheel temperatures along the lap"></div>
  <p id="lap-motion" class="lap-motion" hidden></p>
  <table id="lap-stats" class="lap-stats">
    <thead>
      <tr><th scope="col">Sensor</th><th scope="col">Min</th><th scope="col">Avg</th><th scope="col">Max</th></tr>
    </thead>
  </table>
</section>`;
