import type { DebugLog, KeepAwake } from '../types';
import type { WakeLockApi, WakeLockSentinelLike } from './features';

/**
 * Keep-awake on the Screen Wake Lock API. The browser drops the lock when the
 * page is hidden, so it is asked for again when the page is visible again
 * while it is still wanted. Without the API this is a no-op, and a refused
 * request is only logged: a screen that may sleep is no reason to fail.
 */
export class ScreenWakeLock implements KeepAwake {
  private wanted = false;
  private held: WakeLockSentinelLike | null = null;
  private asking = false;

  constructor(
    private readonly api: WakeLockApi | undefined,
    private readonly doc: Document,
    private readonly log: DebugLog,
  ) {
    if (api !== undefined) doc.addEventListener('visibilitychange', () => this.acquire());
  }

  keepOn(): void {
    this.wanted = true;
    this.acquire();
  }

  allowSleep(): void {
    this.wanted = false;
    const held = this.held;
    this.held = null;
    if (held !== null) this.release(held);
  }

  private acquire(): void {
    if (this.api === undefined || !this.wanted || this.held !== null || this.asking) return;
    if (this.doc.visibilityState !== 'visible') return;
    this.asking = true;
    let request: Promise<WakeLockSentinelLike>;
    try {
      request = this.api.request('screen');
    } catch (error) {
      this.asking = false;
      this.log('keep-awake refused', error);
      return;
    }
    request.then(
      (sentinel) => {
        this.asking = false;
        if (!this.wanted) {
          this.release(sentinel);
          return;
        }
        this.held = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.held === sentinel) this.held = null;
        });
      },
      (error: unknown) => {
        this.asking = false;
        this.log('keep-awake refused', error);
      },
    );
  }

  private release(sentinel: WakeLockSentinelLike): void {
    try {
      sentinel.release().catch((error: unknown) => this.log('keep-awake release failed', error));
    } catch (error) {
      this.log('keep-awake release failed', error);
    }
  }
}
