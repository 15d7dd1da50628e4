// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { WakeLockApi, WakeLockSentinelLike } from './features';
import { ScreenWakeLock } from './wakeLock';

/** A wake lock API that records requests and releases; `refuse` makes the next request fail. */
class FakeWakeLock implements WakeLockApi {
  /**
   * Holds requests and explicit releases only. A lock dropped through `dropAll` adds no entry, so
   * a `release` here was asked for by the code under test.
   */
  readonly events: string[] = [];
  refuse = false;
  private released: Array<() => void> = [];

  async request(type: 'screen'): Promise<WakeLockSentinelLike> {
    this.events.push(`request ${type}`);
    // Thrown inside an async method, this becomes a rejected promise, so it reaches the rejection
    // handler in `acquire` and not its `catch` block. The attempt is already recorded by then.
    if (this.refuse) throw new DOMException('not now', 'NotAllowedError');
    const listeners: Array<() => void> = [];
    const drop = (): void => listeners.forEach((l) => l());
    this.released.push(drop);
    return {
      release: async () => {
        this.events.push('release');
        drop();
      },
      addEventListener: (_type, listener) => listeners.push(listener),
    };
  }

  /** The browser drops every lock, as it does when the page is hidden. */
  dropAll(): void {
    this.released.forEach((drop) => drop());
    this.released = [];
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the answer to a request has been
 * handled when this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function setVisibility(state: 'visible' | 'hidden'): void {
  // Has to be configurable, since each call defines the property again. The event follows the
  // change because its listener reads the new state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

let api: FakeWakeLock;
let log: string[];
let lock: ScreenWakeLock;

beforeEach(() => {
  setVisibility('visible');
  // Earlier locks still listen on the shared document, so a fresh API per test keeps their
  // requests out of this test's events.
  api = new FakeWakeLock();
  log = [];
  lock = new ScreenWakeLock(api, document, (...parts) => log.push(parts.map(String).join(' ')));
});

describe('ScreenWakeLock', () => {
  it('holds one lock while wanted and releases it on allowSleep', async () => {
    lock.keepOn();
    // The first request is still pending here, and the `asking` flag stops a second one.
    lock.keepOn();
    await settle();
    lock.allowSleep();
    lock.allowSleep();
    await settle();
    expect(api.events).toEqual(['request screen', 'release']);
  });

  it('asks again when the page is visible again while still wanted, and not once sleep is allowed', async () => {
    lock.keepOn();
    await settle();
    setVisibility('hidden');
    // Fires the sentinel's release listener, which clears `held`. Without that, the return to
    // visible would find a lock still held and ask for nothing.
    api.dropAll();
    setVisibility('visible');
    await settle();
    expect(api.events).toEqual(['request screen', 'request screen']);
    lock.allowSleep();
    setVisibility('hidden');
    api.dropAll();
    setVisibility('visible');
    await settle();
    expect(api.events).toEqual(['request screen', 'request screen', 'release']);
  });

  it('gives back a lock that arrives after sleep was allowed', async () => {
    lock.keepOn();
    // No sentinel has arrived yet, so there is nothing to release here. The request's own callback
    // sees that the lock is no longer wanted and gives it back.
    lock.allowSleep();
    await settle();
    expect(api.events).toEqual(['request screen', 'release']);
  });

  it('logs a refused request and tries again on the next keepOn', async () => {
    api.refuse = true;
    lock.keepOn();
    await settle();
    expect(log).toEqual(['keep-awake refused NotAllowedError: not now']);
    api.refuse = false;
    lock.keepOn();
    await settle();
    expect(api.events).toEqual(['request screen', 'request screen']);
  });

  it('is a quiet no-op without the API', () => {
    const none = new ScreenWakeLock(undefined, document, (...parts) => log.push(parts.join(' ')));
    none.keepOn();
    none.allowSleep();
    expect(log).toEqual([]);
  });
});
