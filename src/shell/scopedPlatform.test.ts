/*
 * Checks that a titled dialog whose answer rejects is closed exactly once: by the rejection, and
 * not again when the scope ends.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { Scope } from '../lifetime/scope';
import { scopePlatform } from './scopedPlatform';

describe('scoped titled dialogs', () => {
  it('closes a dialog whose answer fails (as a native plugin may) at once, without an unhandled rejection', async () => {
    const fake = createFakePlatform();
    let closes = 0;
    fake.platform.dialogs.titled = () => {
      const answer = Promise.reject(new Error('dialog plugin failed'));
      // Handles the raw promise only; a promise the wrapper derives from it and leaves unhandled
      // would still surface.
      answer.catch(() => {});
      return { answer, close: () => void closes++ };
    };
    const scope = new Scope();
    scopePlatform(fake.platform, scope).dialogs.titled('m', 't', ['OK']);
    // A timer fires after pending microtasks, so the rejection has been dealt with by then.
    await new Promise((done) => setTimeout(done, 0));
    expect(closes).toBe(1);
    scope.dispose();
    expect(closes).toBe(1);
  });
});
