// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_LOGGING } from '../storage/appStorage';
import { StorageError } from '../platform/storageErrors';
import { flush, openScreen, platformWithLogs, pressLogAction, type OpenedScreen } from './testing/sessionsTestKit';
import { startStorageScreen } from './storageScreen';
import { NO_TABLE_MESSAGE } from './storedRaceTable';

/**
 * The name is 44 characters without its extension, so the list shows it cut: the first 19
 * characters, "A very long session", plus the ellipsis make 20.
 */
const LONG = 'A very long session name here_20190607_141002.csv';

/**
 * The files are written before the screen opens, so its first listing finds them. The caller's key
 * order therefore becomes the row order, and tests can address rows by index. It moves the clock,
 * so it relies on the faked `Date` from `beforeEach`.
 */
async function openWith(logs: Record<string, string>): Promise<OpenedScreen> {
  const fake = await platformWithLogs();
  // Each log gets its own modification time, a minute before the one before it: the list, newest first, keeps their order.
  let minute = 0;
  for (const name of Object.keys(logs)) {
    // Month 5 is June, and the postfix increment uses the old count: the first log gets 14:10:02,
    // the second 14:09:02.
    vi.setSystemTime(new Date(2019, 5, 7, 14, 10 - minute++, 2));
    await fake.files.write([DATA_LOGGING], name, logs[name] ?? '', 'createNew');
  }
  return openScreen(startStorageScreen, fake);
}

/**
 * Pairs of name and date as the page holds them, in page order, so comparing the whole array
 * checks the sorting as well as the texts.
 */
const items = (s: OpenedScreen) =>
  [...s.root.querySelectorAll('.storage-item')].map((item) => [
    item.querySelector('.storage-name')?.textContent,
    item.querySelector('.storage-date')?.textContent,
  ]);
const names = (s: OpenedScreen) => items(s).map(([name]) => name);
/**
 * The index is the row's present position in the list. It can point at another log once a rename,
 * an import or a delete has redrawn the list.
 */
const press = (s: OpenedScreen, index: number, label: 'Rename' | 'Replay' | 'Delete') =>
  pressLogAction(s, index, label);

