/*
 * Checks that a missing user agent counts as not Android, and that a wake lock lookup answers
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { isAndroidAgent, wakeLockApi } from './features';

describe('feature detection', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false],
    [undefined, false],
  ])('tells Android from %s', (agent, android) => {
    expect(isAndroidAgent(agent)).toBe(android);
  });

  it('finds no wake lock where there is none, or where it is not callable', () => {
    expect(wakeLockApi(undefined)).toBeUndefined();
    // The object is there but has no `request` function, so a check for mere presence would
    // wrongly accept it.
    expect(wakeLockApi({ wakeLock: {} } as unknown as Navigator)).toBeUndefined();
  });
});
