/*
 * Turns a restore's report into the text of its closing message: one line per outcome that has
 * files, under a heading for finished or cancelled.
 */
import type { RestoreReport } from '../../storage/backup/restoreBackup';

const SHOWN = 10;

/**
 * Null for an empty list, which the caller filters out.
 */
function line(label: string, paths: readonly string[]): string | null {
  if (paths.length === 0) return null;
  const shown = paths.slice(0, SHOWN).join(', ');
  // The count in brackets stays the full one: 12 paths give "(12)", ten names, then " and 2 more".
  const more = paths.length > SHOWN ? ` and ${paths.length - SHOWN} more` : '';
  return `${label} (${paths.length}): ${shown}${more}`;
}

/** What a restore did, as the message at its end says it; a cancelled one says what it did before. */
export function restoreSummary(report: RestoreReport, cancelled = false): string {
  const lines = [
    line('Added', report.added),
    line('Replaced', report.replaced),
    line('Kept as they were', report.kept),
    line('Already the same', report.unchanged),
    line(
      'Not restored',
      report.failed.map((f) => `${f.path} (error ${f.code})`),
    ),
  ].filter((l): l is string => l !== null);
  // With every list empty, a fixed sentence follows the heading instead.
  if (cancelled) return ['Restore cancelled.', ...(lines.length > 0 ? lines : ['Nothing was changed.'])].join('\n');
  return ['Restore finished.', ...(lines.length > 0 ? lines : ['The backup holds no file.'])].join('\n');
}
