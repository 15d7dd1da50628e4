/**
 * Starts one screen in a test the way the shell starts it: its own scope, the
 * platform scoped to that scope, and a root element in the document. Screen
 * switches are recorded instead of performed, the back key is the fake one.
 */
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { AppStorage } from '../../storage/appStorage';
import { Scope } from '../../lifetime/scope';
import { scopePlatform } from '../../shell/scopedPlatform';
import type { ScreenContext, ScreenId, ScreenInput, ScreenStart, SwitchTo } from '../screen';

/** Lets pending file completions run (the in-memory files answer in microtasks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

export interface ScreenTestOptions<K extends ScreenId> {
  /** The screen's input, as the screen that opens it hands it over. */
  readonly input?: ScreenInput[K];
  /** Id given to the root element, as the shell names a screen's section. */
  readonly rootId?: string;
  /** Makes the root the only thing in the document body (else it is appended). */
  readonly replaceBody?: boolean;
  /** Storage to hand the screen; by default one over the fake files. */
  readonly storage?: AppStorage;
}

export interface StartedScreen {
  readonly context: ScreenContext;
  readonly scope: Scope;
  readonly root: HTMLElement;
  readonly storage: AppStorage;
  /** Every screen the screen asked to switch to, in order. */
  readonly switched: ScreenId[];
  /** The input handed over with each of those switches, in the same order. */
  readonly switchedInputs: unknown[];
  /** Whether the screen says a timed session is open. */
  readonly sessionOpen: boolean;
  /** Runs the leave action the screen installed last, as a switch would. */
  leave(): Promise<void> | void;
  /** Ends the screen as a switch would and takes its root out of the document. */
  close(): void;
}

/** Starts `start` on `fake` and lets the file completions of its start run. */
export async function startScreenForTest<K extends ScreenId>(
  fake: FakePlatform,
  start: ScreenStart<K>,
  options: ScreenTestOptions<K> = {},
): Promise<StartedScreen> {
  const scope = new Scope(fake.platform.log);
  const root = document.createElement('section');
  if (options.rootId !== undefined) root.id = options.rootId;
  if (options.replaceBody) document.body.replaceChildren(root);
  else document.body.append(root);
  const storage = options.storage ?? new AppStorage(fake.files, fake.platform.log);
  const switched: ScreenId[] = [];
  const switchedInputs: unknown[] = [];
  const switchTo: SwitchTo = (id, ...[input]) => {
    switched.push(id);
    switchedInputs.push(input);
  };
  let leaveAction: (() => Promise<void> | void) | null = null;
  let sessionOpen = false;
  const context: ScreenContext = {
    platform: scopePlatform(fake.platform, scope),
    storage,
    scope,
    root,
    switchTo,
    setBackAction: (action) => fake.backKey.setAction(action),
    setLeaveAction: (action) => (leaveAction = action),
    setSessionOpen: (open) => (sessionOpen = open),
    openMenu: () => {},
  };
  start(context, options.input as ScreenInput[K]);
  await settle();
  return {
    context,
    scope,
    root,
    storage,
    switched,
    switchedInputs,
    get sessionOpen() {
      return sessionOpen;
    },
    leave: () => leaveAction?.(),
    close() {
      scope.dispose();
      root.remove();
    },
  };
}
