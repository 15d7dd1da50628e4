import { readLog } from './logReader';
import { deviceLocalTime, rowMoments, type LocalToUtc } from './rowDates';
import { takenName } from './sessionLogFile';

/**
 * What XML 1.0 allows nowhere, not even escaped: the C0 controls but tab, line
 * feed and carriage return; U+FFFE and U+FFFF; a surrogate without its pair.
 */
const NOT_XML =
  // eslint-disable-next-line no-control-regex -- the characters XML forbids are control characters
  /[\0-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text as XML character data or an attribute value: markup escaped, the characters XML forbids dropped. */
export const escapeXml = (text: string): string =>
  text
    .replace(NOT_XML, '')
    .replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

const hasPosition = (lat: number, lng: number): boolean =>
  Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/**
 * A session log as a GPX 1.1 track: one track named after the log, one
 * segment per lap (a lap without any position has none), one point per row
 * with a position and its time in UTC, and each lap's time in the track's
 * description as the replay shows it.
 */
export function composeGpx(fileName: string, text: string, toUtc: LocalToUtc = deviceLocalTime): string {
  const log = readLog(text);
  const moment = rowMoments(fileName, log, toUtc);
  const name = escapeXml(takenName(fileName));
  const description = log.laps.map((lap) => `Lap ${lap.lap}: ${lap.duration}`).join('\n');
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="TyreTrack" xmlns="http://www.topografix.com/GPX/1/1" ' +
      'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
      'xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
    `<metadata><name>${name}</name></metadata>`,
    '<trk>',
    `<name>${name}</name>`,
    `<desc>${escapeXml(description)}</desc>`,
  ];
  for (const lap of log.laps) {
    const points: string[] = [];
    for (let r = lap.first; r <= lap.last; r++) {
      const lat = log.lat[r] ?? NaN;
      const lng = log.lng[r] ?? NaN;
      if (!hasPosition(lat, lng)) continue;
      const at = moment(r);
      const time = at === null ? '' : `<time>${at.toISOString()}</time>`;
      points.push(`<trkpt lat="${lat.toFixed(7)}" lon="${lng.toFixed(7)}">${time}</trkpt>`);
    }
    if (points.length > 0) out.push('<trkseg>', ...points, '</trkseg>');
  }
  out.push('</trk>', '</gpx>', '');
  return out.join('\n');
}

/** The GPX file's name: the log's name with ".gpx" for its extension. */
export function gpxFileName(fileName: string): string {
  return `${/\.csv$/i.test(fileName) ? takenName(fileName) : fileName}.gpx`;
}
