import { Unzip, UnzipInflate } from 'fflate';

/** Input handed to the unpacker at a time: small enough that the page never waits long between two pauses. */
const CHUNK_BYTES = 64 * 1024;

/** Thrown when an entry unpacks to another size than the zip declares, or cannot be unpacked. */
export const DAMAGED_ENTRY = new Error('damaged entry');

function joined(parts: readonly Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Unpacks a zip's files in one streaming pass, in the zip's order, handing
 * each one whole to `take`. A file is never unpacked past the size `declared`
 * for it, and one of another size, or not declared, fails the pass. `pause`
 * runs after each file and each chunk of input: it yields to the page, shows
 * progress, and may throw to stop the pass.
 */
export async function streamFiles(
  bytes: Uint8Array,
  declared: ReadonlyMap<string, number>,
  take: (name: string, data: Uint8Array) => Promise<void> | void,
  pause: () => Promise<void>,
): Promise<void> {
  const done: Array<[string, Uint8Array]> = [];
  let failure: unknown = null;
  const unzip = new Unzip((file) => {
    const limit = declared.get(file.name);
    if (limit === undefined) {
      failure = DAMAGED_ENTRY;
      return;
    }
    const parts: Uint8Array[] = [];
    let got = 0;
    file.ondata = (error, data, final) => {
      if (failure !== null) return;
      got += data?.length ?? 0;
      if (error !== null || got > limit) {
        failure = DAMAGED_ENTRY;
        file.terminate();
        return;
      }
      parts.push(data);
      if (!final) return;
      if (got !== limit) failure = DAMAGED_ENTRY;
      else done.push([file.name, joined(parts, got)]);
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
    try {
      unzip.push(bytes.subarray(at, at + CHUNK_BYTES), at + CHUNK_BYTES >= bytes.length);
    } catch {
      failure ??= DAMAGED_ENTRY;
    }
    if (failure !== null) throw failure;
    // A pause after each file, and after each chunk that completed none (a large file's).
    const completed = done.splice(0);
    for (const [name, data] of completed) {
      await take(name, data);
      await pause();
    }
    if (completed.length === 0) await pause();
  }
}
