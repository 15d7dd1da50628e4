// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { AppStorage } from '../storage/appStorage';
import { menuAnimation, startShell } from './app';
import type { ScreenContext, ScreenId, ScreenStart } from '../ui/screen';

/**
 * One entry for each screen start, not for each screen: a screen started twice has two. `ticks`
 * counts its timer calls, which shows whether a screen that was left still runs.
 */
interface Started {
  id: ScreenId;
  context: ScreenContext;
  input: unknown;
  ticks: number;
}

/**
 * Starts a shell on fakes, with every screen replaced by a probe that records its start. No screen
 * is running yet when it returns; a test has to call switchTo first.
 */
function setUp(isAndroid = false) {
  const fake = createFakePlatform({ isAndroid });
  const started: Started[] = [];
  const screen =
    (id: ScreenId): ScreenStart<ScreenId> =>
    (context, input) => {
      const entry: Started = { id, context, input, ticks: 0 };
      started.push(entry);
      context.root.innerHTML = `<p class="probe">${id}</p>`;
      // A repeating and a single timer, both owned by the screen's scope, so a switch has to end
      // both kinds.
      context.scope.setInterval(() => entry.ticks++, 100);
      context.scope.setTimeout(() => entry.ticks++, 5000);
      // Back leads from live to storage and from any other screen to live. The back key test
      // relies on this pair.
      context.setBackAction(() => context.switchTo(id === 'live' ? 'storage' : 'live'));
    };
  const screens = {
    live: screen('live'),
    storage: screen('storage'),
    replay: screen('replay'),
    sensorSets: screen('sensorSets'),
    configuration: screen('configuration'),
    telemetry: screen('telemetry'),
    pitWall: screen('pitWall'),
    video: screen('video'),
    compare: screen('compare'),
  };
  const host = document.createElement('div');
  document.body.append(host);
  const shell = startShell(host, fake.platform, new AppStorage(fake.files), screens);
  return { fake, started, shell, host };
}

