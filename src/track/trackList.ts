/*
 * Fills a panel with the tracks kept in storage and carries out what the user presses in it.
 * Opening the panel reads the library and the current track's name together, keeps the list in
 * memory and draws one row per track. A press on a row is traced back through the row's index to
 * its entry in that list, and the button's action name picks the handler. Renaming, deleting and
 * importing end in a new listing, while choosing a track puts it on the screen and hides the
 * panel. Storage work settles through the screen's scope, with failures logged and told to the
 * user.
 */
import type { ConfigurationContext } from './configurationContext';
import './trackList.css';
import { find } from '../ui/dom';
import { trackRowHtml } from './trackListMarkup';
import { applyTrackFile } from './trackStore';
import { composeTrackFile, readTrackFile, trackFileName, trackNameProblem } from '../formats/trackFile';
import {
  currentTrackName,
  deleteTrack,
  listTracks,
  renameTrack,
  storeTrack,
  trackExists,
  useTrack,
  type LibraryTrack,
} from '../storage/trackLibrary';

/** Bytes a track file may have at most: a handful of points is a few hundred. */
export const TRACK_FILE_MAX = 64 * 1024;
export const RENAME_PROMPT = 'New name of the track:';

export interface TrackList {
  open(): void;
  isOpen(): boolean;
  close(): void;
}

/** The list of stored tracks: choose one for the screen (and the timing), rename, delete, import, export. */
export function createTrackList(ctx: ConfigurationContext, root: HTMLElement): TrackList {
  const { platform, storage, scope } = ctx;
  const { dialogs } = platform;
  const panel = find<HTMLElement>(root, '#track-list');
  const rows = find<HTMLUListElement>(root, '#track-list-rows');
  const empty = find<HTMLElement>(root, '#track-list-empty');
  const fileInput = find<HTMLInputElement>(root, '#track-import-file');
  let tracks: LibraryTrack[] = [];
  // Only the latest listing is drawn: one begun earlier may finish later.
  let listing = 0;

  // Takes the verb first and the error code later, so each call can name its own failure. A code
  // of NaN leaves the bracketed number out of the message.
  const failed = (what: string) => (code: number) => {
    platform.log('track list:', what, code);
    dialogs.alert(`The track could not be ${what}${Number.isNaN(code) ? '' : ` (error ${code})`}.`);
  };

  const refresh = (): void => {
    const mine = ++listing;
    scope.settle(
      Promise.all([listTracks(storage, platform.log), currentTrackName(storage)]),
      ([list, current]) => {
        if (mine !== listing) return;
        // The list and the rows change in the same step, because a row's index is only good for
        // the list it was drawn from.
        tracks = list;
        rows.innerHTML = list.map((t, i) => trackRowHtml(i, t.name, t.name === current)).join('');
        empty.hidden = list.length > 0;
      },
      failed('listed'),
    );
  };

  // Null means there is nothing to go on with: the user cancelled, or the name was refused and the
  // reason already told.
  const askName = (message: string, offered: string): string | null => {
    const typed = dialogs.prompt(message, offered);
    if (typed === null) return null;
    const name = typed.trim();
    const problem = trackNameProblem(name);
    if (problem !== null) {
      dialogs.alert(problem);
      return null;
    }
    return name;
  };

  const actions: Record<string, (entry: LibraryTrack) => void> = {
    use(entry) {
      scope.settle(
        useTrack(storage, entry),
        () => {
          // Runs only once storage has accepted the choice, so a failed one leaves the screen's
          // points and the open panel as they were.
          applyTrackFile(ctx, entry.text);
          close();
        },
        failed('chosen'),
      );
    },
    rename(entry) {
      const name = askName(RENAME_PROMPT, entry.name);
      if (name === null || name === entry.name) return;
      // A change of case alone, such as "loop" to "Loop", skips the check, since the entry being
      // renamed could itself be the match.
      if (name.toLowerCase() !== entry.name.toLowerCase() && trackExists(tracks, name)) {
        dialogs.alert(`A track named "${name}" is stored already.`);
        return;
      }
      scope.settle(
        renameTrack(storage, entry, name),
        () => {
          // The name field follows only while it still shows the old name; otherwise the next save
          // would store the track under that name again. Another name typed there stays.
          if (ctx.view.trackName.value.trim() === entry.name) ctx.view.trackName.value = name;
          refresh();
        },
        failed('renamed'),
      );
    },
    export(entry) {
      const file = {
        name: trackFileName(entry.name),
        type: 'application/json',
        bytes: new TextEncoder().encode(entry.text),
      };
      platform.share.share(file).catch((error: unknown) => {
        platform.log('track list: not exported', error);
        dialogs.alert(`The track could not be exported: ${error instanceof Error ? error.message : String(error)}.`);
      });
    },
    delete(entry) {
      if (!dialogs.confirm(`Delete the track "${entry.name}"?`)) return;
      scope.settle(deleteTrack(storage, entry), refresh, failed('deleted'));
    },
  };

  /** Stores the picked file as a track; answers what was wrong with it, or null. Nothing is stored from a bad file. */
  const importFile = async (file: File): Promise<string | null> => {
    // The size is checked before the content is read, so a huge file never gets into memory.
    // Exactly 65536 bytes still passes.
    if (file.size > TRACK_FILE_MAX) return `"${file.name}" is too large to be a track file.`;
    const parts = readTrackFile(await file.text().catch(() => ''));
    // A file without a name of its own lends its file name: "North loop.JSON" gives "North loop".
    const name = parts?.name ?? file.name.replace(/\.json$/i, '').trim();
    const text = parts && composeTrackFile({ ...parts, name });
    if (!text) return `"${file.name}" is not a track file with a start/finish.`;
    const problem = trackNameProblem(name);
    if (problem !== null) return problem;
    // Declining answers null just as a finished import does, so no message follows.
    if (trackExists(tracks, name) && !dialogs.confirm(`Replace the stored track "${name}"?`)) return null;
    await storeTrack(storage, name, text);
    return null;
  };

  scope.listen(rows, 'click', (event) => {
    // The press may land on a span inside the button, so the search goes upwards. Listening on the
    // list itself keeps working after the rows are redrawn.
    const button = (event.target as Element).closest<HTMLElement>('[data-action]');
    const row = button?.closest<HTMLElement>('[data-index]');
    const entry = row ? tracks[Number(row.dataset['index'])] : undefined;
    if (button && entry) actions[button.dataset['action'] ?? '']?.(entry);
  });
  scope.listen(find(root, '#track-import'), 'click', () => fileInput.click());
  scope.listen(fileInput, 'change', () => {
    const file = fileInput.files?.[0];
    // Emptied so that picking the same file again still fires a change; the file is taken out
    // first because this clears the selection.
    fileInput.value = '';
    if (!file) return;
    const told = (problem: string | null): void => {
      if (problem !== null) dialogs.alert(problem);
      refresh();
    };
    scope.settle(importFile(file), told, failed('imported'));
  });
  scope.listen(find(root, '#track-list-close'), 'click', () => close());

  function close(): void {
    panel.hidden = true;
  }
  return {
    open() {
      panel.hidden = false;
      refresh();
    },
    isOpen: () => !panel.hidden,
    close,
  };
}
