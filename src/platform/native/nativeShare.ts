import type { FileShare, OutgoingFile, ShareOutcome } from '../fileShare';

/** The parts of `@capacitor/filesystem` and `@capacitor/share` the native share uses, in their own shapes. */
export interface NativeShareApi {
  readonly filesystem: {
    writeFile(options: {
      path: string;
      data: string;
      directory: 'CACHE';
      recursive: boolean;
    }): Promise<{ uri: string }>;
    appendFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<void>;
    rmdir(options: { path: string; directory: 'CACHE'; recursive: boolean }): Promise<void>;
  };
  readonly share: {
    share(options: { title?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
  };
}

/** Where shared files wait in the app's cache directory until the receiving app has read them. */
export const SHARE_FOLDER = 'shared';

/** Base64 of the bytes, built in slices so that a large log does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let at = 0; at < bytes.length; at += slice) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(at, at + slice)));
  }
  return btoa(binary);
}

/** A file on disk goes over to the plugin in slices of this many bytes (a multiple of 3, so each slice is whole base64). */
export const SLICE_BYTES = 3 * 1024 * 1024;

/**
 * Shares through the native share sheet: the bytes go into a file of the
 * app's cache directory, whose URI the sheet hands to the chosen app. The
 * previous shared file is cleared first: by the time the user shares again,
 * the app that received it has long read it.
 */
export class NativeFileShare implements FileShare {
  constructor(private readonly load: () => Promise<NativeShareApi>) {}

  async share(file: OutgoingFile, ...with_: OutgoingFile[]): Promise<ShareOutcome> {
    const { filesystem } = await this.load();
    await filesystem.rmdir({ path: SHARE_FOLDER, directory: 'CACHE', recursive: true }).catch(() => {});
    const uris: string[] = [];
    for (const each of [file, ...with_]) {
      const written = await filesystem.writeFile({
        path: `${SHARE_FOLDER}/${each.name}`,
        data: toBase64(each.bytes),
        directory: 'CACHE',
        recursive: true,
      });
      uris.push(written.uri);
    }
    return this.shareUri(file.name, ...uris);
  }

  /** A video goes over to the plugin a slice at a time, never whole in memory. */
  async shareDiskFile(file: File): Promise<ShareOutcome> {
    const { filesystem } = await this.load();
    await filesystem.rmdir({ path: SHARE_FOLDER, directory: 'CACHE', recursive: true }).catch(() => {});
    const path = `${SHARE_FOLDER}/${file.name}`;
    const slice = async (at: number): Promise<string> =>
      toBase64(new Uint8Array(await file.slice(at, at + SLICE_BYTES).arrayBuffer()));
    const { uri } = await filesystem.writeFile({ path, data: await slice(0), directory: 'CACHE', recursive: true });
    for (let at = SLICE_BYTES; at < file.size; at += SLICE_BYTES) {
      await filesystem.appendFile({ path, data: await slice(at), directory: 'CACHE' });
    }
    return this.shareUri(file.name, uri);
  }

  private async shareUri(name: string, ...uris: string[]): Promise<ShareOutcome> {
    const { share } = await this.load();
    try {
      await share.share({ title: name, files: uris, dialogTitle: name });
      return 'shared';
    } catch (error) {
      // The plugin rejects a closed sheet with this message on Android and iOS alike.
      if (/cancel/i.test(String((error as { message?: unknown } | null)?.message ?? error))) return 'cancelled';
      throw error instanceof Error ? error : new Error(String(error));
    }
  }
}
