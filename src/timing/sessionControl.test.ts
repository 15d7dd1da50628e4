// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPRINT } from './testing/circuit';
import { at } from './testing/drive';
import { startTimingHarness, T0, type TimingHarness } from './testing/timingHarness';
import { NAME_PROMPT } from './sessionControl';
import { LAP_COLOURS } from './timerView';

beforeEach(() => {
  // A fixed start time makes the stamps in the log names predictable, and time then moves only
  // when a test advances it.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes a snapshot of both buttons, so it has to be called again after each press to see the
 * change.
 */
function controls(h: TimingHarness) {
  const start = h.element('stopstart');
  return {
    start: start.textContent,
    startClass: start.className,
    lapShown: !h.element('lapreset').hidden,
    lap: h.text('lapreset'),
  };
}

describe('Start and Stop', () => {
  it('starts a session with the set connected and stops it into the race table', async () => {
    const h = await startTimingHarness();
    expect(controls(h)).toMatchObject({ start: 'Start', lapShown: false });
    // With the set connected, Start opens a session at once instead of asking to connect.
    h.measurement.isConnected = true;
    h.press('stopstart');
    expect(controls(h)).toMatchObject({
      start: 'Stop',
      startClass: expect.stringContaining('timing-btn--stop'),
      lapShown: true,
      lap: 'Lap',
    });
    expect(h.measurement.isLogging).toBe(true);
    expect(h.fake.keepAwake.on).toBe(true);

    // The running times are drawn once per frame (16 ms here): 1232 ms is one.
    vi.advanceTimersByTime(1232);
    expect(h.text('timer')).toBe('00:01,23');
    expect(h.element('timer').style.fontSize).toBe('18px');
    await h.stop();
    expect(controls(h)).toMatchObject({
      start: 'Start',
      startClass: expect.stringContaining('timing-btn--start'),
      lapShown: false,
    });
    expect(h.fake.keepAwake.on).toBe(false);
    expect(h.element('raceTableDiv').hidden).toBe(false);
    // Stop ends the timing but not the log, which stays open until the race table is closed.
    expect(h.measurement.isLogging).toBe(true);

    // Five seconds on, the time still reads as it did at Stop.
    vi.advanceTimersByTime(5000);
    expect(h.text('timer')).toBe('00:01,23');
  });

  // The columns are the answer's name, what the confirm returns, whether Lap then shows, and how
  // many connects follow. Neither answer starts a session, so the timer stays at zero.
  it.each([
    ['OK', true, false, 1],
    ['Cancel', false, true, 0],
  ])('asks to connect first; %s', async (_answer, ok, lapShown, connects) => {
    const h = await startTimingHarness();
    h.fake.dialogs.willConfirm(ok);
    h.press('stopstart');
    expect(h.fake.dialogs.calls).toEqual([{ kind: 'confirm', message: 'Do you want connected your sensors?' }]);
    expect(h.live.startConnect).toHaveBeenCalledTimes(connects);
    expect(controls(h)).toMatchObject({ start: 'Start', lapShown });
    expect(h.measurement.isLogging).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(h.text('timer')).toBe('00:00,00');
  });

  it('starts the session at the next Start once connected', async () => {
    const h = await startTimingHarness();
    // The first press only asks to connect. The second starts the session without asking again,
    // hence the single dialog call.
    h.press('stopstart');
    h.press('stopstart');
    expect(h.fake.dialogs.calls).toHaveLength(1);
    expect(controls(h)).toMatchObject({ start: 'Stop', lapShown: true });
  });

  it('resets on Lap after a cancelled connect question, and hides Lap again', async () => {
    const h = await startTimingHarness();
    h.fake.dialogs.willConfirm(false);
    h.press('stopstart');
    h.press('lapreset');
    expect(controls(h)).toMatchObject({ start: 'Start', lapShown: false });
    expect(h.text('laptimer')).toBe('00:00,00');
    expect(h.element('laptimer').style.fontSize).toBe('50px');
    // Keep-awake was released once by the reset and never switched on, because no session had
    // begun.
    expect(h.fake.keepAwake.history).toEqual([false]);
  });
});

describe('a deliberate Stop', () => {
  it('asks first; "Keep timing" goes on, "Stop" ends the session where Stop was pressed', async () => {
    const h = await startTimingHarness();
    h.measurement.isConnected = true;
    h.press('stopstart');
    vi.advanceTimersByTime(2000);
    h.press('stopstart');
    expect(h.fake.dialogs.calls.at(-1)).toEqual({
      kind: 'titled',
      title: 'Stop the session?',
      message: 'The race table opens; the log is saved when you close it.',
      buttons: ['Stop', 'Keep timing'],
    });
    // A second tap while it asks asks nothing more.
    h.press('stopstart');
    expect(h.fake.dialogs.calls).toHaveLength(1);
    // Answers count from 1 in button order, so 2 is "Keep timing" and 1 is "Stop".
    h.fake.dialogs.answerTitled(2);
    // Advancing by zero lets the code awaiting the answer run on without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(controls(h)).toMatchObject({ start: 'Stop', lapShown: true });
    expect(h.element('raceTableDiv').hidden).toBe(true);

    vi.advanceTimersByTime(1000);
    h.press('stopstart');
    // Stop was pressed at 3 s and answered at 4.5 s. The session must end at the press, so the
    // timer below reads 00:03,00 and the wait is not counted.
    vi.advanceTimersByTime(1500);
    h.fake.dialogs.answerTitled(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(controls(h)).toMatchObject({ start: 'Start', lapShown: false });
    expect(h.text('timer')).toBe('00:03,00');
    // The lap cut off by Stop never reached the line, so its number carries the "In" mark.
    expect(h.tableRows()).toEqual([['1 In', '00:03,00', '-', '-', '-', '-']]);
  });

  it('is answered by a sprint’s arrival while it asks', async () => {
    const h = await startTimingHarness(SPRINT);
    h.measurement.isConnected = true;
    h.press('stopstart');
    at(h, 1000, 'away');
    h.press('stopstart');
    // The arrival comes while the question is still open: it ends the session at 2 s and closes
    // the dialog unanswered. The row has no mark beside its number, so the lap counts as whole.
    at(h, 1000, 'end');
    expect(h.fake.dialogs.openTitled).toEqual([]);
    expect(h.tableRows()).toEqual([['1', '00:02,00', '-', '-', '-', '-']]);
  });
});

describe('closing the race table', () => {
  it('asks for a name, writes the log and resets the chronometer', async () => {
    const h = await startTimingHarness();
    h.measurement.isConnected = true;
    h.press('stopstart');
    vi.advanceTimersByTime(3000);
    h.press('lapreset');
    vi.advanceTimersByTime(11000);
    h.press('lapreset');
    vi.advanceTimersByTime(500);
    await h.stop();
    // Two Lap presses close laps at 3 s and 14 s; the half second before Stop makes the third row.
    expect(h.tableRows()).toHaveLength(3);
    h.fake.dialogs.willPrompt('Test');
    h.press('raceTableBack');
    await vi.advanceTimersByTimeAsync(0);

    // The offered name is a date and time that follows the session's length: 14.5 s of timing
    // gives a stamp ending in 14, where the 2 s session further down gives 02.
    expect(h.fake.dialogs.calls.at(-1)).toEqual({
      kind: 'prompt',
      message: NAME_PROMPT,
      defaultText: '20260607_141014',
    });
    // The typed name goes in front of the stamp and does not replace it, so two sessions named
    // alike can still differ.
    expect(await h.logFiles()).toEqual(['Test_20260607_141014.csv']);
    expect([h.element('saveNotice').hidden, h.text('saveNotice')]).toEqual([false, 'Saved as Test_20260607_141014']);
    // The save notice hides itself after at most four seconds.
    vi.advanceTimersByTime(4000);
    expect(h.element('saveNotice').hidden).toBe(true);
    expect(h.measurement.isLogging).toBe(false);
    expect(h.element('raceTableDiv').hidden).toBe(true);
    expect(h.tableRows()).toEqual([]);
    // Closing the table must bring every display back to its opening state, or the next session
    // would start with old times on screen.
    expect({
      timer: h.text('timer'),
      laptimer: h.text('laptimer'),
      size: h.element('laptimer').style.fontSize,
      colour: h.element('laptimer').style.color,
      round: h.text('round'),
      record: h.text('timerRecord'),
      dream: h.text('timerRecordDream'),
    }).toEqual({
      timer: '00:00,00',
      laptimer: '00:00,00',
      size: '50px',
      colour: LAP_COLOURS.even,
      round: '1',
      record: '00:00,00',
      dream: '00:00,00',
    });
    expect(controls(h)).toMatchObject({ start: 'Start', lapShown: false });
  });

  it('ignores the buttons under the shown table', async () => {
    const h = await startTimingHarness();
    h.measurement.isConnected = true;
    h.press('stopstart');
    await h.stop();
    // Nothing is laid out in this test DOM, so the overlay does not block these presses; the
    // controls themselves have to ignore them while the table shows.
    h.press('stopstart');
    h.press('lapreset');
    expect(h.element('raceTableDiv').hidden).toBe(false);
    expect(h.measurement.isLogging).toBe(true);
  });

  it('shows the back arrow with its name', async () => {
    const h = await startTimingHarness();
    expect(h.element('raceTableBack').getAttribute('aria-label')).toBe('Back');
    expect(h.text('raceTable')).toContain('Lap times');
  });
});

describe('the open session as the shell sees it', () => {
  it('is open from Start, through the race table, until its log is on storage', async () => {
    const h = await startTimingHarness();
    h.measurement.isConnected = true;
    // Being connected is not enough to count as open; the session opens at Start.
    expect(h.sessionOpen()).toBe(false);
    h.press('stopstart');
    expect(h.sessionOpen()).toBe(true);
    vi.advanceTimersByTime(2000);
    await h.stop();
    expect(h.sessionOpen()).toBe(true);
    h.fake.dialogs.willPrompt('Test');
    h.press('raceTableBack');
    // The table is closed but the write has not completed yet.
    expect(h.sessionOpen()).toBe(true);
    // Lets the pending write finish; only then is the file listed and the session reported closed.
    await vi.advanceTimersByTimeAsync(0);
    expect(await h.logFiles()).toEqual(['Test_20260607_141002.csv']);
    expect(h.sessionOpen()).toBe(false);
  });

  it('stays closed when Start only asks to connect', async () => {
    const h = await startTimingHarness();
    h.fake.dialogs.willConfirm(false);
    // The cancelled question leaves Lap on screen, yet no session counts as open.
    h.press('stopstart');
    expect(h.sessionOpen()).toBe(false);
  });
});

describe('the chronometer counts from the clock', () => {
  it('adds what a late tick missed, carrying the remainder', async () => {
    const h = await startTimingHarness();
    // The real clock is bound before the spy replaces it; calling performance.now inside the mock
    // would call the mock itself.
    const realNow = performance.now.bind(performance);
    let lag = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => realNow() + lag);
    h.measurement.isConnected = true;
    h.press('stopstart');
    // Read at frames (every 16 ms here), where the running times are drawn.
    vi.advanceTimersByTime(1008);
    expect(h.text('timer')).toBe('00:01,00');
    lag = 2345;
    vi.advanceTimersByTime(16);
    // The clock stands at 1008 + 16 + 2345 = 3369 ms, shown as 3,36 with 9 ms left over.
    expect(h.text('timer')).toBe('00:03,36');
    lag = 2350;
    vi.advanceTimersByTime(16);
    // Another 21 ms have passed. With the 9 ms carried they make three hundredths, 3,39; without
    // them the display would stop at 3,38.
    expect(h.text('timer')).toBe('00:03,39');
  });

  it('runs no timer of its own while a session runs: the frames count it', async () => {
    const h = await startTimingHarness();
    h.measurement.isConnected = true;
    // The count is taken before Start, so an interval added by the session would show as a
    // difference.
    const before = h.scope.pendingTimers();
    h.press('stopstart');
    expect(h.scope.pendingTimers()).toBe(before);
    vi.advanceTimersByTime(1008);
    expect(h.text('timer')).toBe('00:01,00');
  });

  it('brings the lap up to the clock before closing it or stopping', async () => {
    const h = await startTimingHarness();
    const realNow = performance.now.bind(performance);
    let lag = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => realNow() + lag);
    h.measurement.isConnected = true;
    h.press('stopstart');
    vi.advanceTimersByTime(500);
    lag = 60000;
    // No frame runs between the jump and this press, so the lap must read the clock itself: 500 +
    // 60,000 ms gives 01:00,50, not the last time drawn.
    h.press('lapreset');
    expect(h.text('timerRecord')).toBe('01:00,50');
    lag = 70000;
    // Stop has to catch up in the same way: the total becomes 70.5 s, while the lap already closed
    // keeps its 01:00,50.
    await h.stop();
    expect(h.text('timer')).toBe('01:10,50');
    expect(h.tableRows()[0]![1]).toBe('01:00,50');
  });
});
