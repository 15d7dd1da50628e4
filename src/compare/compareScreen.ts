/*
 * Puts the comparison markup on the page, reads the laps stored for the track, then draws the
 * picked ones anew whenever a select changes. A drawing keeps its curves and markers in a child
 * scope that the next drawing disposes first, while the logs read are shared between drawings.
 * Map, end differences and sector times appear at once; the charts wait for the logs. Within a
 * drawing the chosen laps, paths, labels, markers and temperatures share one index, which also
 * picks the colour, and index 0 is the lap the others are measured against.
 */
import './compare.css';
import type { Scope } from '../lifetime/scope';
import { idealLap, SECTOR_NAMES } from '../formats/idealLap';
import { lapPath } from '../formats/trackLaps';
import { compareLaps } from '../laps/lapComparison';
import type { MapMarker } from '../platform/mapView';
import { fixTrack } from '../sessions/trackPath';
import { renderIdealLap } from '../sessions/trackIdeal';
import { msToTime } from '../text/msToTime';
import type { ScreenStart } from '../ui/screen';
import { drawCompareCharts, LAP_COLOURS, type WheelChart } from './compareCharts';
import { firstPicks, readSessionLog, readTrackLaps, type LapChoice, type TrackLaps } from './compareLaps';
import { lapWheelTemps, type LapWheelTemps } from './lapWheelTemps';
import type { ReplayLog } from '../formats/logReader';
import { ANALYSIS_TITLES } from '../vehicles/vehicles';
import { compareHtml, MAX_COMPARED } from './compareMarkup';

const nameOf = (choice: LapChoice): string => `${choice.logName.replace(/\.csv$/i, '')} · lap ${choice.lap.lap}`;

/** Seconds with a sign, to the hundredth: "+1.00 s". */
const signedSeconds = (ms: number): string => `${ms < 0 ? '-' : '+'}${(Math.abs(ms) / 1000).toFixed(2)} s`;

