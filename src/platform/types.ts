import type { MotionSensors } from './motion';
import type { DebugLog } from '../lifetime/scope';
import type { ReceiverRef } from './receiverLink';
/**
 * What the app needs of the phone. Screen logic talks to the outside world only
 * through these interfaces; `src/platform/<kind>/` implements them and `main.ts`
 * picks the implementation.
 */
import type { FileShare } from './fileShare';
import type { ExclusiveLocks } from './locks';
import type { MapView } from './mapView';
import type { MediaPort } from './media';
import type { OfflineTiles } from './offlineTiles';
import type { DeviceStore, Telemetry } from './telemetryLink';

/** A device as a scan reports it. `name` is the advertised local name, if any. */
export interface BleDevice {
  readonly address: string;
  readonly name: string | undefined;
}

export type BondState = 'bonded' | 'bonding' | 'unbonded' | 'unknown';

/** An open (or opening) link to one device. */
export interface BleLink {
  readonly device: BleDevice;
  /**
   * Looks up `service` and `characteristic` (128-bit UUIDs, lower case) and
   * enables notifications on it. Every notified value reaches `onValue`;
   * a failed look-up or subscription reaches `onError` with a numeric code.
   */
  startNotifications(
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
    onError: (code: number) => void,
  ): void;
  /** Closes the link. Nothing is reported for this link afterwards. */
  close(): void;
}

export interface ConnectHandlers {
  /** The link is up and its services are discovered. */
  connected(link: BleLink): void;
  /** An established link was lost. */
  disconnected(link: BleLink): void;
  /** The connection could not be made; `code` is one of `BleFailure` (failureCodes.ts). */
  error(code: number): void;
}

export interface BleCentral {
  /**
   * Scans for every advertising device and reports every advertisement
   * (repeatedly for the same device) until `stopScan`. A scan that cannot
   * start reports `onError` with a code. Starting a scan replaces any
   * running one.
   */
  startScan(onReport: (device: BleDevice) => void, onError: (code: number) => void): void;
  stopScan(): void;
  /** Reports the bond state, possibly more than once, or a bond error. */
  bond(device: BleDevice, onState: (state: BondState) => void, onError: (code: number) => void): void;
  /**
   * Connects and reports through `handlers`. The returned link may be closed at
   * any time, also before it is connected (which aborts the attempt silently).
   */
  connect(device: BleDevice, handlers: ConnectHandlers): BleLink;
  /**
   * Set where the platform has no Bluetooth the app can use: why, in a
   * sentence for the user. Connect then says it and stays disconnected.
   */
  readonly unavailable?: string;
}

/** Which devices a chooser lists: an exact name, or names holding a text. */
export interface DeviceFilter {
  readonly name?: string;
  readonly namePart?: string;
}

/**
 * Where the system lets the app see a device only after the user picked it
 * in the system's own chooser (a web browser), once per device.
 */
export interface DeviceChooser {
  /** False while scans hear only the devices already picked, not the radio. */
  readonly canScan: boolean;
  /**
   * Opens the chooser; call it from a tap. Resolves the picked device, or null
   * when the user closed the chooser; rejects with a failure code.
   */
  choose(filter: DeviceFilter): Promise<BleDevice | null>;
  /** The devices the user picked before, in this visit or an earlier one. */
  granted(): Promise<readonly BleDevice[]>;
}

/** One position fix, normalised at the platform boundary. */
export interface Fix {
  /** Decimal degrees. */
  readonly lat: number;
  /** Decimal degrees. */
  readonly lng: number;
  /** Milliseconds since the epoch, as the platform stamps it. */
  readonly timestamp: number;
  /** Metres per second, degrees from true north, horizontal accuracy in metres; absent (or NaN) when not given. */
  readonly speed?: number;
  readonly course?: number;
  readonly accuracy?: number;
  /** Where the fix came from; the phone's GPS when absent. */
  readonly source?: PositionSourceKind;
}

