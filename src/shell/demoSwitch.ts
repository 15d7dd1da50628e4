export const SWITCH_IN_SESSION_TEXT =
  'A timed session is running. Switching Demo mode ends it (its log is saved) and restarts the app. Switch now?';

/**
 * The menu's "Demo mode" switch: it shows whether the sensors and the GPS are
 * simulated, and a change restarts the app on the other platform, since the
 * platform is chosen once, at start. A restart ends a timed session, so while
 * one runs the switch asks first (`allow`); a switch turned by a stray tap
 * flips back.
 */
export function bindDemoSwitch(
  host: ParentNode,
  simulated: boolean,
  allow: () => boolean,
  change: (on: boolean) => void,
): void {
  const input = host.querySelector<HTMLInputElement>('#demo-mode');
  if (!input) return;
  input.checked = simulated;
  input.addEventListener('change', () => {
    if (allow()) change(input.checked);
    else input.checked = !input.checked;
  });
}

/** The app's own address without the test switches, so that the remembered choice holds after the restart. */
export function plainAddress(url: URL): string {
  const plain = new URL(url.href);
  plain.searchParams.delete('platform');
  plain.searchParams.delete('sim');
  return plain.href;
}
