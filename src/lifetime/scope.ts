/** The debug log: where a callback's fault is written (the platform hands its own to the shell's scopes). */
export type DebugLog = (...parts: unknown[]) => void;

/**
 * Owns everything a screen starts: intervals, timeouts, watches, listeners,
 * links and open dialogs. Ending the screen disposes the scope, and with it
 * all of that; callbacks that arrive later (file completions, BLE reports)
 * are dropped. A part of the screen with a shorter life (one Connect, up to
 * its Disconnect) takes a child scope, which ends with it or with the screen.
 *
 * Every callback the scope runs is caught here: a fault in one is written to
 * the debug log and goes no further, so a timer keeps ticking, a watch lives
 * on and a completion never becomes an unhandled rejection.
 */
export class Scope {
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly disposers = new Set<() => void>();
  private readonly children = new Set<Scope>();
  private ended = false;

  constructor(private readonly log: DebugLog = (...parts) => console.debug(...parts)) {}

  get disposed(): boolean {
    return this.ended;
  }

  /** A scope that ends when this one does, or earlier when it is disposed itself. */
  child(): Scope {
    const child = new Scope(this.log);
    if (this.ended) {
      child.dispose();
      return child;
    }
    this.children.add(child);
    const detach = this.add(() => child.dispose());
    child.add(() => {
      this.children.delete(child);
      detach();
    });
    return child;
  }

  /** Runs `fn` now; a fault is written to the debug log under `label` and `undefined` returned. */
  call<T>(label: string, fn: () => T): T | undefined {
    try {
      return fn();
    } catch (error) {
      this.log(label, 'failed', error);
      return undefined;
    }
  }

  setInterval(fn: () => void, ms: number, label = 'interval'): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (!this.ended) this.call(label, fn);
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

  setTimeout(fn: () => void, ms: number, label = 'timeout'): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (!this.ended) this.call(label, fn);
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
      if (!this.ended) this.call(`${type} handler`, () => handler(event));
    };
    target.addEventListener(type, wrapped, options);
    this.add(() => target.removeEventListener(type, wrapped, options));
  }

  /** Registers a clean-up; returns a function that runs it early (and only once). */
  add(dispose: () => void): () => void {
    if (this.ended) {
      this.call('clean-up', dispose);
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

  /** Wraps a callback so that it does nothing once the scope has ended, and cannot throw. */
  guard<A extends unknown[]>(fn: (...args: A) => void, label = 'callback'): (...args: A) => void {
    return (...args: A) => {
      if (!this.ended) this.call(label, () => fn(...args));
    };
  }

  /**
   * Runs `ok` or `fail` when the promise settles, unless the scope has ended
   * by then. A rejection that is not a numeric code reaches `fail` as NaN.
   */
  settle<T>(promise: Promise<T>, ok: (value: T) => void, fail: (code: number) => void, label = 'completion'): void {
    promise.then(
      (value) => {
        if (!this.ended) this.call(label, () => ok(value));
      },
      (error: unknown) => {
        if (!this.ended) this.call(label, () => fail(typeof error === 'number' ? error : Number.NaN));
      },
    );
  }

  /** Number of timers still pending here and in the live child scopes (for tests and leak checks). */
  pendingTimers(): number {
    let count = this.intervals.size + this.timeouts.size;
    for (const child of this.children) count += child.pendingTimers();
    return count;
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
    // One failing clean-up must not keep the others from running.
    for (const dispose of disposers.reverse()) this.call('clean-up', dispose);
  }
}