/** Starts the comparison from the stored log the Storage screen handed over. */
export const startCompareScreen: ScreenStart<'compare'> = (screen, { fileName }) => {
  const { root, scope, platform } = screen;
  root.innerHTML = compareHtml;
  // The type takes for granted that the element exists, so the markup must be in place before the
  // first call and hold the id asked for.
  const find = <T extends HTMLElement>(selector: string): T => root.querySelector<T>(selector)!;
  const back = (): void => screen.switchTo('storage');
  screen.setBackAction(back);
  scope.listen(find('.compare-back'), 'click', back);
  const message = find<HTMLParagraphElement>('#compare-message');
  const say = (text: string): void => {
    message.textContent = text;
    message.hidden = text === '';
  };
  const selects = Array.from({ length: MAX_COMPARED }, (_, i) => find<HTMLSelectElement>(`#compare-lap-${i}`));
  const map = platform.createMap(find('#compare-map'));
  map.showWorld();
  scope.add(() => map.destroy());
  say('Reading the stored sessions of this track…');

  // A rejected read becomes an ordinary failed result, so the handler below has one failure path
  // to deal with.
  const reading = readTrackLaps(screen.storage, fileName).catch((): TrackLaps => ({
    ok: false,
    problem: 'The stored sessions could not be read: nothing was changed.',
  }));
  void reading.then((read) => {
    // The read can finish after the screen was left; its selects, map and scope must not be
    // touched then.
    if (scope.disposed) return;
    if (!read.ok) {
      say(read.problem);
      // This hides the lap selects too, as there is nothing to choose from; the message is outside
      // the sections and stays visible.
      for (const section of root.querySelectorAll<HTMLElement>('.compare-section')) section.hidden = true;
      return;
    }
    say('');
    const { choices } = read;
    const picks = firstPicks(choices, fileName);
    selects.forEach((select, i) => {
      // Built as nodes: a log's name is the user's text.
      const options = choices.map((c, k) => new Option(`${nameOf(c)} · ${msToTime(c.lap.duration)}`, String(k)));
      // An option's value is its index in `choices`, and an empty value means no lap. The first
      // two selects lack the empty option, since a comparison needs two laps.
      select.replaceChildren(...(i < 2 ? [] : [new Option('No lap', '')]), ...options);
      // With fewer picks than selects the value becomes empty. On the first two selects that
      // matches no option, so nothing is selected and draw() asks for two laps.
      select.value = picks[i] === undefined ? '' : String(picks[i]);
      // The arrow puts off looking up `draw`, a const declared further down; passing it directly
      // would throw here.
      scope.listen(select, 'change', () => draw());
    });
    renderIdealLap(find('#compare-ideal'), idealLap(read.sessions));
    // Promises are kept rather than finished logs, so two laps of one log, or a redraw while a
    // read is still running, share a single read.
    const logs = new Map<string, Promise<ReplayLog | null>>();
    const logOf = (name: string): Promise<ReplayLog | null> => {
      if (!logs.has(name)) logs.set(name, readSessionLog(screen.storage, name));
      return logs.get(name)!;
    };
    let drawing: Scope | null = null;
    const draw = (): void => {
      // Must come before anything is added to the map, or the curves and markers of the last
      // choice would stay under the new ones.
      drawing?.dispose();
      drawing = scope.child();
      // Empty selects drop out, so positions close up: values "3", "", "5", "" give two laps at 0
      // and 1, and the third select's lap gets the second colour.
      const chosen = selects
        .map((s) => s.value)
        .filter((v) => v !== '')
        .map((v) => choices[Number(v)]!);
      if (chosen.length < 2) return say('Pick at least two laps.');
      say('');
      const paths = chosen.map((c) => lapPath(c.record, c.lap));
      const comparison = compareLaps(paths);
      // Emptied now rather than when the logs arrive, so that the previous laps' wheel charts
      // don't stand beside the new map.
      find('#compare-wheels').replaceChildren();
      find('#compare-no-tyres').replaceChildren();
      const markers: MapMarker[] = [];
      chosen.forEach((c, k) => {
        const style = { fillColor: LAP_COLOURS[k]!, fillOpacity: 1, color: '#ffffff' };
        const track = fixTrack(c.record, c.lap.from, c.lap.to);
        const curve = map.addCurve(track.path, LAP_COLOURS[k]!);
        drawing!.add(() => curve.remove());
        // The view is fitted to the first lap alone, and stays as it was when that lap has no
        // bounds.
        if (k === 0 && track.bounds !== null) map.fitBounds(track.bounds[0], track.bounds[1]);
        const marker = map.addMarker({ lat: comparison.laps[k]!.lat[0]!, lng: comparison.laps[k]!.lng[0]! }, 7, style);
        drawing!.add(() => marker.remove());
        markers.push(marker);
      });
      const labels = chosen.map(nameOf);
      // `drawing` may point to a later drawing by the time the logs arrive; this constant keeps
      // the charts tied to the scope of their own.
      const here = drawing;
      // readSessionLog never rejects: a log that cannot be read is one without tyre temperatures.
      here.settle(
        Promise.all(chosen.map((c) => logOf(c.logName))),
        (logs) => {
          // A lap without a readable log, a place in the comparison or tyre columns becomes null
          // instead of being dropped, which keeps the list in step with `labels` and the colours.
          const temps = chosen.map((c, k) => {
            const log = logs[k];
            const placed = comparison.laps[k];
            return log && placed ? lapWheelTemps(log, c.record, c.lap, paths[k]!.t, placed.fixPlaces) : null;
          });
          const wheels = wheelHosts(find('#compare-wheels'), find('#compare-no-tyres'), labels, temps, chosen);
          drawCompareCharts(
            { speed: find('#compare-speed'), variance: find('#compare-variance') },
            comparison,
            wheels,
            labels,
            here,
            (index) =>
              comparison.laps.forEach((lap, k) =>
                markers[k]?.setCenter({ lat: lap.lat[index]!, lng: lap.lng[index]! }),
              ),
          );
        },
        () => undefined,
      );
      // The last variance value is the lap's whole difference to lap 1. It needs no log, so it is
      // shown without waiting for the charts.
      showEnds(
        find('#compare-ends'),
        labels,
        comparison.laps.map((lap) => lap.variance[lap.variance.length - 1]!),
      );
      showSectors(find('#compare-sectors'), chosen, labels);
    };
    draw();
  });
};

