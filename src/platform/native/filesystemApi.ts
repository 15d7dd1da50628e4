import type { FilesystemPlugin } from '@capacitor/filesystem';

/** What the app uses of the `Filesystem` plugin; tests put a double in its place. */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  'mkdir' | 'readdir' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'stat'
>;
