import type { BackKey, DebugLog } from '../types';

const GUARD = { trackDayBack: true };

/**
 * The back key of a browser: its back button, and Escape. One history entry
 * is kept on top of the page's own, so that back never leaves the app: each
 * back is caught, the entry put back, and the current action run. Escape
 * belongs to an open `<dialog>` while there is one.
 */
export class BrowserBackKey implements BackKey {
  private action: (() => void) | null = null;

  constructor(
    win: Window,
    private readonly log: DebugLog,
  ) {
    win.history.pushState(GUARD, '');
    // Chromium lets back skip entries pushed before the user has touched the page;
    // one more pushed from the first tap is an entry back cannot skip.
    win.addEventListener('click', () => win.history.pushState(GUARD, ''), { once: true, capture: true });
    win.addEventListener('popstate', () => {
      win.history.pushState(GUARD, '');
      this.run();
    });
    win.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (win.document.querySelector('dialog[open]') !== null) return;
      this.run();
    });
  }

  setAction(action: (() => void) | null): void {
    this.action = action;
  }

  private run(): void {
    try {
      this.action?.();
    } catch (error) {
      this.log('back action failed', error);
    }
  }
}
