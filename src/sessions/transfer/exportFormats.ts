import type { OutgoingFile } from '../../platform/fileShare';
import type { AppStorage } from '../../storage/appStorage';
import { composeGpx, gpxFileName } from '../../formats/gpx';
import { composeRecordGpx } from '../../formats/recordGpx';
import { readRecordOf, recordOf } from '../../storage/sessionPair';
import { DATA_LOGGING } from '../../storage/appStorage';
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
  /** The file that goes out through the share, or the files that go out together, the first named in messages. */
  build(
    source: ExportSource,
  ):
    | OutgoingFile
    | readonly [OutgoingFile, ...OutgoingFile[]]
    | Promise<OutgoingFile | readonly [OutgoingFile, ...OutgoingFile[]]>;
}

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * The formats of the Export action, in the chooser's order. A new format is one
 * row here, with its writer in `src/formats/`.
 */
export const EXPORT_FORMATS: readonly ExportFormat[] = [
  {
    label: 'CSV',
    // The log as stored, with its record beside it when it has one: the session goes out whole.
    build: async ({ fileName, text, storage }) => {
      const log: OutgoingFile = { name: fileName, type: 'text/csv', bytes: encode(text) };
      const record = await recordOf(storage, fileName);
      if (record === null) return log;
      const recordText = await storage.readText(DATA_LOGGING, record);
      return [log, { name: record, type: 'text/plain', bytes: encode(recordText) }] as const;
    },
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
