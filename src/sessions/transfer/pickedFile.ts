/** The bytes of a file the user picked, or null when the browser cannot read it (moved, removed, no permission). */
export async function pickedBytes(file: File): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}
