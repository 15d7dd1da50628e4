import type { AppStorage } from '../storage/appStorage';
import { readRecordOf } from '../storage/sessionPair';
import { trackSessions, trackStart } from '../storage/trackSessions';
import { idealLap, SECTOR_NAMES, type IdealLap } from '../formats/idealLap';
import type { SessionRecord } from '../formats/recordReader';
import { msToTime } from '../text/msToTime';

/** The ideal lap of the track a stored session was timed on, over every stored session of it; null off a track. */
export async function trackIdealLap(storage: AppStorage, record: SessionRecord): Promise<IdealLap | null> {
  const start = trackStart(record.head);
  if (start === null) return null;
  const sessions: Array<{ logName: string; record: SessionRecord }> = [];
  for (const { logName } of await trackSessions(storage, start)) {
    const read = await readRecordOf(storage, logName);
    if (read !== null) sessions.push({ logName, record: read });
  }
  return idealLap(sessions);
}

const dayText = (epoch: number): string =>
  new Date(epoch).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });

/** The ideal lap as the race table shows it under the laps: its time, then each sector's time and origin. */
export function renderIdealLap(host: HTMLElement, ideal: IdealLap): void {
  host.replaceChildren();
  const heading = document.createElement('p');
  heading.className = 'timing-race-ideal-total';
  heading.textContent =
    ideal.total === null
      ? 'Ideal lap on this track: no sector timed yet.'
      : `Ideal lap on this track: ${msToTime(ideal.total)}, the best of each sector in every stored session`;
  host.append(heading);
  if (ideal.total === null) return;
  const list = document.createElement('ul');
  list.className = 'timing-race-ideal-sectors';
  ideal.sectors.forEach((sector, i) => {
    if (sector === null) return;
    const item = document.createElement('li');
    const name = sector.logName.replace(/\.csv$/i, '');
    item.textContent = `${SECTOR_NAMES[i]} ${msToTime(sector.split)}: lap ${sector.lap} of ${name} (${dayText(sector.day)})`;
    list.append(item);
  });
  host.append(list);
}
