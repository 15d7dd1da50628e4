import { createLineAssembler } from './lineAssembler';
import { parseNmea } from './nmea';
import type { DecoderCounts, ReceiverDecoder, ReceiverFix } from './receiverFix';

const DAY_MS = 86_400_000;

/**
 * NMEA over a serial-like link: RMC gives the fix; a GGA of the same second
 * saying "no fix" (quality 0) vetoes it, whichever of the two comes first.
 */
export function createNmeaDecoder(): ReceiverDecoder {
  const lines = createLineAssembler();
  const counts: DecoderCounts = { fixes: 0, rejected: 0, noPosition: 0 };
  let noFixAt: number | undefined;

  const handle = (line: string, onFix: (fix: ReceiverFix) => void): void => {
    const sentence = parseNmea(line);
    if (sentence.kind === 'other') return;
    if (sentence.kind === 'bad') {
      counts.rejected += 1;
      return;
    }
    if (sentence.kind === 'GGA') {
      noFixAt = sentence.quality === 0 ? sentence.timeOfDay : undefined;
      return;
    }
    const vetoed = noFixAt !== undefined && noFixAt === sentence.utc % DAY_MS;
    if (!sentence.valid || vetoed || !Number.isFinite(sentence.lat) || !Number.isFinite(sentence.lng)) {
      counts.noPosition += 1;
      return;
    }
    counts.fixes += 1;
    onFix({
      lat: sentence.lat,
      lng: sentence.lng,
      timestamp: sentence.utc,
      speed: sentence.speed,
      course: sentence.course,
    });
  };

  return {
    counts,
    push(bytes, _arrival, onFix) {
      lines.push(bytes, (line) => handle(line, onFix));
    },
  };
}
