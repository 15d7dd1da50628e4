// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdates } from '../platform/appUpdates';
import { SessionWatch } from './sessionWatch';
import { startUpdateNotice } from './updateNotice';

function setUp() {
  // Replaced by the notice's own listener when it registers through `onWaiting`, which lets a test
  // announce a version at will.
  let announce: (atStart: boolean) => void = () => {};
  const updates: AppUpdates = { onWaiting: (listener) => (announce = listener), apply: vi.fn() };
  const session = new SessionWatch();
  startUpdateNotice(document.body, updates, session);
  const notice = document.getElementById('update-notice')!;
  // Finds a button by its exact text, whether or not the notice is hidden.
  const button = (name: string) => [...notice.querySelectorAll('button')].find((b) => b.textContent === name)!;
  return { updates, session, notice, announce: (atStart: boolean) => announce(atStart), button };
}

// Clears the previous test's notice, which the lookup by id could otherwise find.
beforeEach(() => document.body.replaceChildren());

describe('taking a new version', () => {
  it('takes one that was waiting at the start of the app without asking', () => {
    const t = setUp();
    t.announce(true);
    expect(t.updates.apply).toHaveBeenCalledTimes(1);
    expect(t.notice.hidden).toBe(true);
  });

  it('offers one found while the app runs, and takes it on Update', () => {
    const t = setUp();
    t.announce(false);
    expect(t.notice.hidden).toBe(false);
    expect(t.notice.textContent).toContain('A new version of TyreTrack is ready.');
    expect(t.updates.apply).not.toHaveBeenCalled();
    t.button('Update').click();
    expect(t.updates.apply).toHaveBeenCalledTimes(1);
  });

  it('leaves it for the next start on Later', () => {
    const t = setUp();
    t.announce(false);
    t.button('Later').click();
    expect(t.notice.hidden).toBe(true);
    // A session opening and closing must not bring back an offer already put off with Later.
    t.session.set(true);
    t.session.set(false);
    expect(t.notice.hidden).toBe(true);
    expect(t.updates.apply).not.toHaveBeenCalled();
  });

  it.each([
    ['found during the session', false],
    ['waiting at a start made during a session', true],
  ])('never takes one %s until the session is closed', (_case, atStart) => {
    const t = setUp();
    // The offer is already showing when the session opens, so the session itself has to hide it.
    t.announce(false);
    t.session.set(true);
    expect(t.notice.hidden).toBe(true);
    t.announce(atStart);
    // A scripted click reaches a hidden button too, so this shows that the open session blocks the
    // update, not just the hiding.
    t.button('Update').click();
    expect(t.updates.apply).not.toHaveBeenCalled();
    expect(t.notice.hidden).toBe(true);

    // Closing the session only brings the offer back, even for a version announced as waiting at
    // the start. The single call counted after the second click shows that the earlier click was
    // not kept for later.
    t.session.set(false);
    expect(t.notice.hidden).toBe(false);
    t.button('Update').click();
    expect(t.updates.apply).toHaveBeenCalledTimes(1);
  });
});
