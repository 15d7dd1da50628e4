/**
 * Files of other loggers brought in as sessions, told apart by their
 * extension: GPX tracks, NMEA logs and VBO files.
 */
import { readGpx } from './gpxTrack';
import { refused, type ImportReading } from './importedFixes';
import { readNmeaLog } from './nmeaLog';
import { readVbo } from './vbo';

/** Bytes above which a file is refused unread: more than a day of fixes at 25 Hz in any of these formats. */
export const MAX_LOGGER_FILE = 50 * 1024 * 1024;

export type LoggerFormat = 'gpx' | 'nmea' | 'vbo';

/** The format of a file by its name's extension; undefined for none of ours. */
export function loggerFormat(fileName: string): LoggerFormat | undefined {
  const extension = /\.([^./\\]+)$/.exec(fileName)?.[1]?.toLowerCase();
  if (extension === 'gpx') return 'gpx';
  if (extension === 'vbo') return 'vbo';
  if (extension === 'nmea' || extension === 'nma') return 'nmea';
  return undefined;
}

/**
 * Reads a file of another logger. `day` (epoch ms of a UTC midnight, the
 * file's own date) dates an NMEA log without RMC and a VBO without its
 * creation line.
 */
export function readLoggerFile(fileName: string, size: number, text: () => string, day: number): ImportReading {
  const format = loggerFormat(fileName);
  if (format === undefined) return refused('It is not a GPX (.gpx), NMEA (.nmea, .nma) or VBO (.vbo) file.');
  if (size > MAX_LOGGER_FILE) return refused('It is larger than 50 MB: it is not read.');
  const content = text();
  if (content.includes('\u0000')) return refused('It is not a text file.');
  return format === 'gpx' ? readGpx(content) : format === 'vbo' ? readVbo(content, day) : readNmeaLog(content, day);
}
