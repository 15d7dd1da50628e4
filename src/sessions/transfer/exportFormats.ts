import type { OutgoingFile } from '../../platform/fileShare';
import type { AppStorage } from '../../storage/appStorage';
import { composeGpx, gpxFileName } from '../../formats/gpx';
import { composeRecordGpx } from '../../formats/recordGpx';
import { readRecordOf } from '../../storage/sessionPair';
import { composeVboOfRecord, vboFileName } from '../../formats/vbo';
import { takenName } from '../../formats/sessionLogFile';

/** What an export is made from: the stored log, and the storage for the files kept beside it. */
export interface ExportSource {
  /** The log's file name in `data_logging`. */
  readonly fileName: string;
  /** The log's text as stored. */
  readonly text: string;
  readonly storage: AppStorage;
}

/** One format the Export action offers. */
export interface ExportFormat {
  /** The chooser's button. */
  readonly label: string;
  /** The file that goes out through the share. */
  build(source: ExportSource): OutgoingFile | Promise<OutgoingFile>;
}

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * The formats of the Export action, in the chooser's order. A new format is one
 * row here, with its writer in `src/formats/`.
 */
export const EXPORT_FORMATS: readonly ExportFormat[] = [
  {
    label: 'CSV',
    build: ({ fileName, text }) => ({ name: fileName, type: 'text/csv', bytes: encode(text) }),
  },
  {
    label: 'GPX',
    // From the session's record, every fix; from the log's rows for a log without one.
    build: async ({ fileName, text, storage }) => {
      const record = await readRecordOf(storage, fileName);
      const gpx = record === null ? composeGpx(fileName, text) : composeRecordGpx(fileName, record);
      return { name: gpxFileName(fileName), type: 'application/gpx+xml', bytes: encode(gpx) };
    },
  },
  {
    label: 'VBO',
    // Made from the session's record: every fix at its full rate, and the laps.
    build: async ({ fileName, storage }) => {
      const record = await readRecordOf(storage, fileName);
      if (record === null) throw new Error(`${fileName} has no record of its fixes`);
      return {
        name: vboFileName(fileName),
        type: 'text/plain',
        bytes: encode(composeVboOfRecord(takenName(fileName), record)),
      };
    },
  },
];
