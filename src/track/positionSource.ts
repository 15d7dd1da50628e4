import type { BleDevice, DeviceChooser, Dialogs, ExternalReceiver, Platform } from '../platform/types';
import type { Scope } from '../lifetime/scope';

/** Milliseconds of listening for receivers before they are offered. */
export const RECEIVER_SCAN_MS = 3000;
/** At most this many receivers are offered, the first heard first. */
const MAX_OFFERED = 5;
/** Tyre sensors advertise this; they are no position receivers. */
const SENSOR_MARKER = 'QRV';

export const PHONE_GPS = 'Phone GPS';
const PICK = 'Pick a receiver';
const TITLE = 'Position source';
const INTRO =
  "Positions come from the phone's GPS, about once a second, or from an external GNSS receiver over Bluetooth, 10 to 25 times a second.";

export interface SourceDeps {
  readonly button: HTMLButtonElement;
  readonly platform: Pick<Platform, 'ble' | 'chooser' | 'dialogs' | 'log'>;
  readonly receiver: ExternalReceiver;
  readonly scope: Scope;
}

/**
 * The "Position source" control: the phone, or an external receiver picked
 * from a scan (or, where the browser cannot scan, from its own chooser). The
 * choice is the receiver's to remember; the Live screen's light shows which
 * source is heard.
 */
export function startPositionSource(deps: SourceDeps): void {
  const { button, receiver, scope } = deps;
  const show = (): void => {
    const name = receiver.chosen()?.name ?? (receiver.chosen() ? 'Receiver' : PHONE_GPS);
    button.textContent = name;
    button.setAttribute('aria-label', `${TITLE}: ${name}`);
  };
  show();
  button.hidden = false;
  let busy = false;
  scope.listen(button, 'click', () => {
    if (busy) return;
    busy = true;
    const done = (): void => {
      busy = false;
      show();
    };
    const chooser = deps.platform.chooser;
    if (chooser && !chooser.canScan) void offerChooser(deps, chooser).finally(scope.guard(done));
    else scanThenOffer(deps, show, done);
  });
}

/**
 * Listens for receivers a moment, then offers the phone and each one heard;
 * in a browser also its chooser, since a browser may refuse the scan.
 */
function scanThenOffer(deps: SourceDeps, show: () => void, done: () => void): void {
  const { platform, scope, button } = deps;
  const heard = new Map<string, BleDevice>();
  button.textContent = 'Searching…';
  platform.ble.startScan(
    (device) => {
      const name = device.name;
      if (name === undefined || name === '' || name.includes(SENSOR_MARKER) || heard.size >= MAX_OFFERED) return;
      if (![...heard.values()].some((d) => d.name === name)) heard.set(device.address, device);
    },
    (code) => platform.log('position source: scan error', code),
  );
  scope.setTimeout(() => {
    platform.ble.stopScan();
    show();
    const found = [...heard.values()];
    const chooser = platform.chooser;
    const message = found.length > 0 ? INTRO : `${INTRO} No receiver was heard nearby: switch it on and try again.`;
    const choices = [PHONE_GPS, ...found.map((d) => d.name ?? d.address), ...(chooser ? [PICK] : [])];
    void ask(platform.dialogs, message, choices).then(
      scope.guard((index: number) => {
        const picked = found[index - 2];
        if (index === 1) deps.receiver.choose(null);
        else if (picked) deps.receiver.choose(picked);
        else if (chooser && index === found.length + 2) {
          void pickInChooser(deps, chooser).finally(scope.guard(done));
          return;
        }
        done();
      }),
    );
  }, RECEIVER_SCAN_MS);
}

/** Where the browser cannot scan: the phone, or a device picked in its chooser. */
async function offerChooser(deps: SourceDeps, chooser: DeviceChooser): Promise<void> {
  const index = await ask(deps.platform.dialogs, INTRO, [PHONE_GPS, PICK]);
  if (index === 1) deps.receiver.choose(null);
  if (index === 2) await pickInChooser(deps, chooser);
}

async function pickInChooser(deps: SourceDeps, chooser: DeviceChooser): Promise<void> {
  try {
    const device = await chooser.choose({});
    if (device) deps.receiver.choose(device);
  } catch (code) {
    deps.platform.log('position source: chooser failed', code);
  }
}

/** A titled dialog of these choices and Cancel; the 1-based answer, Cancel and a close being past the choices. */
function ask(dialogs: Dialogs, message: string, choices: readonly string[]): Promise<number> {
  return dialogs.titled(message, TITLE, [...choices, 'Cancel']).answer;
}