/**
 * One titled host per wheel that any chosen lap has values for, and a note
 * for each lap whose log has no tyre columns; no chart at all when none has.
 */
function wheelHosts(
  host: HTMLElement,
  notes: HTMLElement,
  labels: readonly string[],
  temps: ReadonlyArray<LapWheelTemps | null>,
  chosen: readonly LapChoice[],
): WheelChart[] {
  notes.replaceChildren(
    ...temps.flatMap((t, k) => {
      if (t !== null) return [];
      const item = document.createElement('li');
      item.style.color = LAP_COLOURS[k]!;
      item.textContent = `${labels[k]}: its log has no tyre temperatures.`;
      return [item];
    }),
  );
  const names = ANALYSIS_TITLES[chosen[0]?.record.head.vehicle ?? 'car'];
  const charts: WheelChart[] = [];
  for (let wheel = 0; wheel < 4; wheel++) {
    // A wheel gets a chart as soon as one lap has one value for it. If just wheels 0 and 3 have
    // values, two charts are made, still titled and numbered as 0 and 3.
    if (!temps.some((t) => t !== null && t.wheels[wheel]!.some((v) => v !== null))) continue;
    const title = document.createElement('h3');
    title.className = 'compare-wheel-title';
    title.textContent = names[wheel] ?? '';
    const chart = document.createElement('div');
    chart.className = 'compare-chart';
    chart.dataset['wheel'] = String(wheel);
    // A lap without temperatures keeps its null entry, so the later laps don't move to another
    // label or colour.
    const laps = temps.map((t) => (t === null ? null : { metres: t.metres, values: t.wheels[wheel]! }));
    // How many rows of each lap the chart holds: what a test reads of a canvas.
    chart.dataset['points'] = laps.map((lap) => lap?.values.filter((v) => v !== null).length ?? 0).join(' ');
    // Charts are appended to what the host already holds; draw() has to empty it beforehand.
    host.append(title, chart);
    charts.push({ host: chart, laps });
  }
  return charts;
}

function showEnds(host: HTMLElement, labels: readonly string[], ends: readonly number[]): void {
  // Lap 1 is left out, being the reference, hence k + 1 for label and colour. Ends of 0, 1000 and
  // -250 ms give two items, "+1.00 s" and "-0.25 s", with the raw milliseconds kept in data-end.
  host.replaceChildren(
    ...ends.slice(1).map((ms, k) => {
      const item = document.createElement('li');
      item.dataset['end'] = String(ms);
      item.style.color = LAP_COLOURS[k + 1]!;
      item.textContent = `${labels[k + 1]}: ${signedSeconds(ms)} at the line`;
      return item;
    }),
  );
}

function showSectors(table: HTMLTableElement, chosen: readonly LapChoice[], labels: readonly string[]): void {
  const cell = (tag: 'th' | 'td', text: string, colour?: string): HTMLElement => {
    const element = document.createElement(tag);
    element.textContent = text;
    if (colour !== undefined) element.style.color = colour;
    return element;
  };
  const row = (...cells: HTMLElement[]): HTMLTableRowElement => {
    const tr = document.createElement('tr');
    tr.append(...cells);
    return tr;
  };
  const head = row(cell('th', 'Sector'), ...labels.map((l, k) => cell('th', l, LAP_COLOURS[k])));
  // A split that is missing or 0 shows as "-", not as a time of zero.
  const sectors = SECTOR_NAMES.map((name, i) =>
    row(cell('th', name), ...chosen.map((c) => cell('td', c.lap.splits[i] ? msToTime(c.lap.splits[i]!) : '-'))),
  );
  const total = row(cell('th', 'Lap'), ...chosen.map((c) => cell('td', msToTime(c.lap.duration))));
  table.replaceChildren(head, ...sectors, total);
}
