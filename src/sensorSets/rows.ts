/** Rows of the screen's three lists, built with text nodes so that any sensor or set name shows as typed. */
import { icon } from '../ui/icons';

// gear: a ring with eight teeth
const TEETH =
  '<rect x="10.2" y="1.5" width="3.6" height="4.5" rx="1"/><rect x="10.2" y="18" width="3.6" height="4.5" rx="1"/>';
const CHANGE_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path fill-rule="evenodd" d="M12 4.5a7.5 7.5 0 1 0 0 15a7.5 7.5 0 1 0 0-15zm0 4.5a3 3 0 1 1 0 6a3 3 0 1 1 0-6z"/>' +
  [0, 45, 90, 135].map((angle) => `<g transform="rotate(${angle} 12 12)">${TEETH}</g>`).join('') +
  '</svg>';
// bin
const DELETE_ICON = icon('M9 3h6l1 2h4v2H4V5h4zm-3 6h12l-1 12H7zm4 2v8h1.5v-8zm3.5 0v8H15v-8z');

function iconButton(label: string, icon: string, className: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `sensorsets-icon ${className}`;
  button.setAttribute('aria-label', label);
  button.innerHTML = icon;
  button.addEventListener('click', onClick);
  return button;
}

/** A stored set: its list name, a change and a delete button that both carry the file name. */
export function setRow(listName: string, fileName: string, onChange: () => void, onDelete: () => void): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'sensorsets-row';
  row.dataset.file = fileName;
  const name = document.createElement('span');
  name.className = 'sensorsets-row-name';
  name.textContent = listName;
  const change = iconButton('Change', CHANGE_ICON, 'sensorsets-change', onChange);
  const remove = iconButton('Delete', DELETE_ICON, 'sensorsets-delete', onDelete);
  change.dataset.file = fileName;
  remove.dataset.file = fileName;
  row.append(name, change, remove);
  return row;
}

/** A line of the list without action ("No sensor saved yet", "No sensor detected"). */
export function noteRow(text: string): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'sensorsets-note';
  row.textContent = text;
  return row;
}

/** What can be done to a sensor of the wheel: delete it, and move it one place toward either edge of the tread where it can go. */
export interface SensorRowActions {
  readonly onDelete: () => void;
  readonly onInward?: () => void;
  readonly onOutward?: () => void;
}

function moveButton(text: string, label: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'sensorsets-secondary sensorsets-sensor-move';
  button.textContent = text;
  button.setAttribute('aria-label', label);
  button.addEventListener('click', onClick);
  return button;
}

/** A sensor of the wheel: "• " and its name, its position across the tread (none for a wheel's only sensor), the moves and "Delete". */
export function sensorRow(name: string, position: string, actions: SensorRowActions): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'sensorsets-sensor';
  const label = document.createElement('span');
  label.className = 'sensorsets-sensor-name';
  label.textContent = `• ${name}`;
  row.append(label);
  if (position !== '') {
    const place = document.createElement('span');
    place.className = 'sensorsets-position';
    place.textContent = position;
    row.append(place);
  }
  if (actions.onInward) row.append(moveButton('↑', `Move ${name} inward`, actions.onInward));
  if (actions.onOutward) row.append(moveButton('↓', `Move ${name} outward`, actions.onOutward));
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'sensorsets-secondary sensorsets-sensor-delete';
  remove.textContent = 'Delete';
  remove.setAttribute('aria-label', `Delete ${name}`);
  remove.addEventListener('click', actions.onDelete);
  row.append(remove);
  return row;
}

/** A detected sensor, tappable; `chosen` marks the one in the chosen-sensor field. */
export function detectedRow(name: string, chosen: boolean, onTap: () => void): HTMLLIElement {
  const row = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'sensorsets-detected-name';
  button.textContent = name;
  button.setAttribute('aria-pressed', String(chosen));
  button.addEventListener('click', onTap);
  row.append(button);
  return row;
}
