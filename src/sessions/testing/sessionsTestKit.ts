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
