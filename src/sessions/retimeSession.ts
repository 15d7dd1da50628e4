/*
 * Gives a stored session a new timing from its recorded fixes, or puts it back on its original
 * one. The record, the stored tracks and the existing timings are read together, then a dialog
 * offers the choices. A chosen track leads to a computed timing that is stored beside the session,
 * and the list of logs is drawn again only after storing succeeds.
 */
import { recordFixes } from '../formats/recordReader';
import { retime } from '../formats/retime';
import { recordTrack } from '../formats/sessionRecord';
import { currentTiming } from '../formats/sessionTimings';
import { readOriginalRecordOf } from '../storage/sessionPair';
import { addTiming, readTimingsOf, useOriginalTiming } from '../storage/sessionTimingFiles';
import { listTracks, type LibraryTrack } from '../storage/trackLibrary';
import { listStoredLogs, type StorageContext } from './storageActions';

/** What a log without a record says when it is to be re-timed. */
export const NO_FIXES_MESSAGE =
  'This session has no record of its fixes (it was stored before records were kept, or imported): it cannot be re-timed.';
export const NO_TRACKS_MESSAGE =
  'No track is stored to re-time this session against: save one on the Configuration screen first.';
export const RETIME_TITLE = 'Re-time';
export const ORIGINAL_TIMING = 'Original timing';
const CANCEL = 'Cancel';

/**
 * Times a stored session again from its fixes against a track of the
 * library, chosen in a titled dialog, and keeps the result as a new timing
 * beside it; the record stays as it was, and "Original timing" goes back to it.
 */
export function retimeSession(ctx: StorageContext, fileName: string): void {
  const { screen } = ctx;
  const fail = (code: unknown) => {
    screen.platform.log('retimeSession: failed', fileName, 'error', code);
    screen.platform.dialogs.alert('The session could not be re-timed: its new timing was not stored.');
  };
  screen.scope.settle(
    Promise.all([
      readOriginalRecordOf(screen.storage, fileName),
      listTracks(screen.storage, screen.platform.log),
      readTimingsOf(screen.storage, fileName),
    ]),
    ([record, tracks, timings]) => {
      if (record === null) return screen.platform.dialogs.alert(NO_FIXES_MESSAGE);
      const retimed = currentTiming(timings) !== undefined;
      // With no tracks stored, a re-timed session still gets the dialog, since going back to the
      // original timing needs none.
      if (tracks.length === 0 && !retimed) return screen.platform.dialogs.alert(NO_TRACKS_MESSAGE);
      const names = tracks.map((track) => track.name);
      // Track names come first, in the order of `tracks`, because the answer is turned back into
      // an index of that array.
      const buttons = [...names, ...(retimed ? [ORIGINAL_TIMING] : []), CANCEL];
      const now = currentTiming(timings)?.track;
      const message =
        (now === undefined ? 'Timed as driven. ' : `Timed on ${now}. `) +
        'Choose the stored track to time this session against, from its fixes:';
      screen.scope.settle(
        screen.platform.dialogs.titled(message, RETIME_TITLE, buttons).answer,
        (answer) => {
          // Answers count from 1. With two tracks and a re-timed session, 1 and 2 pick tracks, 3
          // is the original timing and 4 is Cancel, which matches neither branch and changes
          // nothing. An answer of 0 reads index -1, finds undefined and also does nothing.
          const track: LibraryTrack | undefined = tracks[answer - 1];
          if (track !== undefined) {
            const { events } = retime(recordFixes(record), track.track);
            const timing = { track: track.name, start: recordTrack(track.track), made: Date.now(), events };
            // The track is tested before the label, so a track that happens to be named like the
            // original-timing button is still treated as a track.
            screen.scope.settle(addTiming(screen.storage, fileName, timing), () => listStoredLogs(ctx), fail);
          } else if (buttons[answer - 1] === ORIGINAL_TIMING) {
            screen.scope.settle(useOriginalTiming(screen.storage, fileName), () => listStoredLogs(ctx), fail);
          }
        },
        fail,
      );
    },
    fail,
  );
}
