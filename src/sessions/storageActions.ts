import type { ScreenContext } from '../ui/screen';
import { DATA_LOGGING, type StorageEntry } from '../storage/appStorage';
import { logNameProblem } from '../storage/logName';
import {
  deleteSession,
  hasRecord,
  hasTimings,
  listedEntries,
  readRecordHeads,
  renameSession,
} from '../storage/sessionPair';
import { readTimingsOf } from '../storage/sessionTimingFiles';
import type { RecordHead } from '../formats/sessionRecord';
import { currentTiming, retimedHead, type SessionTiming } from '../formats/sessionTimings';
import { sessionSummary, timingWords } from './storageNames';
import type { StorageState } from './storageState';
import { takenName } from '../formats/sessionLogFile';
import { shownDate, shownName } from './storageNames';
import type { ListedItem, StorageView } from './storageView';
import { dropLogDate, moveLogDate, readLogDates } from './logDates';

/** Everything the Storage screen's actions work on. */
export interface StorageContext {
  readonly screen: ScreenContext;
  readonly state: StorageState;
  readonly view: StorageView;
}

/** The kept first-row dates of imported logs; without them every log is dated by its file. */
function keptDates(ctx: StorageContext): Promise<Map<string, Date>> {
  return readLogDates(ctx.screen.storage).catch((code: unknown) => {
    ctx.screen.platform.log('listStoredLogs: log dates not read, error', code);
    return new Map<string, Date>();
  });
}

/**
 * Lists `data_logging` again, newest first, in one pass: the listing gives
 * each file's time with its name, and the list is drawn once. A log is dated
 * by its file's modification time, an imported one by its own first row.
 */
export function listStoredLogs(ctx: StorageContext): void {
  const { screen, state, view } = ctx;
  const listing = ++state.listing;
  view.clear();
  state.storedLogNames = [];
  screen.scope.settle(
    Promise.all([screen.storage.listEntries(DATA_LOGGING), keptDates(ctx)]).then(([all, dates]) =>
      listedItems(ctx, all, dates).then((items) => ({ all, items })),
    ),
    ({ all, items }) => {
      if (listing !== state.listing) return;
      state.storedLogNames = listedEntries(all).map((entry) => takenName(entry.name));
      view.showAll(items);
      summarise(
        ctx,
        listing,
        items.filter((item) => hasRecord(all, item.fileName)).map((item) => item.fileName),
        new Set(items.filter((item) => hasTimings(all, item.fileName)).map((item) => item.fileName)),
      );
    },
    (code) => screen.platform.log('listStoredLogs: data_logging not listed, error', code),
  );
}

/** The list's items; a file whose listing gave no time is asked for it, one that has none is left out. */
async function listedItems(
  ctx: StorageContext,
  all: readonly StorageEntry[],
  dates: ReadonlyMap<string, Date>,
): Promise<ListedItem[]> {
  const { storage, platform } = ctx.screen;
  const items: ListedItem[] = [];
  for (const entry of listedEntries(all)) {
    const name = shownName(entry.name);
    // A directory has no modification time on every platform (OPFS gives none): listed without a date.
    if (!entry.isFile) {
      items.push({ fileName: entry.name, name, date: '' });
      continue;
    }
    const time =
      dates.get(entry.name) ??
      (entry.modified !== undefined ? new Date(entry.modified) : undefined) ??
      (await storage.getModifiedTime(DATA_LOGGING, entry.name).catch((code: unknown) => {
        platform.log('listStoredLogs: no modification time for', entry.name, 'error', code);
        return undefined;
      }));
    if (time !== undefined) items.push({ fileName: entry.name, name, date: shownDate(time), time: time.getTime() });
  }
  return items;
}

/**
 * Fills in the sessions' starts and summaries from their records' heads alone,
 * once the items are listed: the list shows at once, the summaries follow, all
 * read together and drawn in one change of the page.
 */
