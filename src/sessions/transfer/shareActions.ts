import type { OutgoingFile } from '../../platform/fileShare';
import { DATA_LOGGING } from '../../storage/appStorage';
import type { StorageContext } from '../storageActions';
import { takenName } from '../../formats/sessionLogFile';
import { EXPORT_FORMATS } from './exportFormats';

/** Hands a file (and those that go with it) to the platform's share; a closed share sheet says nothing, a failure says what failed. */
export function shareOut(ctx: StorageContext, file: OutgoingFile, ...with_: OutgoingFile[]): Promise<void> {
  const { platform, scope } = ctx.screen;
  return platform.share.share(file, ...with_).then(
    (outcome) => platform.log('share:', file.name, outcome),
    (error: unknown) => {
      platform.log('share: failed', file.name, error);
      if (!scope.disposed) {
        const reason = error instanceof Error && error.message !== '' ? `: ${error.message}` : '';
        platform.dialogs.alert(`${file.name} could not be shared${reason}.`);
      }
    },
  );
}

/** The Export chooser's question and title. */
export const EXPORT_QUESTION = 'Export the log as:';
export const EXPORT_TITLE = 'Export';

/**
 * Asks for a format, then reads the log and hands the file made in that format
 * to the share. A closed chooser, or Cancel, does nothing.
 */
export function exportLog(ctx: StorageContext, fileName: string): void {
  const { platform, scope, storage } = ctx.screen;
  const labels = EXPORT_FORMATS.map((format) => format.label);
  const chooser = platform.dialogs.titled(`${EXPORT_QUESTION} ${takenName(fileName)}`, EXPORT_TITLE, [
    ...labels,
    'Cancel',
  ]);
  scope.settle(
    chooser.answer,
    (answer) => {
      const format = EXPORT_FORMATS[answer - 1];
      if (format === undefined) return;
      scope.settle(
        storage.readText(DATA_LOGGING, fileName),
        (text) =>
          scope.settle(
            Promise.resolve().then(() => format.build({ fileName, text, storage })),
            (built) => {
              const [first, ...rest] = ([] as OutgoingFile[]).concat(built);
              if (first !== undefined) void shareOut(ctx, first, ...rest);
            },
            () => {
              platform.log('export: not made', fileName, format.label);
              platform.dialogs.alert(`${fileName} could not be exported as ${format.label}.`);
            },
          ),
        (code) => {
          platform.log('export: not read', fileName, 'error', code);
          platform.dialogs.alert(`${fileName} could not be read (error ${code}).`);
        },
      );
    },
    () => {},
  );
}