describe('Storage screen', () => {
  beforeEach(() => {
    // Only the clock is faked. Timers stay real, so asynchronous work and `vi.waitFor` go on by
    // themselves while a test sets the date it needs.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the names and times in one listing and draws the list in one change, however many logs', async () => {
    const fake = await platformWithLogs();
    for (let i = 0; i < 50; i++) {
      // Later logs are newer here: R0 is stamped 14:00:02 and R49 14:49:02, so the list must turn
      // the order of writing round.
      vi.setSystemTime(new Date(2019, 5, 7, 14, i, 2));
      await fake.files.write([DATA_LOGGING], `R${i}.csv`, 'x', 'createNew');
    }
    const asked = vi.spyOn(fake.files, 'modifiedTime');
    // Every way an item can be put into the list, counted for the list alone.
    const puts: string[] = [];
    let inside = false;
    for (const method of ['append', 'appendChild', 'insertBefore', 'replaceChildren'] as const) {
      // Taken before the spy replaces the method; read later, it would be the spy itself and the
      // call would never end. The cast gives the four methods one signature.
      const original = Element.prototype[method as 'append'] as (...args: unknown[]) => unknown;
      // A `function` rather than an arrow, since `this` must be the element the method was called
      // on. A call without arguments is passed through uncounted: `replaceChildren()` only empties
      // the list and puts no item in.
      vi.spyOn(Element.prototype, method as 'append').mockImplementation(function (this: Element, ...args: unknown[]) {
        // The DOM's own calls within a counted one are part of it.
        if (inside || !this.classList.contains('storage-list') || args.length === 0)
          return original.apply(this, args) as void;
        puts.push(method);
        inside = true;
        // The flag has to drop even when the DOM call throws, or later insertions would pass as
        // nested ones and go uncounted.
        try {
          return original.apply(this, args) as void;
        } finally {
          inside = false;
        }
      });
    }
    const s = await openScreen(startStorageScreen, fake);
    await flush();
    // The patched prototype is shared by all elements, so it is put back before the assertions; a
    // failing one would otherwise leave it patched for the tests that follow.
    vi.restoreAllMocks();
    expect(names(s)).toEqual(Array.from({ length: 50 }, (_, i) => `R${49 - i}`));
    expect(asked).not.toHaveBeenCalled();
    // The 50 items are gathered in a fragment first, and appending to that is not counted. Only
    // the final swap reaches the list; an item-by-item build would give 50 entries here.
    expect(puts).toEqual(['replaceChildren']);
  });

  it('lists every log with its shown name and its local modification time', async () => {
    const s = await openWith({ 'Test_20190607_141002.csv': 'a', [LONG]: 'b' });
    expect(s.root.querySelector('h1')?.textContent).toBe('Races in memory');
    expect(items(s)).toEqual([
      ['Test_20190607_141002', '07/06/2019 14:10:02'],
      ['A very long session…', '07/06/2019 14:09:02'],
    ]);
  });

  it('lists a subdirectory like a log, with an empty date', async () => {
    const fake = await platformWithLogs({ 'Test_20190607_141002.csv': 'a' });
    await fake.files.makeDirectory([DATA_LOGGING, 'old sessions']);
    const s = await openScreen(startStorageScreen, fake);
    // Sorting both rows by their text makes the check independent of list order; capitals sort
    // before small letters, so "Test" leads. The log was written without a set time, so only the
    // form of its date is checked. The directory loses its last four characters as a file would
    // lose ".csv": "old sessions" becomes "old sess".
    expect(items(s).sort()).toEqual([
      ['Test_20190607_141002', expect.stringMatching(/^\d\d\/\d\d\/\d{4} /)],
      ['old sess', ''],
    ]);
  });

  it('shows the heading and an empty list without data_logging', async () => {
    const s = await openScreen(startStorageScreen, await platformWithLogs({}, false));
    expect(items(s)).toEqual([]);
    // The failed listing is reported in the log with its code, while the screen itself still
    // opens.
    expect(s.fake.logLines.some((line) => line.includes('error 1'))).toBe(true);
  });

  it('renames a log to the typed name and lists it again', async () => {
    const s = await openWith({ 'Test_20190607_141002.csv': 'rows' });
    // The answer is queued before the press, because the prompt asks for it as soon as the action
    // runs.
    s.fake.dialogs.willPrompt('Morning');
    press(s, 0, 'Rename');
    await flush();
    expect(s.fake.dialogs.calls[0]).toEqual({
      kind: 'prompt',
      message: 'Select a new file name:',
      defaultText: 'Test_20190607_141002',
    });
    expect(names(s)).toEqual(['Morning']);
    // The typed name has no extension; the stored file gets ".csv" back and keeps its contents.
    expect(await s.storage.readText(DATA_LOGGING, 'Morning.csv')).toBe('rows');
  });

  it.each([
    ['a name with a slash', 'a/b', "The name can't contain '/'"],
    ['a name with a backslash', 'a\\b', "The name can't contain '\\'"],
    ['a name with a NUL', 'a\0b', "The name can't contain a NUL character"],
    ['the default name', undefined, 'This name already exists'],
    ['another log’s name', 'Other', 'This name already exists'],
  ])('refuses %s', async (_case, answer, message) => {
    const s = await openWith({ [LONG]: '1', 'Other.csv': '2' });
    // With no answer queued the prompt gives back its default text. That is the log's own name,
    // which counts as taken like any other.
    if (answer !== undefined) s.fake.dialogs.willPrompt(answer);
    press(s, 0, 'Rename');
    await flush();
    // The prompt offers the whole name without ".csv", not the shortened one in the list;
    // otherwise accepting it would lose the end of the name.
    expect(s.fake.dialogs.calls[0]).toMatchObject({ defaultText: LONG.slice(0, -4) });
    expect(s.fake.dialogs.alerts).toEqual([message]);
    expect((await s.storage.listEntries(DATA_LOGGING)).map((e) => e.name)).toEqual([LONG, 'Other.csv']);
  });

  // A cancelled prompt gives null and an emptied one ''. Both end the rename silently, without the
  // alert a refused name gets.
  it.each([null, ''])('does nothing when the prompt answers %j', async (answer) => {
    const s = await openWith({ 'One.csv': '1' });
    s.fake.dialogs.willPrompt(answer);
    press(s, 0, 'Rename');
    await flush();
    expect(s.fake.dialogs.alerts).toEqual([]);
    expect(names(s)).toEqual(['One']);
  });

  it('tells the user when the storage refuses the new name, and keeps the list', async () => {
    const s = await openWith({ 'One.csv': '1' });
    // The rejection is the bare error code, and the alert prints it as a number. `Once` leaves
    // later moves working.
    vi.spyOn(s.fake.files, 'move').mockRejectedValueOnce(StorageError.QUOTA_EXCEEDED);
    s.fake.dialogs.willPrompt('Morning');
    press(s, 0, 'Rename');
    await flush();
    expect(s.fake.dialogs.alerts).toEqual(['The log could not be renamed (error 10).']);
    expect(names(s)).toEqual(['One']);
  });

  it('deletes a log after confirmation only, and its name is free again', async () => {
    const s = await openWith({ 'One.csv': '1', 'Two.csv': '2' });
    press(s, 1, 'Delete');
    expect(s.fake.dialogs.openTitled).toEqual([
      {
        kind: 'titled',
        message: 'Are you sure you want to delete the data-logging Two.csv ?',
        title: 'Delete Data-logging',
        buttons: ['Confirm', 'Cancel'],
      },
    ]);
    // Buttons are counted from 1 in the order given, so 2 is Cancel and 1 is Confirm.
    s.fake.dialogs.answerTitled(2);
    await flush();
    expect(names(s)).toEqual(['One', 'Two']);

    press(s, 1, 'Delete');
    s.fake.dialogs.answerTitled(1);
    await flush();
    expect(names(s)).toEqual(['One']);

    // A name still counted as stored would be refused with "This name already exists", so the
    // absence of an alert proves that the delete freed it.
    s.fake.dialogs.willPrompt('Two');
    press(s, 0, 'Rename');
    await flush();
    expect(s.fake.dialogs.alerts).toEqual([]);
    expect(names(s)).toEqual(['Two']);
  });

  it('tells the user when the storage refuses the delete, and keeps the log listed', async () => {
    const s = await openWith({ 'One.csv': '1' });
    vi.spyOn(s.fake.files, 'remove').mockRejectedValueOnce(StorageError.NO_MODIFICATION_ALLOWED);
    press(s, 0, 'Delete');
    s.fake.dialogs.answerTitled(1);
    await flush();
    expect(s.fake.dialogs.alerts).toEqual(['The log One.csv could not be deleted (error 6).']);
    expect(names(s)).toEqual(['One']);
  });

  it('opens the replay on the chosen log, and the back key leads to the Live screen', async () => {
    const s = await openWith({ 'One.csv': '1', 'Two.csv': '2' });
    press(s, 1, 'Replay');
    expect(s.switched).toEqual(['replay']);
    // The replay receives the full file name the row carries, extension included, not the name
    // shown.
    expect(s.switchedInputs).toEqual([{ fileName: 'Two.csv' }]);
    s.fake.backKey.press();
    expect(s.switched).toEqual(['replay', 'live']);
  });

  it('closes an open delete question when the screen ends', async () => {
    const s = await openWith({ 'One.csv': '1' });
    press(s, 0, 'Delete');
    s.close();
    await flush();
    expect(s.fake.dialogs.openTitled).toEqual([]);
    expect(await s.storage.readText(DATA_LOGGING, 'One.csv')).toBe('1');
  });

  it('gives each row one action of its own and the others, labelled, in its menu with Delete last and apart', async () => {
    const s = await openWith({ 'One.csv': '1', 'Two.csv': '2' });
    const [first, second] = [...s.root.querySelectorAll<HTMLElement>('.storage-item')];
    expect([...first!.querySelectorAll('button:not([role=menuitem])')].map((b) => b.className)).toEqual([
      'storage-open',
      'storage-more',
    ]);
    const menu = (item: HTMLElement) => item.querySelector<HTMLElement>('[role=menu]')!;
    // The rule has no text, so it appears by its tag name. Replay is missing because it is the
    // row's own action, reached by tapping the row.
    expect([...menu(first!).children].map((e) => e.textContent || e.localName)).toEqual([
      'Lap times',
      'Compare',
      'Re-time',
      'Rename',
      'Export',
      'Video',
      'hr',
      'Delete',
    ]);
    const toggle = (item: HTMLElement) => item.querySelector<HTMLButtonElement>('.storage-more')!;
    toggle(first!).click();
    expect([menu(first!).hidden, toggle(first!).getAttribute('aria-expanded')]).toEqual([false, 'true']);
    toggle(second!).click();
    expect([menu(first!).hidden, menu(second!).hidden]).toEqual([true, false]);
    // The body lies outside the list, so this click reaches only the document's listener, which
    // closes the menu.
    document.body.click();
    expect(menu(second!).hidden).toBe(true);

    // The back key closes an open menu before it leaves the screen.
    toggle(first!).click();
    s.fake.backKey.press();
    expect([menu(first!).hidden, s.switched]).toEqual([true, []]);
    s.fake.backKey.press();
    expect(s.switched).toEqual(['live']);
  });

  it('dates an imported log by its first row, across a rename, and forgets the date with the log', async () => {
    const s = await openWith({ 'Recorded.csv': '1' });
    const log =
      'Date : 2/03/2018; Type : Car; seuil_froid : 40; seuil_chaud : 90\r\nTime,Lap,Lat,Lng\r\n09:15:30.25,1,45.1,5.7';
    const input = s.root.querySelector<HTMLInputElement>('.storage-import-input')!;
    // An input's `files` cannot simply be assigned a plain array, so the property is redefined on
    // this one element before the change event is sent.
    Object.defineProperty(input, 'files', { value: [new File([log], 'Old day.csv')], configurable: true });
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(names(s)).toHaveLength(2));
    const dated = () => Object.fromEntries(items(s));
    expect(dated()).toEqual({ Recorded: '07/06/2019 14:10:02', 'Old day': '02/03/2018 09:15:30' });

    s.fake.dialogs.willPrompt('Renamed');
    // The row is looked up by name, since the imported log is dated 2018 and sorts below the newer
    // one.
    press(s, names(s).indexOf('Old day'), 'Rename');
    await vi.waitFor(() => expect(names(s)).toContain('Renamed'));
    expect(dated()).toEqual({ Recorded: '07/06/2019 14:10:02', Renamed: '02/03/2018 09:15:30' });

    press(s, names(s).indexOf('Renamed'), 'Delete');
    s.fake.dialogs.answerTitled(1);
    await vi.waitFor(() => expect(names(s)).toEqual(['Recorded']));
    // The entry goes with the log, so a later log of the same name cannot take over its date.
    expect(await s.storage.readText('config', 'log_dates.json')).toBe('{}');
  });

  it('lists the sessions newest first, a session by the start its record holds, with what tells it apart', async () => {
    const head = (start: Date, summary: string) =>
      `TyreTrack record,1\nH,${JSON.stringify({ origin: start.getTime(), phoneStart: start.getTime(), zone: 120, set: 'Clio Cup', vehicle: 'car', track: { kind: 'circuit', lat: 45.18833, lng: 5.72341 }, summary: JSON.parse(summary) })}\n0,451883300,57234100,,,,r\n`;
    // By file time the order would be Old (14:10), Morning (14:09), Evening (14:07). The starts in
    // the records, 18:02 and 09:30, move Evening above Old and Morning below it. The record files
    // get no rows of their own.
    const s = await openWith({
      'Old.csv': 'rows',
      'Morning.csv': 'rows',
      'Morning.rec': head(new Date(2019, 5, 7, 9, 30, 5), '{"wholeLaps":3,"bestLap":8950,"fixes":1}'),
      'Evening.csv': 'rows',
      'Evening.rec': head(new Date(2019, 5, 7, 18, 2, 40), '{"wholeLaps":1,"bestLap":null,"fixes":1}'),
    });
    // Summaries are filled in after the list is first drawn, so the test waits until both are
    // visible.
    await vi.waitFor(() => expect(s.root.querySelectorAll('.storage-summary:not([hidden])')).toHaveLength(2));
    const summaries = [...s.root.querySelectorAll('.storage-item')].map((item) => [
      item.querySelector('.storage-name')?.textContent,
      item.querySelector('.storage-date')?.textContent,
      item.querySelector<HTMLElement>('.storage-summary')!.hidden
        ? null
        : item.querySelector('.storage-summary')?.textContent,
    ]);
    // Lap times are in hundredths of a second: 8950 is 89.50 s, shown as 01:29,50. A null best lap
    // leaves that part out, and one lap takes the singular.
    expect(summaries).toEqual([
      ['Evening', '07/06/2019 18:02:40', '1 lap · Clio Cup · Circuit 45.188, 5.723'],
      ['Old', '07/06/2019 14:10:02', null],
      ['Morning', '07/06/2019 09:30:05', '3 laps · best 01:29,50 · Clio Cup · Circuit 45.188, 5.723'],
    ]);
  });

  describe('lap times of a stored session', () => {
    // The second lap ends at 9000 + 8950 = 17950, and its four sectors, 2010 + 3100 + 2400 + 1440,
    // add up to 8950. Empty sector fields come out as dashes in the table.
    const record = [
      'TyreTrack record,1',
      'H,{"origin":0,"phoneStart":0,"zone":0,"set":"Car","vehicle":"car","track":{"kind":"circuit"}}',
      'L,9000,1,out,9000,,,,',
      'L,17950,2,whole,8950,2010,3100,2400,1440',
      'E,19000,3,in,105,,,,',
      '',
    ].join('\n');
    const lapTimes = (s: OpenedScreen) => pressLogAction(s, 0, 'Lap times');
    const rows = (s: OpenedScreen) =>
      [...s.root.querySelectorAll('#raceTable tbody tr')].map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent),
      );

    it('open the race table again, as it was at Stop, and close it by its back arrow', async () => {
      const s = await openWith({ 'Run.csv': 'rows', 'Run.rec': record });
      expect(names(s)).toEqual(['Run']);
      lapTimes(s);
      await flush();
      expect(s.root.querySelector<HTMLElement>('#raceTableDiv')!.hidden).toBe(false);
      expect(rows(s)).toEqual([
        ['1 Out', '01:30,00', '-', '-', '-', '-'],
        ['2', '01:29,50', '00:20,10', '00:31,00', '00:24,00', '00:14,40'],
        ['3 In', '00:01,05', '-', '-', '-', '-'],
      ]);
      s.root.querySelector<HTMLButtonElement>('#raceTableBack')!.click();
      expect(s.root.querySelector<HTMLElement>('#raceTableDiv')!.hidden).toBe(true);
      // The back key closes it too, before it leaves the screen.
      lapTimes(s);
      await flush();
      // `closeLapTimes` returns true while the table is open, which stops the back action there;
      // the next press finds nothing to close and goes to the Live screen.
      s.fake.backKey.press();
      expect([s.root.querySelector<HTMLElement>('#raceTableDiv')!.hidden, s.switched]).toEqual([true, []]);
      s.fake.backKey.press();
      expect(s.switched).toEqual(['live']);
    });

    it('of a log without a record say there are none', async () => {
      const s = await openWith({ 'Old.csv': 'rows' });
      lapTimes(s);
      await flush();
      expect(s.fake.dialogs.alerts).toEqual([NO_TABLE_MESSAGE]);
      // The table is built only once a record has been read, so here it is absent from the page,
      // not merely hidden.
      expect(s.root.querySelector('#raceTableDiv')).toBeNull();
    });
  });
});
