import type { AppStorage } from '../storage/appStorage';
import type { Platform } from '../platform/types';
import type { Scope } from '../lifetime/scope';
import type { TelemetrySetting } from '../telemetry/telemetrySetting';

/**
 * Each screen's input: what the screen that opens it must hand over
 * (`void` for a screen that needs nothing). A new screen is one row here
 * and one in `shell/screens.ts`; its start function receives its row's input.
 */
export interface ScreenInput {
  live: void;
  storage: void;
  /** The replay and its tyre analysis: the stored log, by its file name in `data_logging`. */
  replay: { readonly fileName: string };
  sensorSets: void;
  configuration: void;
  telemetry: void;
  /** The pit wall of the setting's event, reached through the setting's broker. */
  pitWall: { readonly setting: TelemetrySetting };
  /** The video overlay of a stored session: its log, by its file name in `data_logging`. */
  video: { readonly fileName: string };
  /** Laps of the track a stored session was timed on, side by side: the log it starts from. */
  compare: { readonly fileName: string };
}

export type ScreenId = keyof ScreenInput;

/** The screens that need no input: the side menu opens these. */
export type PlainScreenId = { [K in ScreenId]: ScreenInput[K] extends void ? K : never }[ScreenId];

/** Ends the current screen and starts `id` with its input: `switchTo('live')`, `switchTo('replay', { fileName })`. */
export type SwitchTo = <K extends ScreenId>(
  id: K,
  ...input: ScreenInput[K] extends void ? [] : [input: ScreenInput[K]]
) => void;

/** What a screen gets when it starts. Everything it starts is owned by `scope`. */
export interface ScreenContext {
  /**
   * The platform, scoped to this screen: position watches, scans, BLE links,
   * titled dialogs and keep-awake are released when the screen ends.
   */
  readonly platform: Platform;
  readonly storage: AppStorage;
  readonly scope: Scope;
  /** The screen's own container; emptied when the screen ends. */
  readonly root: HTMLElement;
  /** Ends this screen and starts another one, with that screen's input. */
  readonly switchTo: SwitchTo;
  /** Installs the action of the back key for this screen. */
  setBackAction(action: (() => void) | null): void;
  /**
   * Asks the shell to run `action` before this screen is left, so that it can
   * finish something the user would not want lost (an open session log).
   */
  setLeaveAction(action: (() => Promise<void> | void) | null): void;
  /**
   * Tells the shell whether a timed session is open on this screen, so that
   * nothing reloads the app under it (an update waits until it is closed).
   */
  setSessionOpen(open: boolean): void;
  /** Opens the side menu. */
  openMenu(): void;
}

/** Starts a screen in its context, with the input of its row in `ScreenInput`. */
export type ScreenStart<K extends ScreenId = PlainScreenId> = (context: ScreenContext, input: ScreenInput[K]) => void;

/** Every screen's start function, by id. */
export type ScreenTable = { readonly [K in ScreenId]: ScreenStart<K> };
