import { readEvent, readHead } from './recordReader';
import { composeRecord, summarise, type RecordEvent, type RecordHead } from './sessionRecord';

/**
 * The whole record of a session from the record lines its journal holds,
 * the head (its last version: the time base may have become known only at
 * the first fix) first and the summary filled in; null without a head.
 */
export function composeRecordFromJournal(lines: readonly string[]): string | null {
  let head: RecordHead | null = null;
  const body: string[] = [];
  const events: RecordEvent[] = [];
  let fixes = 0;
  for (const line of lines) {
    const c = line.charCodeAt(0);
    if ((c >= 48 && c <= 57) || c === 45) fixes++;
    else if (line.startsWith('H,')) {
      head = readHead(line.slice(2)) ?? head;
      continue;
    } else if (line.startsWith('L,')) {
      const event = readEvent('L', line.slice(2).split(','));
      if (event !== null) events.push(event);
    }
    body.push(line);
  }
  return head === null ? null : composeRecord({ ...head, summary: summarise(events, fixes) }, body);
}
