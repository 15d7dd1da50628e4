/**
 * Owns everything a screen starts: intervals, timeouts, watches, listeners,
 * links and open dialogs. Ending the screen disposes the scope, and with it
 * all of that; callbacks that arrive later (file completions, BLE reports)
 * are dropped by `guard`.
 */
export class Scope {
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly disposers = new Set<() => void>();
  private ended = false;

  get disposed(): boolean {
    return this.ended;
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (!this.ended) fn();
    }, ms);
    if (this.ended) clearInterval(id);
    else this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (!this.ended) fn();
    }, ms);
    if (this.ended) clearTimeout(id);
    else this.timeouts.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.timeouts.delete(id);
  }

  /** Adds an event listener that is removed with the scope. */
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void {
    if (this.ended) return;
    const wrapped = (event: Event): void => {
      if (!this.ended) handler(event);
    };
    target.addEventListener(type, wrapped, options);
    this.add(() => target.removeEventListener(type, wrapped, options));
  }

  /** Registers a clean-up; returns a function that runs it early (and only once). */
  add(dispose: () => void): () => void {
    if (this.ended) {
      dispose();
      return () => {};
    }
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      this.disposers.delete(once);
      dispose();
    };
    this.disposers.add(once);
    return once;
  }

  /** Wraps a callback so that it does nothing once the scope has ended. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.ended) fn(...args);
    };
  }

  /** Runs `ok` or `fail` when the promise settles, unless the scope has ended by then. */
  settle<T>(promise: Promise<T>, ok: (value: T) => void, fail: (code: number) => void): void {
    promise.then(
      (value) => {
        if (!this.ended) ok(value);
      },
      (error: unknown) => {
        if (!this.ended) fail(typeof error === 'number' ? error : Number.NaN);
      },
    );
  }

  /** Number of timers still pending (for tests and leak checks). */
  pendingTimers(): number {
    return this.intervals.size + this.timeouts.size;
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const id of this.intervals) clearInterval(id);
    for (const id of this.timeouts) clearTimeout(id);
    this.intervals.clear();
    this.timeouts.clear();
    const disposers = [...this.disposers];
    this.disposers.clear();
    for (const dispose of disposers.reverse()) {
      try {
        dispose();
      } catch {
        // One failing clean-up must not keep the others from running.
      }
    }
  }
}
