/**
 * The characters a log name cannot hold: a log is one file inside
 * `data_logging`, and these would name another place or no file at all.
 * Returns the plain message that says so, or null for a name that can be kept.
 */
export function logNameProblem(name: string): string | null {
  if (name.includes('/')) return "The name can't contain '/'";
  if (name.includes('\\')) return "The name can't contain '\\'";
  if (name.includes('\0')) return "The name can't contain a NUL character";
  return null;
}
