import type { RunStore } from '../types';

/**
 * The per-run store on `sessionStorage`, with memory as the fallback: where
 * the browser withholds `sessionStorage` or refuses a write, the value still
 * lives for this run.
 */
export class SessionRunStore implements RunStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly session: Storage | undefined) {}

  get(key: string): string | null {
    const kept = this.memory.get(key);
    if (kept !== undefined) return kept;
    try {
      return this.session?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    this.memory.set(key, value);
    try {
      this.session?.setItem(key, value);
    } catch {
      // Full or withheld: the memory copy serves this run.
    }
  }
}
