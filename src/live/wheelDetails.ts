import type { MeasurementState, Refusals } from '../measurement/state';
import { SENSOR_RANGE } from '../measurement/decode';
import type { Scope } from '../lifetime/scope';
import type { LoadedSet } from '../formats/sensorSetFile';
import { DETAILS_TITLES, namingKind } from '../vehicles/vehicles';
import { SENSOR_SLOTS } from './wheelDetailsMarkup';
import { byId } from '../ui/dom';
import { isFresh, silenceText } from '../measurement/freshness';
import { treadPositions } from '../vehicles/treadPositions';

/** Refresh period of the open overlay, milliseconds. */
export const DETAILS_REFRESH_MS = 210;

export interface WheelDetails {
  /** Opens the overlay for wheel w (0 to 3), only while the set is connected. */
  DisplayWheel(w: number): void;
  HiddenWheel(): void;
  isOpen(): boolean;
}

/** The value spans of one sensor block, written on every refresh. */
interface Block {
  readonly root: HTMLElement;
  /** The sensor's position across the tread ("inner · "), empty for a wheel's only sensor. */
  readonly position: HTMLElement;
  readonly name: HTMLElement;
  readonly battery: HTMLElement;
  readonly infrared: HTMLElement;
  readonly ambient: HTMLElement;
  /** The silence part of the first line, filled only for a stale sensor. */
  readonly silent: HTMLElement;
  readonly silentParts: readonly Node[];
  readonly silence: HTMLElement;
}

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** What the app refused since the screen started: readings no sensor can give, and fixes at 0,0. */
export function refusalText(refused: Refusals): string {
  const readings = plural(refused.readings, 'reading', 'readings');
  const positions = plural(refused.positions, 'position', 'positions');
  return `Refused: ${readings} outside ${SENSOR_RANGE.min} to ${SENSOR_RANGE.max} °C, ${positions} at 0,0`;
}

/** What a value without a reading shows. */
const NO_READING = '--';

/** A reading as shown: the average's text, or "--" for none (never "NaN"). */
function valueText(value: string | number | undefined): string {
  if (value === undefined || value === 'NaN' || (typeof value === 'number' && Number.isNaN(value))) return NO_READING;
  return String(value);
}

function span(className: string, text = ''): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = className;
  s.textContent = text;
  return s;
}

// Built from nodes, not markup: sensor names come over the air.
function createBlock(): Block {
  const position = span('live-sensor-position');
  const name = span('live-sensor-name');
  const battery = span('live-sensor-value');
  const infrared = span('live-sensor-value');
  const ambient = span('live-sensor-value');
  const silence = span('live-sensor-value');
  const silent = span('live-sensor-silent');
  const silentParts = [span('live-sensor-label', ' | Silent : '), silence];
  const first = document.createElement('div');
  first.className = 'live-sensor-line';
  first.append(position, name, span('live-sensor-label', '| Battery : '), battery, '%', silent);
  const second = document.createElement('div');
  second.className = 'live-sensor-line';
  second.append(span('live-sensor-label', 'Infrared Temp. : '), infrared, '°C', ' | ');
  second.append(span('live-sensor-label', 'Ambiant Temp. : '), ambient, '°C');
  const root = document.createElement('div');
  root.className = 'live-sensor-block';
  root.append(first, second, document.createElement('hr'));
  return { root, position, name, battery, infrared, ambient, silent, silentParts, silence };
}

export function createWheelDetails(
  overlay: HTMLElement,
  scope: Scope,
  measurement: MeasurementState,
  set: LoadedSet,
  now: () => number,
): WheelDetails {
  const title = byId(overlay, 'title-sensor-details');
  const refusals = byId(overlay, 'sensor-refusals');
  const slots = Array.from({ length: SENSOR_SLOTS }, (_, j) => byId(overlay, `sensor${j}`));
  const blocks: Array<Block | undefined> = [];
  let refresh: ReturnType<typeof setInterval> | undefined;
  let wheel = 0;

  const fill = (j: number, name: string, position: string): void => {
    let block = blocks[j];
    if (!block) {
      block = createBlock();
      blocks[j] = block;
    }
    if (block.root.parentElement !== slots[j]) slots[j]?.replaceChildren(block.root);
    block.position.textContent = position === '' ? '' : `${position} · `;
    block.name.textContent = name;
    const at = now();
    const fresh = isFresh(measurement, name, at);
    block.battery.textContent = fresh ? valueText(measurement.batteryAverages.get(name)) : NO_READING;
    block.infrared.textContent = fresh ? valueText(measurement.infraredAverages.get(name)) : NO_READING;
    block.ambient.textContent = fresh ? valueText(measurement.ambientAverages.get(name)) : NO_READING;
    const silence = fresh ? '' : silenceText(measurement.heardAt.get(name), at);
    block.silence.textContent = silence;
    if (silence === '') block.silent.replaceChildren();
    else if (!block.silent.firstChild) block.silent.replaceChildren(...block.silentParts);
  };

  // The wheel's sensors across the tread, inner first, as the set orders them; one that has not spoken yet shows "--".
  const refreshNow = (): void => {
    const names = measurement.Wheel[wheel] ?? [];
    const positions = treadPositions(names.length);
    for (let j = 0; j < names.length && j < SENSOR_SLOTS; j++) fill(j, names[j]!, positions[j] ?? '');
    const text = refusalText(measurement.refused);
    if (refusals.textContent !== text) refusals.textContent = text;
  };

  const details: WheelDetails = {
    DisplayWheel(w) {
      if (!measurement.isConnected || refresh !== undefined) return;
      wheel = w;
      overlay.hidden = false;
      title.textContent = `WHEEL DETAILS FOR ${DETAILS_TITLES[namingKind(set.type)][w] ?? ''}`;
      refresh = scope.setInterval(refreshNow, DETAILS_REFRESH_MS);
    },
    HiddenWheel() {
      overlay.hidden = true;
      scope.clearInterval(refresh);
      refresh = undefined;
      title.textContent = '';
      refusals.textContent = '';
      for (const slot of slots) slot?.replaceChildren();
    },
    isOpen: () => refresh !== undefined,
  };
  return details;
}
