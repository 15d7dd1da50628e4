// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JOURNAL_DIR } from '../formats/journalFile';
import { T0 } from '../timing/testing/timingHarness';

beforeEach(() => {
  // Timers are faked along with the date, so the averaging ticks run inside `advanceTimersByTime`
  // and every row time below can be worked out from the steps.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});
import { carSession, close, COLUMNS_ONE, HEADER, sensor } from './testing/logSession';

describe('the session log', () => {
  it('holds the header, the columns and one row per averaging tick', async () => {
    const h = await carSession();
    vi.advanceTimersByTime(300);
    // The fix comes at 300 ms, between two ticks, so the row of 0.20 still has NaN for the
    // position and the row of 0.40 is the first to hold it.
    h.positioning.fix(45.002, 5.0);
    vi.advanceTimersByTime(200);
    sensor(h, 'QRV-21', '36.10', '21.50', 92);
    vi.advanceTimersByTime(200);
    sensor(h, 'QRV-21', '36.20', '21.60', 92);
    // A lap lasts a second at least.
    vi.advanceTimersByTime(300);
    // The tick at 1000 ms has already logged its row as lap 1, so lap 2 begins with the row of
    // 1.20.
    h.press('lapreset');
    sensor(h, 'QRV-21', 'NaN', 'NaN', Number.NaN);
    vi.advanceTimersByTime(200);
    await h.stop();
    // The stop at 1200 ms does not end the log: the tick at 1400 ms still adds a row, and logging
    // goes on until the race table is closed.
    vi.advanceTimersByTime(200);
    await close(h, null);

    expect(await h.logFiles()).toEqual(['20260607_141001.csv']);
    // The column line is made for both sensors, while each row keeps the cells it had at its tick:
    // three sensor values until QRV-21 is first heard at 500 ms, six from the row of 0.60 on.
    expect((await h.readLog('20260607_141001.csv')).split('\r\n')).toEqual([
      HEADER,
      'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-21:IR:FrontRight,QRV-11:AMB,QRV-21:AMB,QRV-11:BAT,QRV-21:BAT',
      '14:10:00.20,1,NaN,NaN,35.40,21.30,87',
      '14:10:00.40,1,45.0020000,5.0000000,35.40,21.30,87',
      '14:10:00.60,1,45.0020000,5.0000000,35.40,36.10,21.30,21.50,87,92',
      '14:10:00.80,1,45.0020000,5.0000000,35.40,36.20,21.30,21.60,87,92',
      '14:10:01.00,1,45.0020000,5.0000000,35.40,36.20,21.30,21.60,87,92',
      '14:10:01.20,2,45.0020000,5.0000000,35.40,NaN,21.30,NaN,87,NaN',
      '14:10:01.40,2,45.0020000,5.0000000,35.40,NaN,21.30,NaN,87,NaN',
    ]);
  });

  it('goes on logging a row every 200 ms while the set is disconnected, its sensor cells NaN', async () => {
    const h = await carSession();
    vi.advanceTimersByTime(200);
    h.measurement.isConnected = false;
    // A lap shorter than a second is not a lap: the press comes after one.
    vi.advanceTimersByTime(800);
    h.press('lapreset');
    vi.advanceTimersByTime(200);
    // The tick at 1200 ms has run by now and logged NaN, so the values come back with the row of
    // 1.40.
    h.measurement.isConnected = true;
    vi.advanceTimersByTime(200);
    await h.stop();
    await close(h, 'Gap');
    expect((await h.readLog('Gap_20260607_141001.csv')).split('\r\n').slice(2)).toEqual([
      '14:10:00.20,1,NaN,NaN,35.40,21.30,87',
      '14:10:00.40,1,NaN,NaN,NaN,NaN,NaN',
      '14:10:00.60,1,NaN,NaN,NaN,NaN,NaN',
      '14:10:00.80,1,NaN,NaN,NaN,NaN,NaN',
      '14:10:01.00,1,NaN,NaN,NaN,NaN,NaN',
      '14:10:01.20,2,NaN,NaN,NaN,NaN,NaN',
      '14:10:01.40,2,NaN,NaN,35.40,21.30,87',
    ]);
  });

  it.each([
    ['the offered time stamp', undefined, '20260607_141000.csv'],
    ['a single space typed', ' ', ' _20260607_141000.csv'],
    ['an empty answer', '', '20260607_141000.csv'],
    ['a cancelled prompt', null, '20260607_141000.csv'],
  ])('is named from %s', async (_case, answer, file) => {
    const h = await carSession();
    // 150 ms is less than one tick, so the session has no rows and its log is the header and the
    // column line alone.
    vi.advanceTimersByTime(150);
    await h.stop();
    // No answer is prepared here, so the prompt gives back the time stamp it offers, and the file
    // name carries it once instead of twice.
    if (answer === undefined) {
      h.press('raceTableBack');
      await vi.advanceTimersByTimeAsync(0);
    } else await close(h, answer);
    expect(await h.logFiles()).toEqual([file]);
    expect(await h.readLog(file)).toBe(`${HEADER}\r\n${COLUMNS_ONE}`);
  });

  it.each([
    ['/', "The name can't contain '/'"],
    ['\\', "The name can't contain '\\'"],
    ['\0', "The name can't contain a NUL character"],
  ])('asks for the name again when it holds %j, saying why', async (character, message) => {
    const h = await carSession();
    vi.advanceTimersByTime(200);
    await h.stop();
    // Two answers are queued: the first is refused with an alert, and the second is taken when the
    // prompt comes back.
    h.fake.dialogs.willPrompt(`a${character}b`, 'Run');
    h.press('raceTableBack');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fake.dialogs.calls.map((c) => `${c.kind}: ${c.message}`)).toEqual([
      'titled: The race table opens; the log is saved when you close it.',
      "prompt: Name this session's log, to find it in Storage Data (keep the time stamp to save it unnamed):",
      `alert: ${message}`,
      "prompt: Name this session's log, to find it in Storage Data (keep the time stamp to save it unnamed):",
    ]);
    expect(await h.logFiles()).toEqual(['Run_20260607_141000.csv']);
    // Three lines: the header, the columns and the row of the tick at 200 ms.
    expect((await h.readLog('Run_20260607_141000.csv')).split('\r\n')).toHaveLength(3);
  });

  it('keeps the running session in its journal, and sends it there at once when the app goes to the background', async () => {
    const h = await carSession();
    const journalRows = async () => {
      const [journal] = await h.fake.files.list([JOURNAL_DIR]);
      return (await h.fake.files.read([JOURNAL_DIR], journal!.name)).match(/^r .*$/gm) ?? [];
    };
    vi.advanceTimersByTime(1000);
    // The clock moved in one synchronous step, so a flush that came due on the way sends when
    // promises run, and takes the rows added after it as well: all five.
    await vi.advanceTimersByTimeAsync(0);
    expect(await journalRows()).toHaveLength(5);
    vi.advanceTimersByTime(400);
    // The rows of 1.20 and 1.40 are not in the file yet; going to the background must bring them
    // there without another tick.
    expect(await journalRows()).toHaveLength(5);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Listeners run before `dispatchEvent` returns, so the faked visibility can be taken back
    // right after it.
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    await vi.advanceTimersByTimeAsync(0);
    expect(await journalRows()).toEqual([
      'r 14:10:00.20,1,NaN,NaN,35.40,21.30,87',
      'r 14:10:00.40,1,NaN,NaN,35.40,21.30,87',
      'r 14:10:00.60,1,NaN,NaN,35.40,21.30,87',
      'r 14:10:00.80,1,NaN,NaN,35.40,21.30,87',
      'r 14:10:01.00,1,NaN,NaN,35.40,21.30,87',
      'r 14:10:01.20,1,NaN,NaN,35.40,21.30,87',
      'r 14:10:01.40,1,NaN,NaN,35.40,21.30,87',
    ]);
    await h.stop();
    await close(h, 'done');
    // The journal is removed once its log is in place; left there, it would be a session still to
    // recover.
    expect(await h.fake.files.list([JOURNAL_DIR])).toEqual([]);
    expect((await h.readLog('done_20260607_141001.csv')).split('\r\n')).toHaveLength(9);
  });

  it('asks persistent storage of the browser at the first session', async () => {
    const h = await carSession();
    expect(h.fake.persistRequests()).toBe(1);
    await h.stop();
    await close(h, 'one');
    h.press('stopstart');
    // The second session has started by now, and the count must still be 1.
    expect(h.fake.persistRequests()).toBe(1);
  });

  it('writes NaN thresholds when no set was read', async () => {
    const h = await carSession();
    // The thresholds are cleared while the session is running. The closing flush reads the header
    // values again, so the log shows the state at the close.
    h.live.set.seuil_froid = undefined;
    h.live.set.seuil_chaud = undefined;
    await h.stop();
    await close(h, 'x');
    expect(await h.readLog('x_20260607_141000.csv')).toMatch(
      /^Date : 7\/06\/2026; Type : Car; seuil_froid : NaN; seuil_chaud : NaN; /,
    );
  });

  it('counts the next session from lap 1', async () => {
    const h = await carSession();
    h.press('lapreset');
    h.press('lapreset');
    await h.stop();
    await close(h, 'first');
    // The clock has not moved since the first session began, so the first tick of this one falls
    // at 0.20.
    h.press('stopstart');
    vi.advanceTimersByTime(200);
    await h.stop();
    await close(h, 'second');
    const rows = (await h.readLog('second_20260607_141000.csv')).split('\r\n').slice(2);
    expect(rows).toEqual(['14:10:00.20,1,NaN,NaN,35.40,21.30,87']);
  });
});

describe('a log that cannot be written', () => {
  it('says so and keeps the session apart: the next log holds its own rows only, and the kept one becomes its own log', async () => {
    const h = await carSession();
    // This takes the very name the log will get, from the typed name and the time stamp, so that
    // moving the log in fails with the existing path.
    await h.fake.files.write(['data_logging'], 'Taken_20260607_141000.csv', 'kept', 'createNew');
    vi.advanceTimersByTime(400);
    await h.stop();
    await close(h, 'Taken');
    expect(await h.logFiles()).toEqual(['Taken_20260607_141000.csv']);
    expect(h.fake.dialogs.openTitled.map((dialog) => dialog.message)).toEqual([
      'The session log Taken_20260607_141000.csv could not be saved (error 12). The session is kept and will be saved as a log of its own with the next saved log or at the next start of the app.',
    ]);
    // Button 3 is Close: the dialog goes away without another try, and the session stays in its
    // journal.
    h.fake.dialogs.answerTitled(3);
    await vi.advanceTimersByTimeAsync(0);

    // Another set, with another sensor, for the next session: its rows must not meet the first session's.
    h.measurement.infraredAverages.clear();
    h.measurement.ambientAverages.clear();
    h.measurement.batteryAverages.clear();
    sensor(h, 'QRV-21', '36.10', '21.50', 92);
    h.press('stopstart');
    vi.advanceTimersByTime(200);
    // This session began at 400 ms, so its one row is that of 0.60.
    await h.stop();
    await close(h, 'next');
    await vi.advanceTimersByTimeAsync(0);
    expect((await h.readLog('next_20260607_141000.csv')).split('\r\n').slice(1)).toEqual([
      'Time,Lap,Lat,Lng,QRV-21:IR:FrontRight,QRV-21:AMB,QRV-21:BAT',
      '14:10:00.60,1,NaN,NaN,36.10,21.50,92',
    ]);
    // The kept session is saved under its time stamp alone, not under the name that was refused.
    expect((await h.logFiles()).sort()).toEqual([
      '20260607_141000.csv',
      'Taken_20260607_141000.csv',
      'next_20260607_141000.csv',
    ]);
    // The whole text is compared, so a row of the second session, a QRV-21 column or a line end
    // after the last row would show.
    expect(await h.readLog('20260607_141000.csv')).toBe(
      `${HEADER}\r\n${COLUMNS_ONE}\r\n14:10:00.20,1,NaN,NaN,35.40,21.30,87\r\n14:10:00.40,1,NaN,NaN,35.40,21.30,87`,
    );
    expect(h.fake.dialogs.alerts.at(-1)).toBe(
      'The session log that could not be saved at 14:10 was saved as 20260607_141000.csv.',
    );
  });

  it('never replaces an existing file', async () => {
    const h = await carSession();
    await h.fake.files.write(['data_logging'], 'Run_20260607_141000.csv', 'kept', 'createNew');
    await h.stop();
    await close(h, 'Run');
    expect(await h.readLog('Run_20260607_141000.csv')).toBe('kept');
    expect(h.fake.dialogs.openTitled[0]?.message).toContain('(error 12)');
    // Nothing was saved, so the notice of a saved log must not appear.
    expect(h.element('saveNotice').hidden).toBe(true);
  });

  it('removes only the rows it wrote when a new session started meanwhile', async () => {
    const h = await carSession();
    vi.advanceTimersByTime(200);
    await h.stop();
    h.fake.dialogs.willPrompt('one');
    h.press('raceTableBack');
    // Nothing is awaited between closing the first session and starting this one, so the first log
    // is still to be written when the new rows come in.
    h.press('stopstart');
    vi.advanceTimersByTime(400);
    await vi.advanceTimersByTimeAsync(0);
    await h.stop();
    await close(h, 'two');
    expect((await h.readLog('one_20260607_141000.csv')).split('\r\n').slice(2)).toEqual([
      '14:10:00.20,1,NaN,NaN,35.40,21.30,87',
    ]);
    // The ticks at 400 and 600 ms belong to the second session, even though the first log was
    // finished after they were logged.
    expect((await h.readLog('two_20260607_141000.csv')).split('\r\n').slice(2)).toEqual([
      '14:10:00.40,1,NaN,NaN,35.40,21.30,87',
      '14:10:00.60,1,NaN,NaN,35.40,21.30,87',
    ]);
  });
});
