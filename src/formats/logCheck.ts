import { isTooWide, MAX_LOG_COLUMNS } from './logProblems';
/** Imported logs above this size are refused unread: a whole day of logging is a few megabytes. */
export const MAX_LOG_BYTES = 50 * 1024 * 1024;

export type LogCheck = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly reason: string };

const HEADER_NAMES = [
  'Date',
  'Type',
  'seuil_froid',
  'seuil_chaud',
  'latitude_depart',
  'longitude_depart',
  'rayon_depart',
  'latitude_arrivee',
  'longitude_arrivee',
  'rayon_arrivee',
];
const COLUMNS_START = 'Time,Lap,Lat,Lng';
const ROW_TIME = /^\d{2}:\d{2}:\d{2}\.\d{2}$/;
const LAP = /^\d+$/;

const refuse = (reason: string): LogCheck => ({ ok: false, reason });

/** Why a file of `size` bytes is not even read, or null when its size is fine. */
export function sizeRefusal(size: number): string | null {
  if (size === 0) return 'it is empty';
  if (size > MAX_LOG_BYTES) return 'it is larger than 50 MB, far more than any session log';
  return null;
}

function headerFault(line: string): string | null {
  const fields = line.split('; ');
  if (![4, 7, 10].includes(fields.length)) return 'its first line is not the header of a session log';
  for (let i = 0; i < fields.length; i++) {
    if (!fields[i]?.startsWith(`${HEADER_NAMES[i]} : `)) return 'its first line is not the header of a session log';
  }
  const date = fields[0]?.slice('Date : '.length) ?? '';
  if (!/^\d{1,2}\/\d{2}\/\d{4}$/.test(date)) return 'the date in its header is not a date';
  return null;
}

function columnFault(line: string): string | null {
  if (!line.startsWith(COLUMNS_START)) return `its second line does not begin with "${COLUMNS_START}"`;
  const names = line.split(',');
  const n = (names.length - 4) / 3;
  if (!Number.isInteger(n)) return "its second line does not list each sensor's IR, AMB and BAT columns";
  for (let i = 0; i < n; i++) {
    if (
      !names[4 + i]?.includes(':IR:') ||
      !names[4 + n + i]?.endsWith(':AMB') ||
      !names[4 + 2 * n + i]?.endsWith(':BAT')
    ) {
      return "its second line does not list each sensor's IR, AMB and BAT columns";
    }
  }
  return null;
}

/** A row has its time, lap and position, then whole groups of sensor values, never more than the column line. */
function isRow(line: string, columns: number): boolean {
  const fields = line.split(',', columns + 1);
  if (fields.length > columns || fields.length < 4 || (fields.length - 4) % 3 !== 0) return false;
  return ROW_TIME.test(fields[0] ?? '') && LAP.test(fields[1] ?? '');
}

/**
 * Checks that the bytes of a picked file are a session log of this app, and
 * gives its text as the app stores logs: UTF-8 without a byte order mark,
 * lines ended by CR LF (files edited elsewhere often end lines in LF alone),
 * nothing after the last line.
 */
export function checkSessionLog(bytes: Uint8Array): LogCheck {
  const tooBig = sizeRefusal(bytes.length);
  if (tooBig !== null) return refuse(tooBig);
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return refuse('it is not a text file');
  }
  if (decoded.includes('\0')) return refuse('it is not a text file');
  if (isTooWide(decoded))
    return refuse(`its lines have more than ${MAX_LOG_COLUMNS} columns, more than any sensor set writes`);
  const lines = decoded.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  if (lines.length === 0) return refuse('it is empty');
  const header = headerFault(lines[0] ?? '');
  if (header !== null) return refuse(header);
  if (lines.length < 2) return refuse('it has no column line');
  const columnLine = lines[1] ?? '';
  const columns = columnFault(columnLine);
  if (columns !== null) return refuse(columns);
  const count = columnLine.split(',').length;
  for (let i = 2; i < lines.length; i++) {
    if (!isRow(lines[i] ?? '', count)) return refuse(`line ${i + 1} is not a row of a session log`);
  }
  return { ok: true, text: lines.join('\r\n') };
}