/** Which source the position watches hear: the phone's own GPS or the external receiver. */
export type PositionSourceKind = 'phone' | 'receiver';

export interface PositionSourceStatus {
  readonly source: PositionSourceKind;
  /** The receiver's fixes a second, once it has sent a few; undefined otherwise. */
  readonly rateHz: number | undefined;
}

/**
 * An external GNSS receiver, reached over one of the platform's receiver
 * transports (`receiverLink.ts`), that feeds the high-accuracy watches while
 * its link is up and its fixes can be trusted; the phone's GPS otherwise. The
 * choice is remembered on the device.
 */
export interface ExternalReceiver {
  /** The receiver chosen, or null: the phone's GPS alone. */
  chosen(): ReceiverRef | null;
  choose(receiver: ReceiverRef | null): void;
  /** False where only a system picker finds receivers (a browser that cannot scan). */
  readonly canScan: boolean;
  /** Whether `pick` opens a system picker (a browser's Bluetooth chooser). */
  readonly canPick: boolean;
  /** Listens for receivers of every transport until the returned function stops it. */
  scan(found: (receiver: ReceiverRef) => void, failed: (code: number) => void): () => void;
  /** Opens the system picker, from a tap: the receiver picked, or null when it was closed. */
  pick(): Promise<ReceiverRef | null>;
  status(): PositionSourceStatus;
  /** Calls `listener` when the source or the rate changes. Returns the unsubscribe. */
  onStatus(listener: (status: PositionSourceStatus) => void): () => void;
}

export interface PositionError {
  /** One of `PositionFailure` (failureCodes.ts). */
  readonly code: number;
  readonly message: string;
}

export interface WatchOptions {
  readonly highAccuracy: boolean;
  /** Milliseconds. */
  readonly timeout: number;
}

export interface Positioning {
  /**
   * Starts a continuous watch. Errors never end it. Returns the function that
   * clears the watch.
   */
  watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: PositionError) => void): () => void;
}

/** An open titled dialog. */
export interface TitledDialog {
  /** The 1-based index of the pressed button; 0 when closed without one. */
  readonly answer: Promise<number>;
  /** Closes the dialog without an answer (the promise settles with 0). */
  close(): void;
}

export interface Dialogs {
  /** Plain message with OK; blocks until answered. */
  alert(message: string): void;
  /** Plain question with OK and Cancel; blocks until answered. */
  confirm(message: string): boolean;
  /** Plain text prompt; blocks until answered; `null` when cancelled. */
  prompt(message: string, defaultText: string): string | null;
  /** Message, title and buttons in the given order; answers later. */
  titled(message: string, title: string, buttons: readonly string[]): TitledDialog;
}

export interface KeepAwake {
  /** Keep the screen on. */
  keepOn(): void;
  /** Let the screen sleep again. */
  allowSleep(): void;
}

/** The platform's back key (hardware back, browser back, Escape). */
export interface BackKey {
  /** Installs the one action the back key runs; `null` makes it do nothing. */
  setAction(action: (() => void) | null): void;
}

export type { DebugLog };

/** How the simulated sensors and GPS behave: a lapping demo car, or nothing until a test says so. */
export type SimMode = 'demo' | 'manual';

