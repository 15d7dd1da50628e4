import type { Scope } from '../ui/scope';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The connection manager's delays, on the screen's scope and counted here as
 * well, so that Disconnect can clear all of them at once and a long session
 * can be checked for leaks.
 */
export class OwnedTimers {
  private readonly ids = new Set<Timer>();

  constructor(private readonly scope: Scope) {}

  later(fn: () => void, ms: number): Timer {
    const id = this.scope.setTimeout(() => {
      this.ids.delete(id);
      fn();
    }, ms);
    this.ids.add(id);
    return id;
  }

  cancel(id: Timer): void {
    this.scope.clearTimeout(id);
    this.ids.delete(id);
  }

  clearAll(): void {
    for (const id of this.ids) this.scope.clearTimeout(id);
    this.ids.clear();
  }

  get size(): number {
    return this.ids.size;
  }
}