function summarise(
  ctx: StorageContext,
  listing: number,
  fileNames: readonly string[],
  retimed: ReadonlySet<string>,
): void {
  const { screen, state, view } = ctx;
  if (fileNames.length === 0) return;
  screen.scope.settle(
    readRecordHeads(screen.storage, fileNames).then((heads) => currentHeads(ctx, heads, retimed)),
    (heads) => {
      if (listing !== state.listing) return;
      const summaries = [...heads].map(([fileName, { head, timing }]) => {
        const start = new Date(head.phoneStart);
        const summary = sessionSummary(head) + (timing === undefined ? '' : ` · ${timingWords(timing)}`);
        return { fileName, date: shownDate(start), time: start.getTime(), summary };
      });
      view.showSummaries(summaries);
    },
    (code) => screen.platform.log('listStoredLogs: record heads not read, error', code),
  );
}

/** The heads as their current timings tell them; only the logs with re-timings have theirs read. */
async function currentHeads(
  ctx: StorageContext,
  heads: ReadonlyMap<string, RecordHead>,
  retimed: ReadonlySet<string>,
): Promise<Map<string, { head: RecordHead; timing?: SessionTiming }>> {
  const current = new Map<string, { head: RecordHead; timing?: SessionTiming }>();
  for (const [fileName, head] of heads) {
    const timing = retimed.has(fileName) ? currentTiming(await readTimingsOf(ctx.screen.storage, fileName)) : undefined;
    current.set(fileName, timing === undefined ? { head } : { head: retimedHead(head, timing), timing });
  }
  return current;
}

/** Lists again once the kept dates follow a rename or a delete; a date that could not follow is only logged. */
function afterChange(ctx: StorageContext, datesFollowed: Promise<void>): void {
  ctx.screen.scope.settle(
    datesFollowed,
    () => listStoredLogs(ctx),
    (code) => {
      ctx.screen.platform.log('log dates not updated, error', code);
      listStoredLogs(ctx);
    },
  );
}

export function editFileName(ctx: StorageContext, fileName: string): void {
  const { dialogs } = ctx.screen.platform;
  const text = dialogs.prompt('Select a new file name:', takenName(fileName));
  if (text === null || text === '') return;
  const problem = logNameProblem(text);
  if (problem !== null) {
    dialogs.alert(problem);
    return;
  }
  if (ctx.state.storedLogNames.includes(text)) {
    dialogs.alert('This name already exists');
    return;
  }
  ctx.state.target = fileName;
  renameFile(ctx, `${text}.csv`);
}

export function renameFile(ctx: StorageContext, newFileName: string): void {
  const { screen, state } = ctx;
  const target = state.target;
  if (target === null) return;
  screen.scope.settle(
    renameSession(screen.storage, target, newFileName),
    () => afterChange(ctx, moveLogDate(screen.storage, target, newFileName)),
    (code) => {
      screen.platform.log('renameFile: not renamed, error', code);
      // The storage layer refuses names it cannot keep safely; the user should know the log kept its name.
      screen.platform.dialogs.alert(`The log could not be renamed (error ${code}).`);
    },
  );
}

export function confirmDelete(ctx: StorageContext, fileName: string): void {
  ctx.state.target = fileName;
  const dialog = ctx.screen.platform.dialogs.titled(
    `Are you sure you want to delete the data-logging ${fileName} ?`,
    'Delete Data-logging',
    ['Confirm', 'Cancel'],
  );
  ctx.screen.scope.settle(
    dialog.answer,
    (answer) => onConfirmDel(ctx, answer),
    () => {},
  );
}

export function onConfirmDel(ctx: StorageContext, answer: number): void {
  if (answer === 1) deleteData(ctx);
}

export function deleteData(ctx: StorageContext): void {
  const { screen, state } = ctx;
  const target = state.target;
  if (target === null) return;
  screen.scope.settle(
    deleteSession(screen.storage, target),
    () => afterChange(ctx, dropLogDate(screen.storage, target)),
    (code) => {
      screen.platform.log('deleteData: not removed, error', code);
      screen.platform.dialogs.alert(`The log ${target} could not be deleted (error ${code}).`);
    },
  );
}

/** Opens the Video screen on the log: a clip filmed during the session gets its data drawn on it. */
export function openVideo(ctx: StorageContext, fileName: string): void {
  ctx.screen.switchTo('video', { fileName });
}

export function openComparison(ctx: StorageContext, fileName: string): void {
  ctx.screen.switchTo('compare', { fileName });
}

export function viewMap(ctx: StorageContext, fileName: string): void {
  ctx.screen.switchTo('replay', { fileName });
}
