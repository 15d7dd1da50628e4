import { takenName } from '../formats/sessionLogFile';

/** The name a list item shows: the taken name cut to 20 characters. */
export function shownName(fileName: string): string {
  return takenName(fileName).slice(0, 20);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A modification time in local time, DD/MM/YYYY HH:MM:SS. */
export function shownDate(d: Date): string {
  const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
