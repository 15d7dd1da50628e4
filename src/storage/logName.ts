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

/**
 * The first of `name`, "`name` (2)", "`name` (3)", ... that is not among
 * `taken`: what a rename offers when the name is in use.
 */
export function freeName(name: string, taken: readonly string[]): string {
  const used = new Set(taken);
  if (!used.has(name)) return name;
  let n = 2;
  while (used.has(`${name} (${n})`)) n++;
  return `${name} (${n})`;
}
