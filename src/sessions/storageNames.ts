import { takenName } from '../formats/sessionLogFile';

/** The longest name a list item shows whole. */
const SHOWN_LENGTH = 20;

/** The name a list item shows: the taken name, cut to 20 characters with an ellipsis when longer. */
export function shownName(fileName: string): string {
  const name = takenName(fileName);
  return name.length <= SHOWN_LENGTH ? name : `${name.slice(0, SHOWN_LENGTH - 1).trimEnd()}…`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A modification time in local time, DD/MM/YYYY HH:MM:SS. */
export function shownDate(d: Date): string {
  const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
