/**
 * An NMEA 0183 log as fixes: RMC (date, time, position, speed, course), GGA
 * (time, position, fix quality) and VTG (speed and course of the epoch it
 * follows), at any rate, from any talker. The sentences of one epoch (one
 * time of day) make one fix: a GGA saying "no fix" or an RMC with status V
 * drops it. A log without RMC has no date: `day` (epoch milliseconds of a
 * UTC midnight, the file's own date) dates it; time of day passing midnight
 * moves to the next day. Other sentences are left aside; a line that is not
 * a sound sentence is refused with its number.
 */
import { checkedBody, nmeaChecksum, parseNmea } from '../gnss/nmea';
import { atLine, collect, type FoundFix, type ImportReading } from './importedFixes';

const DAY = 86_400_000;
const KMH = 1 / 3.6;
const KNOT = 1852 / 3600;

interface Epoch {
  timeOfDay: number;
  lat: number;
  lng: number;
  speed: number;
  course: number;
  valid: boolean;
  line: number;
}

const optional = (text: string | undefined): number => (text === undefined || text === '' ? NaN : Number(text));

export function readNmeaLog(text: string, day: number): ImportReading {
  const found: FoundFix[] = [];
  let date = Number.NaN;
  let epoch: Epoch | undefined;
  let lastTimeOfDay = -1;
  let dayOffset = 0;
  const close = (): void => {
    if (epoch === undefined || !epoch.valid || Number.isNaN(epoch.lat)) return;
    const midnight = Number.isNaN(date) ? day + dayOffset : date;
    found.push({ ...epoch, utc: midnight + epoch.timeOfDay });
  };
  const at = (timeOfDay: number, line: number): Epoch => {
    if (epoch !== undefined && epoch.timeOfDay === timeOfDay) return epoch;
    close();
    // Without a date, a time of day that falls back by more than half a day has passed midnight.
    if (timeOfDay < lastTimeOfDay - DAY / 2) dayOffset += DAY;
    lastTimeOfDay = timeOfDay;
    epoch = { timeOfDay, lat: NaN, lng: NaN, speed: NaN, course: NaN, valid: true, line };
    return epoch;
  };
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.replace(/\r$/, '').trim();
    if (line === '') continue;
    const number = i + 1;
    if (!line.startsWith('$')) return atLine(number, 'this is not an NMEA sentence.');
    const sentence = parseNmea(roundedUp(line));
    if (sentence.kind === 'bad')
      return atLine(number, 'the sentence is damaged (its checksum or its fields are wrong).');
    if (sentence.kind === 'RMC') {
      const timeOfDay = ((sentence.utc % DAY) + DAY) % DAY;
      const e = at(timeOfDay, number);
      date = sentence.utc - timeOfDay;
      if (!sentence.valid) e.valid = false;
      e.lat = sentence.lat;
      e.lng = sentence.lng;
      if (Number.isNaN(e.speed)) e.speed = sentence.speed;
      if (Number.isNaN(e.course)) e.course = sentence.course;
    } else if (sentence.kind === 'GGA') {
      const e = at(sentence.timeOfDay, number);
      if (sentence.quality === 0) e.valid = false;
      if (Number.isNaN(e.lat)) {
        e.lat = sentence.lat;
        e.lng = sentence.lng;
      }
    } else if (/^..VTG,/.test(checkedBody(line) ?? '') && epoch !== undefined) {
      const f = checkedBody(line)!.split(',');
      const kmh = optional(f[7]) * KMH;
      epoch.speed = Number.isNaN(kmh) ? optional(f[5]) * KNOT : kmh;
      epoch.course = optional(f[1]);
    }
  }
  close();
  return collect(found);
}

/**
 * Some writers round 59.9995 minutes and more up to "60.000" rather than to
 * the next degree: a sound sentence of theirs reads as that next degree.
 */
function roundedUp(line: string): string {
  const body = checkedBody(line);
  if (body === undefined || !/,\d{2,3}60\.0*,/.test(body)) return line;
  const fixed = body.replace(/,(\d{2,3})60\.(0*),/g, (_, degrees: string, zeros: string) => {
    const next = String(Number(degrees) + 1).padStart(degrees.length, '0');
    return `,${next}00.${zeros},`;
  });
  return `$${fixed}*${nmeaChecksum(fixed)}`;
}
