/** Zips a restore must refuse whole, for the unit and the browser tests alike. */
import { zipSync } from 'fflate';
import { composeManifest, MANIFEST_NAME } from '../backupFormat';
import type { OpenedBackup } from '../backupZip';

/** Every file of an opened backup, path to text, unpacked as a restore unpacks them. */
export async function textsOf(backup: OpenedBackup): Promise<Map<string, string>> {
  const texts = new Map<string, string>();
  await backup.eachFile(
    async (path, text) => void texts.set(path, text),
    () => {},
  );
  return texts;
}

const text = (value: string): Uint8Array => new TextEncoder().encode(value);

/** A zip that looks like a backup of this app: its manifest lists exactly `files`. */
export function backupLike(files: Record<string, Uint8Array | string>, directories: string[] = []): Uint8Array {
  const bytes = Object.fromEntries(
    Object.entries(files).map(([path, content]) => [path, typeof content === 'string' ? text(content) : content]),
  );
  const manifest = composeManifest({
    created: '2026-06-07T12:00:00.000Z',
    directories,
    files: Object.entries(bytes).map(([path, content]) => ({ path, size: content.length })),
  });
  const entries: Record<string, Uint8Array> = { ...bytes, [MANIFEST_NAME]: text(manifest) };
  for (const dir of directories) entries[`${dir}/`] = new Uint8Array(0);
  return zipSync(entries);
}

/** Rewrites the declared unpacked size of every central directory entry named `name`. */
export function declareSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const wanted = text(name);
  for (let at = 0; at + 46 <= out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    const found = out.subarray(at + 46, at + 46 + length);
    if (found.length === wanted.length && found.every((b, i) => b === wanted[i])) view.setUint32(at + 24, size, true);
  }
  return out;
}

/** Each hostile zip with a name for the test. */
export function hostileZips(): Array<[string, Uint8Array]> {
  const log = 'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90\r\nTime,Lap,Lat,Lng';
  return [
    ['a parent step out of the tree', backupLike({ 'data_logging/ok.csv': log, '../evil.csv': log })],
    ['an absolute path', backupLike({ '/etc/evil.csv': log })],
    ['a zip that is no backup of the app', zipSync({ 'data_logging/a.csv': text(log) })],
    ['an empty zip', zipSync({})],
    [
      'a zip bomb',
      backupLike({ 'data_logging/a.csv': log, 'data_logging/bomb.csv': new Uint8Array(20 * 1024 * 1024) }),
    ],
    ['bytes that are no zip', text('PK not really a zip at all')],
    [
      'a zip bomb of many files, each packed just within reason',
      backupLike(
        Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`data_logging/${i}.csv`, new Uint8Array(1 << 20)])),
      ),
    ],
    ['a log padded with NUL bytes', backupLike({ 'data_logging/a.csv': `${log}\r\n\0\0\0\0` })],
  ];
}