// Fake timers must be in place before a shell starts, or its timers would run on real time.
// Emptying the body removes the host that the test before left there.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('app shell', () => {
  it('lists the entries and starts the screen of each', () => {
    const { host, started, shell } = setUp();
    shell.switchTo('live');
    const labels = [...host.querySelectorAll('.menu-entry .menu-label')].map((e) => e.textContent);
    expect(labels).toEqual(['Real Time Data', 'Storage Data', 'Edit Sensor Sets', 'Configuration', 'Telemetry']);
    // Live is already current, so it comes last; its tap is then a real change of screen and gives
    // the second 'live' in the list of starts.
    for (const id of ['storage', 'sensorSets', 'configuration', 'telemetry', 'live'] as const) {
      host.querySelector<HTMLElement>(`[data-screen=${id}]`)!.click();
      expect(shell.current).toBe(id);
      expect(host.querySelector('.probe')?.textContent).toBe(id);
    }
    expect(started.map((s) => s.id)).toEqual(['live', 'storage', 'sensorSets', 'configuration', 'telemetry', 'live']);
  });

  it('hands a screen the input it was opened with, and nothing to the screens of the menu', () => {
    const { host, started, shell } = setUp();
    shell.switchTo('live');
    // Replay has no entry in the menu, so it is opened from another screen's context, which is
    // also how it gets its input.
    started[0]!.context.switchTo('replay', { fileName: 'Run.csv' });
    host.querySelector<HTMLElement>('[data-screen=storage]')!.click();
    expect(started.map((s) => [s.id, s.input])).toEqual([
      ['live', undefined],
      ['replay', { fileName: 'Run.csv' }],
      ['storage', undefined],
    ]);
  });

  it('ends every timer of the old screen on a switch, also when the current entry is tapped again', () => {
    const { host, started, shell } = setUp();
    shell.switchTo('live');
    // Long enough for two ticks of the 100 ms interval, so the old screen's timers are known to
    // run before the switch.
    vi.advanceTimersByTime(250);
    host.querySelector<HTMLElement>('[data-screen=live]')!.click();
    const [first, second] = started;
    expect(first!.context.scope.disposed).toBe(true);
    expect(first!.context.scope.pendingTimers()).toBe(0);
    expect(second!.context.scope.disposed).toBe(false);
    // Read after the switch. The 10 seconds that follow would cover many intervals and the 5
    // second timeout, so an unchanged count means neither survived.
    const before = first!.ticks;
    vi.advanceTimersByTime(10_000);
    expect(first!.ticks).toBe(before);
    expect(second!.ticks).toBeGreaterThan(0);
    expect(host.querySelectorAll('.probe')).toHaveLength(1);
  });

  it('closes an open dialog, then the open menu, before it sends the back key to the current screen', async () => {
    const { fake, shell, host, started } = setUp();
    shell.switchTo('live');
    const menuOpen = () => host.querySelector('#mySplitter')!.classList.contains('menu-open');
    shell.myApp.open();
    // The dialog is opened over the open menu, so three layers wait for the back key: dialog, menu
    // and screen. Each press may act on one layer only, which is why screen and menu are checked
    // together after it.
    const dialog = started[0]!.context.platform.dialogs.titled('Sure?', 'A question', ['Yes', 'No']);
    fake.backKey.press();
    // A dialog closed by the back key answers 0, the number of no button.
    expect(await dialog.answer).toBe(0);
    expect([shell.current, menuOpen()]).toEqual(['live', true]);
    fake.backKey.press();
    expect([shell.current, menuOpen()]).toEqual(['live', false]);
    fake.backKey.press();
    expect(shell.current).toBe('storage');
    fake.backKey.press();
    expect(shell.current).toBe('live');
  });

  describe('a menu entry tapped while a session is open', () => {
    // Brings the shell to the point where the question is open: a running session, an open menu
    // and a tap on another entry. Answering is left to each test.
    const during = () => {
      const setup = setUp();
      setup.shell.switchTo('live');
      setup.started[0]!.context.setSessionOpen(true);
      setup.shell.myApp.open();
      setup.host.querySelector<HTMLElement>('[data-screen=storage]')!.click();
      return setup;
    };

    it('asks first, and "End session" switches', async () => {
      const { fake, shell } = during();
      expect(shell.current).toBe('live');
      expect(fake.dialogs.openTitled).toEqual([
        {
          kind: 'titled',
          title: 'End the session?',
          message: 'Its log is saved under its time stamp, and the sensors are disconnected.',
          buttons: ['End session', 'Keep timing'],
        },
      ]);
      fake.dialogs.answerTitled(1);
      // The answer arrives through a promise, so the switch comes after this call. Advancing by 0
      // ms lets pending callbacks run without moving the fake clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.current).toBe('storage');
    });

    // An undefined answer stands for pressing the back key instead of a button. Both ways must
    // leave the same result.
    it.each([
      ['"Keep timing"', 2],
      ['the back key', undefined],
    ])('stays on the session at %s, with the menu closed', async (_case, answer) => {
      const { fake, shell, host, started } = during();
      if (answer === undefined) fake.backKey.press();
      else fake.dialogs.answerTitled(answer);
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.current).toBe('live');
      // A single start shows that live was kept running, not left and started anew.
      expect(started).toHaveLength(1);
      expect(host.querySelector('#mySplitter')!.classList.contains('menu-open')).toBe(false);
    });
  });

  it.each([
    [true, 'overlay'],
    [false, 'reveal'],
  ])('sets the menu animation at each screen start (Android %s: %s)', (isAndroid, animation) => {
    const { host, shell } = setUp(isAndroid);
    const splitter = host.querySelector<HTMLElement>('#mySplitter')!;
    // Overwrites whatever startShell has set, so the value found afterwards must come from the
    // screen start itself.
    splitter.dataset.animation = 'none';
    shell.switchTo('storage');
    expect(splitter.dataset.animation).toBe(animation);
    expect(menuAnimation(isAndroid)).toBe(animation);
  });

  it('runs the leave action to its end before the next screen starts', async () => {
    const { started, shell } = setUp();
    shell.switchTo('live');
    let finish: () => void = () => {};
    const order: string[] = [];
    // The leave action returns a promise that stays open until the test calls `finish`, which
    // holds the shell between two screens.
    started[0]!.context.setLeaveAction(() => {
      order.push('leave');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    shell.switchTo('storage');
    // This second request comes while live is still leaving. It is expected to be dropped: the
    // leave action runs once and the shell ends on storage, the first target.
    shell.switchTo('configuration');
    expect(shell.current).toBe('live');
    finish();
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['leave']);
    expect(shell.current).toBe('storage');
  });

  it('holds a session open until the screen that opened it has finished leaving', async () => {
    const { started, shell } = setUp();
    shell.switchTo('live');
    const live = started[0]!.context;
    live.setSessionOpen(true);
    expect(shell.session.open).toBe(true);
    let finish: () => void = () => {};
    // The session is never reported as closed by the screen; only the end of its leave action may
    // clear the flag.
    live.setLeaveAction(() => new Promise<void>((resolve) => (finish = resolve)));
    shell.switchTo('storage');
    // The leaving screen is still writing its log.
    expect(shell.session.open).toBe(true);
    finish();
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.current).toBe('storage');
    expect(shell.session.open).toBe(false);
    // A word from the ended screen no longer counts.
    live.setSessionOpen(true);
    expect(shell.session.open).toBe(false);
  });

  it('opens the menu by a swipe from the left edge only', () => {
    const { host, shell } = setUp();
    shell.switchTo('live');
    const splitter = host.querySelector<HTMLElement>('#mySplitter')!;
    // The 2 pixels of vertical drift against 140 or more sideways keep the movement clearly
    // horizontal.
    const swipe = (fromX: number, toX: number): void => {
      splitter.dispatchEvent(new PointerEvent('pointerdown', { clientX: fromX, clientY: 300, bubbles: true }));
      splitter.dispatchEvent(new PointerEvent('pointermove', { clientX: toX, clientY: 302, bubbles: true }));
      splitter.dispatchEvent(new PointerEvent('pointerup', { clientX: toX, clientY: 302, bubbles: true }));
    };
    // Starting 60 pixels from the edge is too far in, while 20 is near enough to open the menu.
    // The closing swipe starts at 200, so the edge rule applies to opening only.
    swipe(60, 200);
    expect(splitter.classList.contains('menu-open')).toBe(false);
    swipe(20, 160);
    expect(splitter.classList.contains('menu-open')).toBe(true);
    swipe(200, 40);
    expect(splitter.classList.contains('menu-open')).toBe(false);
  });
});
