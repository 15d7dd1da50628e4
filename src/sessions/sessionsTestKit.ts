/**
 * Opens a stored-sessions screen in a test: the fake platform with in-memory
 * files, scoped as the shell scopes it, and a record of screen switches.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform';
import { scopePlatform } from '../shell/scopedPlatform';
import type { ScreenContext, ScreenId, ScreenStart } from '../shell/screen';
import { AppStorage, DATA_LOGGING } from '../storage/appStorage';
import { Scope } from '../ui/scope';

/** Lets pending file completions run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export interface OpenedScreen {
  readonly fake: FakePlatform;
  readonly storage: AppStorage;
  readonly root: HTMLElement;
  readonly scope: Scope;
  readonly switched: ScreenId[];
  /** Ends the screen as a switch would. */
  close(): void;
}

/** A fake platform whose `data_logging` holds `logs` (file name to text), written in that order. */
export async function platformWithLogs(logs: Record<string, string> = {}, withDirectory = true): Promise<FakePlatform> {
  const fake = createFakePlatform();
  const storage = new AppStorage(fake.files);
  if (withDirectory) await fake.files.makeDirectory([DATA_LOGGING]);
  for (const [name, text] of Object.entries(logs)) await storage.writeFile(DATA_LOGGING, name, text, 'createNew');
  return fake;
}

export async function openScreen(start: ScreenStart, fake: FakePlatform): Promise<OpenedScreen> {
  const scope = new Scope();
  const root = document.createElement('section');
  document.body.replaceChildren(root);
  const switched: ScreenId[] = [];
  const storage = new AppStorage(fake.files, fake.platform.log);
  const context: ScreenContext = {
    platform: scopePlatform(fake.platform, scope),
    storage,
    scope,
    root,
    switchTo: (id) => switched.push(id),
    setBackAction: (action) => fake.backKey.setAction(action),
    setLeaveAction: () => {},
    openMenu: () => {},
  };
  start(context);
  await flush();
  return { fake, storage, root, scope, switched, close: () => scope.dispose() };
}
