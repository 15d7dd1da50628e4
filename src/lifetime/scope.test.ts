/*
 * Checks a `Scope` in two respects: a callback that throws is caught and logged, and ending a
 * scope ends its children with it. Each test gets a fresh scope whose debug log is the `logged`
 * array, where a fault adds one entry of label, 'failed' and the error. Timers run on a fake clock
 * that the tests move by hand, except in the promise tests, which go back to the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope';

const fault = new Error('handler fault');
const throws = (): never => {
  throw fault;
};

describe('Scope', () => {
  let logged: unknown[][];
  let scope: Scope;
  beforeEach(() => {
    vi.useFakeTimers();
    logged = [];
    scope = new Scope((...parts) => logged.push(parts));
  });
  afterEach(() => {
    // Disposing comes before the real timers return, so that ids made on the fake clock are
    // cleared on that same clock. For a test that already ended its scope this does nothing.
    scope.dispose();
    vi.useRealTimers();
  });

  describe('catches what it runs and writes it to the debug log', () => {
    it.each([
      ['a completion', (s: Scope) => s.settle(Promise.resolve(1), throws, () => {}, 'read')],
      ['a failure handler', (s: Scope) => s.settle(Promise.reject(5), () => {}, throws, 'read')],
    ])('%s that throws is logged, not left as an unhandled rejection', async (_what, start) => {
      // The wait below needs the real clock: on the fake one nothing would advance its 10 ms and
      // the test would hang.
      vi.useRealTimers();
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        start(scope);
        // Node reports an unhandled rejection once the microtasks of the turn that made it have run.
        await new Promise((done) => setTimeout(done, 10));
      } finally {
        // The listener sits on the process, which outlives this test, so it must come off even
        // when the body fails.
        process.off('unhandledRejection', onUnhandled);
      }
      // One entry in both cases: the rejection with 5 is an outcome passed to the failure handler,
      // and only the handler's own throw is logged.
      expect(logged).toEqual([['read', 'failed', fault]]);
      expect(unhandled).toEqual([]);
    });

    it('a guarded callback that throws is logged and the caller goes on', () => {
      const report = scope.guard(throws, 'scan report');
      expect(() => report()).not.toThrow();
      expect(logged).toEqual([['scan report', 'failed', fault]]);
    });

    it('a listener that throws is logged and stays registered', () => {
      const target = new EventTarget();
      let calls = 0;
      scope.listen(target, 'tap', () => {
        calls++;
        throw fault;
      });
      target.dispatchEvent(new Event('tap'));
      target.dispatchEvent(new Event('tap'));
      expect(calls).toBe(2);
      expect(logged).toEqual([
        ['tap handler', 'failed', fault],
        ['tap handler', 'failed', fault],
      ]);
    });

    it('an interval whose callback throws keeps ticking', () => {
      let ticks = 0;
      scope.setInterval(
        () => {
          ticks++;
          throw fault;
        },
        200,
        'display tick',
      );
      // Ticks fall at 200, 400 and 600 ms, the last one included.
      vi.advanceTimersByTime(600);
      expect(ticks).toBe(3);
      expect(logged).toHaveLength(3);
      expect(logged[0]).toEqual(['display tick', 'failed', fault]);
    });

    it('a clean-up that throws is logged and the others still run', () => {
      const ran: string[] = [];
      scope.add(() => ran.push('first'));
      // Clean-ups run in reverse order of adding, so this one throws before 'first' gets its turn.
      // Added the other way round, the test would not show that the rest still run.
      scope.add(throws);
      scope.dispose();
      expect(ran).toEqual(['first']);
      expect(logged).toEqual([['clean-up', 'failed', fault]]);
    });
  });

  describe('child scopes', () => {
    it('end with their parent: their timers are cleared and their callbacks dropped', () => {
      const child = scope.child();
      const seen: string[] = [];
      child.setTimeout(() => seen.push('timeout'), 500);
      const report = child.guard(() => seen.push('report'));
      // The timer belongs to the child; the parent's count includes it.
      expect(scope.pendingTimers()).toBe(1);
      scope.dispose();
      vi.advanceTimersByTime(1000);
      report();
      expect(child.disposed).toBe(true);
      expect(seen).toEqual([]);
    });

    it('end early on their own, leaving the parent running and holding nothing of them', () => {
      const child = scope.child();
      const seen: string[] = [];
      // Both timeouts are due at 500 ms, so only the child's early end can explain why just the
      // parent's is seen.
      child.setTimeout(() => seen.push('child'), 500);
      scope.setTimeout(() => seen.push('parent'), 500);
      child.dispose();
      expect(scope.pendingTimers()).toBe(1);
      vi.advanceTimersByTime(500);
      expect(seen).toEqual(['parent']);
      // Many Connect/Disconnect cycles leave no trace on the screen's scope.
      for (let i = 0; i < 100; i++) scope.child().dispose();
      const ended: string[] = [];
      scope.add(() => ended.push('parent clean-up'));
      scope.dispose();
      expect(ended).toEqual(['parent clean-up']);
      expect(logged).toEqual([]);
    });

    it('write to the debug log of their parent', () => {
      scope.child().guard(throws, 'bond report')();
      expect(logged).toEqual([['bond report', 'failed', fault]]);
    });

    it('of an ended scope are ended from the start', () => {
      scope.dispose();
      const child = scope.child();
      expect(child.disposed).toBe(true);
    });
  });
});
