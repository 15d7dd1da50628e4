import type { NativeShareApi } from './nativeShare';

/** Loads the two plugins only when the native shell first shares, so the web build carries neither. */
export async function loadCapacitorShare(): Promise<NativeShareApi> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return {
    filesystem: {
      writeFile: (options) => Filesystem.writeFile({ ...options, directory: Directory.Cache }),
      rmdir: (options) => Filesystem.rmdir({ ...options, directory: Directory.Cache }),
    },
    share: Share,
  };
}
