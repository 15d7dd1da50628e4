/** Which platform the app starts on. */
export type StartKind = 'native' | 'browser' | 'demo' | 'manual';

/** Where the app finds itself at start. */
export interface StartPlace {
  /** Inside the native shell (the Android app). */
  readonly native: boolean;
  /** In a browser with Web Bluetooth. */
  readonly webBluetooth: boolean;
  /** The user's "Demo mode" switch; null until the user first sets it. */
  readonly demoMode: boolean | null;
  /** Served by the development server (`npm start`), which opens the demo unless the switch says otherwise. */
  readonly devServer: boolean;
}

export const NO_PLACE: StartPlace = { native: false, webBluetooth: false, demoMode: null, devServer: false };

/**
 * The real platform where real sensors can be reached (the native shell, a
 * browser with Web Bluetooth), the demo elsewhere; the user's switch decides
 * over both, and the address (`?platform=browser`, `?sim=…`, for tests) over all.
 */
export function chooseStart(url: URL, place: StartPlace): StartKind {
  if (url.searchParams.get('platform') === 'browser') return 'browser';
  const sim = url.searchParams.get('sim');
  if (sim === 'manual') return 'manual';
  if (sim === 'demo') return 'demo';
  const demo = place.demoMode ?? (place.devServer || !(place.native || place.webBluetooth));
  if (demo) return 'demo';
  return place.native ? 'native' : 'browser';
}

const DEMO_KEY = 'tyretrack.demoMode';

/** The remembered switch, or null where it was never set or storage is withheld. */
export function readDemoMode(store: Pick<Storage, 'getItem'> | undefined): boolean | null {
  try {
    const value = store?.getItem(DEMO_KEY);
    return value === 'on' ? true : value === 'off' ? false : null;
  } catch {
    return null;
  }
}

export function writeDemoMode(store: Pick<Storage, 'setItem'> | undefined, on: boolean): void {
  try {
    store?.setItem(DEMO_KEY, on ? 'on' : 'off');
  } catch {
    // A private mode without storage: the switch holds for this start only.
  }
}
