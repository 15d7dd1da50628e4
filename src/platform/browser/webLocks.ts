import type { ExclusiveLocks } from '../locks';

/** The part of the Web Locks API the app uses. */
export interface LockManagerApi {
  request(name: string, options: { ifAvailable: true }, grant: (lock: unknown) => Promise<void> | void): Promise<void>;
}

/**
 * Locks of this page alone: where the browser has no Web Locks, the page still
 * keeps its own sessions apart.
 */
export class PageLocks implements ExclusiveLocks {
  private readonly held = new Set<string>();

  tryHold(name: string): Promise<(() => void) | null> {
    if (this.held.has(name)) return Promise.resolve(null);
    this.held.add(name);
    return Promise.resolve(() => this.held.delete(name));
  }
}

/** Web Locks: held across the origin's pages and let go by the browser when a page dies. */
export class WebLocks implements ExclusiveLocks {
  constructor(private readonly locks: LockManagerApi) {}

  tryHold(name: string): Promise<(() => void) | null> {
    return new Promise((answer, fail) => {
      this.locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock === null) return answer(null);
          // The lock is held as long as this promise is pending.
          return new Promise<void>((release) => answer(release));
        })
        .catch(fail);
    });
  }
}

export function createLocks(nav: { locks?: LockManagerApi } | undefined): ExclusiveLocks {
  return nav?.locks && typeof nav.locks.request === 'function' ? new WebLocks(nav.locks) : new PageLocks();
}
