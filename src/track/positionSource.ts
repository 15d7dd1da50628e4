import type { ReceiverRef } from '../platform/receiverLink';
import type { Dialogs, ExternalReceiver, Platform } from '../platform/types';
import type { Scope } from '../lifetime/scope';

/** Milliseconds of listening for receivers before they are offered. */
export const RECEIVER_SCAN_MS = 3000;
/** At most this many receivers are offered, the first heard first. */
const MAX_OFFERED = 5;

export const PHONE_GPS = 'Phone GPS';
const PICK = 'Pick a receiver';
const TITLE = 'Position source';
const INTRO =
  "Positions come from the phone's GPS, about once a second, or from an external GNSS receiver over Bluetooth, 10 to 25 times a second.";

export interface SourceDeps {
  readonly button: HTMLButtonElement;
  readonly platform: Pick<Platform, 'dialogs' | 'log'>;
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
    if (!receiver.canScan && receiver.canPick) void offerChooser(deps).finally(scope.guard(done));
    else scanThenOffer(deps, show, done);
  });
}

/**
 * Listens for receivers a moment, then offers the phone and each one heard;
 * in a browser also its chooser, since a browser may refuse the scan.
 */
function scanThenOffer(deps: SourceDeps, show: () => void, done: () => void): void {
  const { platform, receiver, scope, button } = deps;
  const heard = new Map<string, ReceiverRef>();
  button.textContent = 'Searching…';
  const stopScan = receiver.scan(
    (found) => {
      if (heard.size >= MAX_OFFERED) return;
      const key = `${found.transport} ${found.id}`;
      if (![...heard.values()].some((r) => r.name === found.name)) heard.set(key, found);
    },
    (code) => platform.log('position source: scan error', code),
  );
  scope.setTimeout(() => {
    stopScan();
    show();
    const found = [...heard.values()];
    const canPick = receiver.canPick;
    const message = found.length > 0 ? INTRO : `${INTRO} No receiver was heard nearby: switch it on and try again.`;
    const choices = [PHONE_GPS, ...found.map((r) => r.name ?? r.id), ...(canPick ? [PICK] : [])];
    void ask(platform.dialogs, message, choices).then(
      scope.guard((index: number) => {
        const picked = found[index - 2];
        if (index === 1) deps.receiver.choose(null);
        else if (picked) deps.receiver.choose(picked);
        else if (canPick && index === found.length + 2) {
          void pickInChooser(deps).finally(scope.guard(done));
          return;
        }
        done();
      }),
    );
  }, RECEIVER_SCAN_MS);
}

/** Where the browser cannot scan: the phone, or a device picked in its chooser. */
async function offerChooser(deps: SourceDeps): Promise<void> {
  const index = await ask(deps.platform.dialogs, INTRO, [PHONE_GPS, PICK]);
  if (index === 1) deps.receiver.choose(null);
  if (index === 2) await pickInChooser(deps);
}

async function pickInChooser(deps: SourceDeps): Promise<void> {
  try {
    const picked = await deps.receiver.pick();
    if (picked) deps.receiver.choose(picked);
  } catch (code) {
    deps.platform.log('position source: chooser failed', code);
  }
}

/** A titled dialog of these choices and Cancel; the 1-based answer, Cancel and a close being past the choices. */
function ask(dialogs: Dialogs, message: string, choices: readonly string[]): Promise<number> {
  return dialogs.titled(message, TITLE, [...choices, 'Cancel']).answer;
}
