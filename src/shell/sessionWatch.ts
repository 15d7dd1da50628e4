/**
 * Whether a timed session is open, from its Start until its log is written:
 * work that reloading the app would lose.
 */
export class SessionWatch {
  private current = false;
  private readonly listeners = new Set<(open: boolean) => void>();

  get open(): boolean {
    return this.current;
  }

  set(open: boolean): void {
    if (open === this.current) return;
    this.current = open;
    for (const listener of [...this.listeners]) listener(open);
  }

  /** Returns the function that stops listening. */
  onChange(listener: (open: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
