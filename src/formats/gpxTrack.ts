/**
 * A GPX file's track points as fixes: each `<trkpt lat lon>` with its
 * `<time>` (GPX 1.0's `<speed>` and `<course>` too, where given). Read with
 * a scanner of its own rather than a DOM, so it runs where the pure layer
 * runs and stays linear on large files.
 */
import { atLine, collect, LineCounter, refused, type FoundFix, type ImportReading } from './importedFixes';

const POINT = /<trkpt\b([^>]*?)(\/>|>([\s\S]*?)<\/trkpt\s*>)/g;

const attribute = (attributes: string, name: string): string | undefined =>
  new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`)
    .exec(attributes)
    ?.slice(1)
    .find((v) => v !== undefined);
const element = (body: string, name: string): string | undefined =>
  new RegExp(`<${name}\\b[^>]*>([^<]*)</${name}\\s*>`).exec(body)?.[1]?.trim();
const number = (text: string | undefined): number => (text === undefined || text.trim() === '' ? NaN : Number(text));

export function readGpx(text: string): ImportReading {
  if (!/<gpx\b/.test(text)) return refused('This is not a GPX file: it has no <gpx> element.');
  const lines = new LineCounter(text);
  const found: FoundFix[] = [];
  let end = 0;
  for (const match of text.matchAll(POINT)) {
    const line = lines.at(match.index);
    const attributes = match[1] ?? '';
    const body = match[3] ?? '';
    // A point cut short swallows the next one's opening: it is the one that is wrong.
    if (/<trkpt\b/.test(body)) return atLine(line, 'the track point is not closed.');
    const lat = number(attribute(attributes, 'lat'));
    const lng = number(attribute(attributes, 'lon'));
    if (Number.isNaN(lat) || Number.isNaN(lng))
      return atLine(line, 'the track point has no latitude or longitude that reads.');
    const time = element(body, 'time');
    if (time === undefined) return atLine(line, 'the track point has no time.');
    const utc = Date.parse(time);
    if (Number.isNaN(utc)) return atLine(line, `the time "${time}" does not read.`);
    found.push({ utc, lat, lng, speed: number(element(body, 'speed')), course: number(element(body, 'course')), line });
    end = match.index + match[0].length;
  }
  const rest = text.slice(end);
  const open = rest.search(/<trkpt\b/);
  if (open !== -1) return atLine(lines.at(end + open), 'the track point is cut short: the file ends inside it.');
  if (!/<\/gpx\s*>/.test(rest))
    return atLine(lines.at(text.trimEnd().length), 'the file ends before </gpx>: it is cut short.');
  return collect(found);
}