/** Low-level file service under one root. Names are already checked by `AppStorage`. */
export interface FileBackend {
  /** Creates a directory; fails with PATH_EXISTS when it exists. */
  makeDirectory(dir: readonly string[]): Promise<void>;
  /**
   * The directory's entries, in one pass: for a file also its size in bytes and
   * the time it was last written (epoch ms), where the platform tells them.
   */
  list(dir: readonly string[]): Promise<ListedEntry[]>;
  read(dir: readonly string[], name: string): Promise<string>;
  /**
   * The file's first `bytes` bytes as text (a character cut at the end may be
   * lost), without reading the rest; a backend without it is read whole.
   */
  readStart?(dir: readonly string[], name: string, bytes: number): Promise<string>;
  /**
   * The first `bytes` bytes of each named file, as `readStart` gives them, read
   * together: null for a file that cannot be read. A backend without it reads
   * them one by one.
   */
  readStarts?(dir: readonly string[], names: readonly string[], bytes: number): Promise<Array<string | null>>;
  write(dir: readonly string[], name: string, text: string, mode: WriteMode): Promise<void>;
  /**
   * Writes `text` at byte offset `at`, the file's length as the caller last
   * left it. A longer file (an earlier append that failed part way) is cut
   * back to `at` first, so a torn write never stays in front of the next one;
   * a shorter file, or a missing one while `at` is above 0, is no longer the
   * caller's file: the append fails with NOT_FOUND and writes nothing. A
   * missing file with `at` 0 is created. The cost does not depend on the
   * file's length: a journal grows by a few hundred bytes a second for hours.
   * Success means the text is stored.
   */
  append(dir: readonly string[], name: string, text: string, at: number): Promise<void>;
  remove(dir: readonly string[], name: string): Promise<void>;
  /**
   * Gives the file the new name, in `toDir` when given (else in its own
   * directory); fails with PATH_EXISTS when an entry of that name exists there.
   */
  move(dir: readonly string[], name: string, newName: string, toDir?: readonly string[]): Promise<void>;
  modifiedTime(dir: readonly string[], name: string): Promise<Date>;
  /**
   * Removes what an interrupted write of this platform leaves beside the files
   * of `dir` and no listing shows (Chromium's `.crswap` swap files); run at
   * start, when no write of the app is under way.
   */
  removeLeftovers(dir: readonly string[]): Promise<void>;
}

/** One entry of a listing; `size` and `modified` are given for files where the platform has them. */
export interface ListedEntry {
  readonly name: string;
  readonly isFile: boolean;
  readonly size?: number;
  readonly modified?: number;
}

export type WriteMode = 'createNew' | 'replaceExisting' | 'createOrReplace';

/** Everything a screen may use of the outside world. */
export interface Platform {
  readonly ble: BleCentral;
  /** Present where devices must be picked in the system's chooser before use. */
  readonly chooser?: DeviceChooser;
  readonly positioning: Positioning;
  /** Present where an external receiver can be reached (over BLE today); `positioning` then prefers it. */
  readonly receiver?: ExternalReceiver;
  readonly files: FileBackend;
  /** Locks shared with the app's other pages (tabs) on the device: one running session per journal. */
  readonly locks: ExclusiveLocks;
  readonly dialogs: Dialogs;
  readonly keepAwake: KeepAwake;
  readonly backKey: BackKey;
  /** True when the app runs on Android. */
  readonly isAndroid: boolean;
  readonly log: DebugLog;
  /**
   * Asks that the app's storage be kept under storage pressure; true when
   * granted. Where the platform has no such request, its storage is kept anyway.
   */
  persistStorage(): Promise<boolean>;
  /** Hands a file to the user: share sheet, download, or the native shell's share. */
  readonly share: FileShare;
  /**
   * Loads the map's code, which the app's first load does not carry; settles
   * at once when it is loaded already. The shell awaits it before a screen
   * with a map starts.
   */
  loadMap(): Promise<void>;
  /** Creates a map view filling `container`; the map's code must be loaded (`loadMap`). */
  createMap(container: HTMLElement): MapView;
  /** Keeps the map's tiles of an area for use without network; absent where that is not allowed or possible. */
  readonly offlineTiles?: OfflineTiles;
  /** Links to a telemetry broker, and the device's store of their setting; absent where the platform has none. */
  readonly telemetry?: Telemetry;
  /** Video reading and export; absent where the platform has none. */
  readonly media?: MediaPort;
  /** The phone's motion sensors (lean angle, g); absent where the platform cannot have them. */
  readonly motion?: MotionSensors;
  /** Small settings of the device outside the app's file tree (the speed unit); absent where none can be kept. */
  readonly settings?: DeviceStore;
}
