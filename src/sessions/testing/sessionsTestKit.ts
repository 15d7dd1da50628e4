/**
 * Opens a stored-sessions screen in a test: the fake platform with in-memory
 * files, scoped as the shell scopes it, and a record of screen switches.
 */
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import type { ScreenId, ScreenInput, ScreenStart } from '../../ui/screen';
import { settle, startScreenForTest, type StartedScreen } from '../../ui/testing/startScreenForTest';
import { AppStorage, DATA_LOGGING } from '../../storage/appStorage';

/** Lets pending file completions run. */
export const flush = settle;

export interface OpenedScreen extends StartedScreen {
  readonly fake: FakePlatform;
}

/** A fake platform whose `data_logging` holds `logs` (file name to text), written in that order. */
export async function platformWithLogs(logs: Record<string, string> = {}, withDirectory = true): Promise<FakePlatform> {
  const fake = createFakePlatform();
  const storage = new AppStorage(fake.files);
  if (withDirectory) await fake.files.makeDirectory([DATA_LOGGING]);
  for (const [name, text] of Object.entries(logs)) await storage.writeFile(DATA_LOGGING, name, text, 'createNew');
  return fake;
}

export async function openScreen<K extends ScreenId>(
  start: ScreenStart<K>,
  fake: FakePlatform,
  input?: ScreenInput[K],
): Promise<OpenedScreen> {
  return { ...(await startScreenForTest(fake, start, { replaceBody: true, input })), fake };
}

/**
 * Does what a user does to run a log action on the Storage screen: taps the
 * row of item `index` to open it, or opens the row's menu and taps the entry.
 */
export function pressLogAction(s: OpenedScreen, index: number, label: string): void {
  const item = s.root.querySelectorAll<HTMLElement>('.storage-item')[index];
  if (item === undefined) throw new Error(`no list item ${index}`);
  const open = item.querySelector<HTMLButtonElement>('.storage-open')!;
  if (open.querySelector('.storage-open-label')?.textContent === label) {
    open.click();
    return;
  }
  item.querySelector<HTMLButtonElement>('.storage-more')!.click();
  const entry = [...item.querySelectorAll<HTMLButtonElement>('[role=menuitem]')].find((b) => b.textContent === label);
  if (entry === undefined) throw new Error(`no menu entry ${label}`);
  entry.click();
}
