/** The folder of the browser's private storage where exported videos are written, and kept only until shared. */
export const EXPORT_FOLDER = 'video_export';

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(EXPORT_FOLDER, { create: true });
}

/** An export being written: a stream into its file, and the way to keep or drop it at the end. */
export interface ExportFile {
  readonly stream: FileSystemWritableFileStream;
  /** The file once the muxer has closed its stream (which puts it in place), as a file on disk. */
  keep(): Promise<File>;
  /** Drops what was written; nothing of the export stays. */
  drop(): Promise<void>;
}

/**
 * Opens `name` in the export folder for writing. Chromium writes into a hidden
 * swap file and moves it in place only when the stream closes, so a cut export
 * never shows as a file.
 */
export async function openExportFile(name: string): Promise<ExportFile> {
  const dir = await folder();
  const handle = await dir.getFileHandle(name, { create: true });
  const stream = await handle.createWritable();
  return {
    stream,
    keep: () => handle.getFile(),
    async drop() {
      await stream.abort().catch(() => {});
      await dir.removeEntry(name).catch(() => {});
    },
  };
}

/** Removes every export left behind. */
export async function clearExportFolder(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(EXPORT_FOLDER, { recursive: true }).catch(() => {});
}
