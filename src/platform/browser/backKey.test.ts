// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BrowserBackKey } from './backKey';

let presses: number;
let log: string[];
let key: BrowserBackKey;
let length: number;

// One back key per page, as the app has.
beforeAll(() => {
  // Read before the key is created, so that the entry it adds shows up as one more.
  length = history.length;
  // Looks up `log` at each call, so messages land in the array of the current test although the
  // key outlives them all.
  key = new BrowserBackKey(window, (...parts) => log.push(parts.map(String).join(' ')));
});

beforeEach(() => {
  // A dialog left open by an earlier test would keep Escape from running the action.
  document.body.replaceChildren();
  presses = 0;
  log = [];
  key.setAction(() => (presses += 1));
});

const escape = (): boolean => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

describe('BrowserBackKey', () => {
  it('keeps a history entry of its own and runs the action on each back, putting the entry back', () => {
    expect(history.length).toBe(length + 1);
    // The event is dispatched by hand and no real navigation takes place.
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(2);
    expect(history.state).toEqual({ trackDayBack: true });
  });

  it('runs the action on Escape, unless a dialog is open', () => {
    escape();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const dialog = document.createElement('dialog');
    dialog.setAttribute('open', '');
    document.body.append(dialog);
    escape();
    // Only the first Escape counts: Enter is ignored, and the second Escape comes while the dialog
    // is open.
    expect(presses).toBe(1);
  });

  it('does nothing without an action, and logs an action that fails', () => {
    key.setAction(null);
    escape();
    key.setAction(() => {
      throw new Error('broken');
    });
    escape();
    expect(presses).toBe(0);
    expect(log).toEqual(['back action failed Error: broken']);
  });
});
