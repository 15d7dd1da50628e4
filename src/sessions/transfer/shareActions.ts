import type { OutgoingFile } from '../../platform/fileShare';
import { DATA_LOGGING } from '../../storage/appStorage';
import type { StorageContext } from '../storageActions';
import { composeGpx, gpxFileName } from '../../formats/gpx';

/** Hands a file to the platform's share; a closed share sheet says nothing, a failure says what failed. */
export function shareOut(ctx: StorageContext, file: OutgoingFile): Promise<void> {
  const { platform, scope } = ctx.screen;
  return platform.share.share(file).then(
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

function withLog(ctx: StorageContext, fileName: string, then: (text: string) => void): void {
  const { screen } = ctx;
  screen.scope.settle(screen.storage.readText(DATA_LOGGING, fileName), then, (code) => {
    screen.platform.log('share: not read', fileName, 'error', code);
    screen.platform.dialogs.alert(`${fileName} could not be read (error ${code}).`);
  });
}

/** Shares the log as stored, under its own file name. */
export function shareLog(ctx: StorageContext, fileName: string): void {
  withLog(ctx, fileName, (text) => {
    void shareOut(ctx, { name: fileName, type: 'text/csv', bytes: new TextEncoder().encode(text) });
  });
}

/** Shares the log's track as a GPX file. */
export function exportGpx(ctx: StorageContext, fileName: string): void {
  withLog(ctx, fileName, (text) => {
    const gpx = composeGpx(fileName, text);
    void shareOut(ctx, {
      name: gpxFileName(fileName),
      type: 'application/gpx+xml',
      bytes: new TextEncoder().encode(gpx),
    });
  });
}
