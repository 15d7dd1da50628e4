import { Directory, Filesystem } from '@capacitor/filesystem';
import type { NativeShareApi } from './nativeShare';

/**
 * Loads the share plugin only when the native shell first shares, so that a
 * browser never loads it. The file plugin is in every build already: the
 * native file backend is built on it.
 */
export async function loadCapacitorShare(): Promise<NativeShareApi> {
  const { Share } = await import('@capacitor/share');
  return {
    filesystem: {
      writeFile: (options) => Filesystem.writeFile({ ...options, directory: Directory.Cache }),
      appendFile: (options) => Filesystem.appendFile({ ...options, directory: Directory.Cache }),
      rmdir: (options) => Filesystem.rmdir({ ...options, directory: Directory.Cache }),
    },
    share: Share,
  };
}
