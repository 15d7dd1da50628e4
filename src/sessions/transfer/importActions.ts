import { DATA_LOGGING } from '../../storage/appStorage';
import { freeName, logNameProblem } from '../../storage/logName';
import { StorageError } from '../../platform/storageErrors';
import { listStoredLogs, type StorageContext } from '../storageActions';
import { checkSessionLog, sizeRefusal } from '../../formats/logCheck';
import { takenName } from '../../formats/sessionLogFile';
import { pickedBytes } from './pickedFile';
import { readLog } from '../../formats/logReader';
import { firstRowMoment } from '../../formats/rowDates';
import { keepLogDate } from '../logDates';
import { loggerFormat } from '../../formats/otherLoggers';
import { recordFileName } from '../../formats/sessionRecord';
import { importedText, loggerSession } from './loggerImport';

/** What is wrong with a log name for `data_logging`, in the rename's words, or null. */
function nameProblem(ctx: StorageContext, name: string): string | null {
  return logNameProblem(name) ?? (ctx.state.storedLogNames.includes(name) ? 'This name already exists' : null);
}

type Stored = { kind: 'stored'; fileName: string } | { kind: 'cancelled' } | { kind: 'failed'; code: number };

/**
 * Stores the log under its own name, or under another that the user gives
 * when that one is taken or refused; the move into place keeps every stored
 * file as it is, even one that appeared since the last listing.
 */
async function storeUnderFreeName(ctx: StorageContext, fileName: string, text: string): Promise<Stored> {
  const { dialogs } = ctx.screen.platform;
  let name = takenName(fileName);
  for (;;) {
    const problem = nameProblem(ctx, name);
    if (problem === null) {
      try {
        await ctx.screen.storage.createWhole(DATA_LOGGING, `${name}.csv`, text);
        ctx.state.storedLogNames.push(name);
        return { kind: 'stored', fileName: `${name}.csv` };
      } catch (code) {
        if (code !== StorageError.PATH_EXISTS) return { kind: 'failed', code: Number(code) };
        ctx.state.storedLogNames.push(name);
        continue;
      }
    }
    if (ctx.screen.scope.disposed) return { kind: 'cancelled' };
    dialogs.alert(problem);
    // A taken name offers the first free one beside it; a refused name is offered as it is, to be mended.
    const offered = logNameProblem(name) === null ? freeName(name, ctx.state.storedLogNames) : name;
    const answer = dialogs.prompt('Select a new file name:', offered);
    if (answer === null || answer === '') return { kind: 'cancelled' };
    name = answer;
  }
}

/** Why the picked file is not imported, before its content is looked at; or null. */
function pickedFault(file: File): string | null {
  if (!/\.csv$/i.test(file.name) && loggerFormat(file.name) === undefined)
    return 'its name does not end in ".csv", nor in ".gpx", ".nmea", ".nma" or ".vbo" of another logger';
  return sizeRefusal(file.size);
}

/** Another logger's file: stored as a log and its record, under a free name; what the import says of it. */
async function importLoggerFile(ctx: StorageContext, file: File, told: string[]): Promise<string | null> {
  const read = await loggerSession(ctx.screen.storage, file);
  if (!read.ok) return read.reason;
  const stored = await storeUnderFreeName(ctx, file.name.replace(/\.[^.]*$/, '.csv'), read.session.log);
  if (stored.kind === 'failed') return `it could not be stored (error ${stored.code})`;
  if (stored.kind === 'cancelled') return null;
  try {
    await ctx.screen.storage.createWhole(DATA_LOGGING, recordFileName(stored.fileName), read.session.record);
  } catch (code) {
    ctx.screen.platform.log('import: record not stored for', stored.fileName, 'error', code);
  }
  await keepFirstRowDate(ctx, stored.fileName, read.session.log);
  told.push(importedText(file.name, read.session, read.source));
  return null;
}

/** The file's time is the import's; the list dates the log by its own first row, kept beside it. */
async function keepFirstRowDate(ctx: StorageContext, fileName: string, text: string): Promise<void> {
  const first = firstRowMoment(fileName, readLog(text));
  if (first === null) return;
  await keepLogDate(ctx.screen.storage, fileName, first).catch((code: unknown) =>
    ctx.screen.platform.log('import: first-row date not kept for', fileName, 'error', code),
  );
}

async function importOne(ctx: StorageContext, file: File, told: string[]): Promise<string | null> {
  const early = pickedFault(file);
  if (early !== null) return early;
  if (loggerFormat(file.name) !== undefined) return importLoggerFile(ctx, file, told);
  const bytes = await pickedBytes(file);
  if (bytes === null) return 'it could not be read';
  const check = checkSessionLog(bytes);
  if (!check.ok) return check.reason;
  const stored = await storeUnderFreeName(ctx, file.name, check.text);
  if (stored.kind === 'failed') return `it could not be stored (error ${stored.code})`;
  if (stored.kind === 'stored') await keepFirstRowDate(ctx, stored.fileName, check.text);
  return null;
}

/**
 * Imports the picked files one after the other, then lists the logs again
 * and says in one message which files were not imported and why.
 */
export async function importLogs(ctx: StorageContext, files: readonly File[]): Promise<void> {
  const { screen, state } = ctx;
  if (state.busy || files.length === 0) return;
  state.busy = true;
  const refused: string[] = [];
  const told: string[] = [];
  try {
    for (const file of files) {
      if (screen.scope.disposed) return;
      const reason = await importOne(ctx, file, told);
      if (reason !== null) refused.push(`"${file.name}" was not imported: ${reason}.`);
    }
  } finally {
    state.busy = false;
  }
  if (screen.scope.disposed) return;
  listStoredLogs(ctx);
  if (refused.length + told.length > 0) screen.platform.dialogs.alert([...told, ...refused].join('\n'));
}
