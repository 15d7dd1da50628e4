import type { AppStorage } from '../storage/appStorage';
import type { Platform } from '../platform/types';
import { Scope } from '../lifetime/scope';
import { menuPageHtml } from './menu';
import { scopePlatform } from './scopedPlatform';
import { OpenDialogs } from './openDialogs';
import { SessionWatch } from './sessionWatch';
import type { PlainScreenId, ScreenContext, ScreenId, ScreenInput, ScreenTable, SwitchTo } from '../ui/screen';
import { Splitter, type MenuAnimation } from './splitter';

export const END_SESSION_TITLE = 'End the session?';
export const END_SESSION_QUESTION = 'Its log is saved under its time stamp, and the sensors are disconnected.';
export const END_SESSION_BUTTONS = ['End session', 'Keep timing'] as const;

export type PageController = (page: HTMLElement) => void;

/** The app's one global record. */
export interface MyApp {
  /** Opens the side menu of the current screen. */
  open(): void;
  /** Page-start controllers by page id. */
  readonly controllers: Record<string, PageController>;
}

export interface AppShell {
  readonly myApp: MyApp;
  readonly current: ScreenId | null;
  /** Whether the current screen holds an open timed session. */
  readonly session: SessionWatch;
  readonly switchTo: SwitchTo;
  /** The page-start hook: runs the controller registered for the page's id. */
  pageStarted(page: HTMLElement): void;
}

/** The menu's animation: the menu slides over the screen on Android, the screen slides aside elsewhere. */
export function menuAnimation(isAndroid: boolean): MenuAnimation {
  return isAndroid ? 'overlay' : 'reveal';
}

export function startShell(
  host: HTMLElement,
  platform: Platform,
  storage: AppStorage,
  screens: ScreenTable,
  /** The app's root scope: each screen's scope is a child of it. */
  owner: Scope = new Scope(platform.log),
): AppShell {
  const splitter = new Splitter(host);
  splitter.menu.innerHTML = menuPageHtml();

  const myApp: MyApp = {
    open: () => splitter.open(),
    controllers: {
      menuPage: () => splitter.setAnimation(menuAnimation(platform.isAndroid)),
    },
  };

  let current: ScreenId | null = null;
  let scope: Scope | null = null;
  let backAction: (() => void) | null = null;
  let leaveAction: (() => Promise<void> | void) | null = null;
  let switching = false;
  const session = new SessionWatch();

  // The back key closes what lies on top first: a titled dialog, then the menu.
  const dialogs = new OpenDialogs();
  const shown = dialogs.watch(platform);
  platform.backKey.setAction(() => {
    if (dialogs.closeNewest()) return;
    if (splitter.isOpen) splitter.close();
    else backAction?.();
  });

  const pageStarted = (page: HTMLElement): void => {
    myApp.controllers[page.id]?.(page);
  };

  const start = (id: ScreenId, input: ScreenInput[ScreenId]): void => {
    scope?.dispose();
    splitter.content.replaceChildren();
    splitter.close();
    backAction = null;
    leaveAction = null;
    // The leaving screen's session log is written by now (its leave action ran first).
    session.set(false);
    const screenScope = owner.child();
    scope = screenScope;
    current = id;
    const root = document.createElement('section');
    root.id = `screen-${id}`;
    root.className = 'screen';
    splitter.content.append(root);
    screenScope.add(() => root.remove());
    const context: ScreenContext = {
      platform: scopePlatform(shown, screenScope),
      storage,
      scope: screenScope,
      root,
      switchTo,
      setBackAction: (action) => {
        if (!screenScope.disposed) backAction = action;
      },
      setLeaveAction: (action) => {
        if (!screenScope.disposed) leaveAction = action;
      },
      setSessionOpen: (open) => {
        if (!screenScope.disposed) session.set(open);
      },
      openMenu: () => splitter.open(),
    };
    pageStarted(splitter.menu);
    // The table pairs each id with the start function of its own input.
    const begin = screens[id] as (context: ScreenContext, input: ScreenInput[ScreenId]) => void;
    screenScope.call(`screen ${id} start`, () => begin(context, input));
    pageStarted(root);
  };

  const switchTo: SwitchTo = (id, ...[input]) => {
    if (switching) return;
    const before = leaveAction;
    if (!before) {
      start(id, input);
      return;
    }
    // The leaving screen may finish its work first; the switch follows whatever happens.
    switching = true;
    leaveAction = null;
    const result = scope?.call('leave action', before);
    void Promise.resolve(result)
      .catch((error: unknown) => platform.log('leave action failed', error))
      .finally(() => {
        switching = false;
        start(id, input);
      });
  };

  // A switch ends an open session (its log saved, the sensors let go): the driver says so first.
  let asking = false;
  const switchFromMenu = (id: PlainScreenId): void => {
    if (!session.open) {
      switchTo(id);
      return;
    }
    if (asking) return;
    asking = true;
    const question = shown.dialogs.titled(END_SESSION_QUESTION, END_SESSION_TITLE, END_SESSION_BUTTONS);
    void question.answer.then((answer) => {
      asking = false;
      if (answer === 1) switchTo(id);
      else splitter.close();
    });
  };

  splitter.menu.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-screen]');
    // The menu's buttons name screens that need no input.
    if (button?.dataset.screen) switchFromMenu(button.dataset.screen as PlainScreenId);
  });

  return {
    myApp,
    get current() {
      return current;
    },
    session,
    switchTo,
    pageStarted,
  };
}
